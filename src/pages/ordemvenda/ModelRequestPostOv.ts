import type { SqlConnection, SqlValue } from '../../vk/db/driver';
import { modelo } from '../../vk/models/modelo';
import * as read from '../../vk/models/reader';
import type { JsonObject } from '../../vk/models/reader';
import { camposEnvio, type PerfilCampo } from './data/perfil';
import { handlesPorId, itensDaOrdem, lerOrdem, tabelaSincronizada } from './data/ordens';
import { TIPO } from './TIPO';

// The order as the ERP receives it: the header values and one list of values per item, each value
// with its field name as the profile writes it, the value and its kind.

export type Valor = string | number | boolean | null;

export class Campos {
  constructor(
    readonly CAMPO: string,
    readonly VALOR: Valor,
    readonly CLASSE: number,
  ) {}

  toJson(): JsonObject {
    return { CAMPO: this.CAMPO, VALOR: this.VALOR, CLASSE: this.CLASSE };
  }
}

export class CamposItem {
  readonly camposItem: Campos[] = [];

  toJson(): JsonObject {
    return { camposItem: this.camposItem.map((c) => c.toJson()) };
  }
}

export class ModelRequestPostOv {
  readonly campos: Campos[] = [];
  readonly camposItem: CamposItem[] = [];

  toJson(): JsonObject {
    return { campos: this.campos.map((c) => c.toJson()), camposItem: this.camposItem.map((c) => c.toJson()) };
  }
}

/** The ERP's answer to an order. */
export class ModelResponsePostOv extends modelo(
  {
    HANDLEID: read.int,
    NUMEROOV: read.text,
    MENSAGEM: read.text,
    sucess: read.bool,
    message: read.text,
    entities: read.nothing,
    camposResultado: read.nothing,
  },
  { ausenteComoNulo: true },
) {}

function valorSql(v: SqlValue | undefined): Valor {
  if (v === undefined || v === null) return null;
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof Uint8Array) return new TextDecoder().decode(v);
  return v;
}

const vazio = (v: SqlValue | undefined) => v === undefined || v === null || v === '';

function idPositivo(v: SqlValue | undefined): number | undefined {
  const t = valorSql(v);
  const s = t === null ? '' : String(t).trim();
  if (!/^\d+$/.test(s)) return undefined;
  const n = Number(s);
  return n > 0 && Number.isSafeInteger(n) ? n : undefined;
}

export interface Selecao {
  tipo: TIPO;
  /** ERP ids of the branch and company selected now. */
  handleFilial: number;
  handleEmpresa: number;
}

/**
 * Builds the request for the order `id` from its stored row and items: the fixed entries, then the
 * profile's fields marked as sent. Lookup values go as the ERP's ids of the rows they point to,
 * read table by table in one query each.
 */
export async function montarPedido(db: SqlConnection, id: number, sel: Selecao): Promise<ModelRequestPostOv> {
  const req = new ModelRequestPostOv();
  const { capa, item } = await camposEnvio(db);
  const ordem = await lerOrdem(db, id);
  if (!ordem) throw new Error('Pedido não encontrado: ' + id);
  const itens = await itensDaOrdem(db, id);

  // Every lookup value of the order, by table, turned into ERP ids before the entries are made.
  const pedidos = new Map<string, Set<SqlValue>>();
  const pedir = (tabela: string, v: SqlValue | undefined) => {
    if (vazio(v)) return;
    const s = pedidos.get(tabela) ?? new Set<SqlValue>();
    s.add(v as SqlValue);
    pedidos.set(tabela, s);
  };
  const tabelaPreco = idPositivo(ordem.tabelapreco);
  const listasSincronizadas =
    tabelaPreco !== undefined && (await tabelaSincronizada(db, 'CM_LISTAPRECOTABELAS'));
  if (listasSincronizadas) pedir('cm_listaprecotabelas', tabelaPreco);
  for (const c of capa) if (c.classe === 6) pedir(c.pesquisar, ordem[c.campo.toLowerCase()]);
  for (const c of item)
    if (c.classe === 6) for (const it of itens) pedir(c.pesquisar, it[c.campo.toLowerCase()]);
  const handles = new Map<string, Map<string, SqlValue>>();
  for (const [tabela, ids] of pedidos) handles.set(tabela, await handlesPorId(db, tabela, [...ids]));
  const erpId = (tabela: string, v: SqlValue | undefined): Valor =>
    valorSql(handles.get(tabela)?.get(String(v)) ?? null);

  req.campos.push(new Campos('K_TNSBEHBONIFICACAO', sel.tipo !== TIPO.ORDEMVENDA, 4));
  if (tabelaPreco !== undefined) {
    // The device's own row id means nothing to the ERP: send the list's ERP id.
    req.campos.push(
      new Campos(
        'TABELAPRECO',
        listasSincronizadas ? erpId('cm_listaprecotabelas', tabelaPreco) : tabelaPreco,
        6,
      ),
    );
  }
  req.campos.push(new Campos('FILIAL', sel.handleFilial, 6));
  req.campos.push(new Campos('EMPRESA', sel.handleEmpresa, 6));

  for (const c of capa) {
    const v = ordem[c.campo.toLowerCase()];
    if (vazio(v)) continue;
    req.campos.push(new Campos(c.campo, valorCapa(c, v as SqlValue, erpId), c.classe));
  }
  for (const it of itens) {
    const ci = new CamposItem();
    for (const c of item)
      ci.camposItem.push(new Campos(c.campo, valorItem(c, it[c.campo.toLowerCase()], erpId), c.classe));
    req.camposItem.push(ci);
  }
  return req;
}

type ErpId = (tabela: string, v: SqlValue | undefined) => Valor;

function valorCapa(c: PerfilCampo, v: SqlValue, erpId: ErpId): Valor {
  switch (c.classe) {
    case 6:
      return erpId(c.pesquisar, v);
    case 4:
      return Number(v) === 1 ? 'S' : 'N';
    default:
      return valorSql(v);
  }
}

function valorItem(c: PerfilCampo, v: SqlValue | undefined, erpId: ErpId): Valor {
  switch (c.classe) {
    case 6:
      return vazio(v) ? null : erpId(c.pesquisar, v);
    case 1:
    case 2:
    case 3:
      return v === '' ? null : valorSql(v);
    default:
      return valorSql(v);
  }
}
