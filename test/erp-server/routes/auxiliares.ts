import { AuxiliaresData, CLASSE, type RegistroAux, type TabelaAux, type Valor } from '../auxiliares';
import { refusal } from '../replies';
import type { ErpServer, RouteTable } from '../server';

// The three interfaces through which the worker copies the auxiliary tables: the tables published
// after a date, a table's fields, and one page of a table's records after a handle.
const dados = new WeakMap<ErpServer, AuxiliaresData>();

/** The auxiliary tables of one running stand-in (created on first use). */
export function auxiliares(server: ErpServer): AuxiliaresData {
  let d = dados.get(server);
  if (!d) {
    d = new AuxiliaresData();
    dados.set(server, d);
  }
  return d;
}

const DATA = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}:\d{2})?$/;

// Dates travel as local time without a zone, as the device writes them.
function lerData(texto: string | null): number | undefined {
  if (!texto || !DATA.test(texto)) return undefined;
  const ms = new Date(texto.length === 10 ? texto + 'T00:00:00' : texto).getTime();
  return Number.isNaN(ms) ? undefined : ms;
}

const sn = (b: boolean) => (b ? 'S' : 'N');

function colunasEscopo(t: TabelaAux): { nome: string; classe: number }[] {
  const out = t.campos.map((c) => ({ nome: c.nome, classe: c.classe }));
  if (t.porempresa) out.push({ nome: 'EMPRESA', classe: CLASSE.inteiro });
  if (t.porfilial) out.push({ nome: 'FILIAL', classe: CLASSE.inteiro });
  return out;
}

// Members without a value are left out, as the ERP's serialiser does for nulls.
function entrada(handle: number, tabela: string, campo: string, classe: number, valor: Valor, total: number) {
  const e: Record<string, string | number | boolean> = {
    HANDLEID: handle,
    TABELA: tabela,
    CAMPO: campo,
    NOME: campo,
    CLASSE: classe,
    TOTALREG: total,
  };
  if (valor === null || valor === undefined) return e;
  switch (classe) {
    case CLASSE.inteiro:
    case CLASSE.lista:
      e.VALOR_LONG = Number(valor);
      break;
    case CLASSE.decimal:
      e.VALOR_DECIMAL = Number(valor);
      break;
    case CLASSE.real:
      e.VALOR_DOUBLE = Number(valor);
      break;
    case CLASSE.logico:
      e.VALOR_BOOL = Boolean(valor);
      break;
    case CLASSE.dataHora:
      e.VALOR_DATETIME = String(valor);
      break;
    case CLASSE.pesquisa:
      if (typeof valor === 'number') e.VALOR_LONG = valor;
      else e.VALOR_STRING = String(valor);
      break;
    default:
      e.VALOR_STRING = String(valor);
  }
  return e;
}

const jaSerializados = new WeakMap<RegistroAux, { total: number; json: string }>();

// A record's entries as JSON text: the opening entry, then one entry per value it carries.
function serializado(t: TabelaAux, r: RegistroAux, colunas: { nome: string; classe: number }[]): string {
  const total = t.registros.length;
  const kept = jaSerializados.get(r);
  if (kept && kept.total === total) return kept.json;
  const entradas = [entrada(0, t.nome, '', 0, null, total)];
  // The fields in order, then any value the fields do not list (an inconsistent ERP).
  const extras = Object.keys(r.valores)
    .filter((k) => !colunas.some((c) => c.nome === k))
    .map((nome) => ({ nome, classe: CLASSE.texto }));
  for (const c of [...colunas, ...extras]) {
    // A value the record does not carry is not sent at all.
    if (!(c.nome in r.valores)) continue;
    entradas.push(entrada(r.handle, t.nome, c.nome, c.classe, r.valores[c.nome], total));
  }
  const json = entradas.map((e) => JSON.stringify(e)).join(',');
  jaSerializados.set(r, { total, json });
  return json;
}

// First index whose handle is greater than `handle` (records are sorted by handle).
function depoisDe(t: TabelaAux, handle: number): number {
  let lo = 0;
  let hi = t.registros.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (t.registros[mid].handle <= handle) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function registerAuxiliares(table: RouteTable): void {
  table.add({
    side: 'customer',
    method: 'GET',
    path: 'api/VKMobileGenerico/GetCadastroAuxiliaresTabelaV2',
    handler: (req, server) => {
      const desde = lerData(req.query.get('datapublicacao'));
      if (desde === undefined) return refusal('Data de publicação inválida');
      const entities = auxiliares(server)
        .tabelas.filter((t) => t.publicado > desde)
        .map((t) => ({
          handleid: t.handleid,
          nome: t.nome,
          legenda: t.legenda,
          porempresa: sn(t.porempresa),
          porfilial: sn(t.porfilial),
          porempresamestre: sn(t.porempresamestre),
        }));
      return { json: { sucess: true, message: '', entities, camposResultado: null } };
    },
  });

  table.add({
    side: 'customer',
    method: 'GET',
    path: 'api/VKMobileGenerico/GetCadastroAuxiliaresCamposV2',
    handler: (req, server) => {
      const nome = req.query.get('sTabela') ?? '';
      const t = auxiliares(server).tabela(nome);
      if (!t) return refusal(`Tabela ${nome} não encontrada`);
      const entities = t.campos.map((c, i) => ({
        handleid: c.handleid,
        ordem: String(i + 1).padStart(3, '0'),
        largura: c.largura,
        legenda: c.legenda,
        campo: c.nome,
        nome: c.nome,
        legendaformulario: c.legenda,
        classe: c.classe,
        tabela: t.nome,
        novalinha: i === 0 ? 'S' : 'N',
        tipo: c.tipo,
        ligacao_tabela: c.ligacao_tabela ?? 0,
      }));
      return { json: { sucess: true, message: '', entities, camposResultado: null } };
    },
  });

  table.add({
    side: 'customer',
    method: 'GET',
    path: 'api/VKMobileGenerico/GetCadastroAuxiliaresRegistrosV2',
    handler: (req, server) => {
      const aux = auxiliares(server);
      const nome = req.query.get('sTabela') ?? '';
      const t = aux.tabela(nome);
      if (!t) return refusal(`Tabela ${nome} não encontrada`);
      const handle = Number(req.query.get('handle') ?? '0');
      const desde = lerData(req.query.get('ultimaDataPublicou'));
      if (!Number.isFinite(handle) || desde === undefined) return refusal('Parâmetros inválidos');
      const colunas = colunasEscopo(t);
      const partes: string[] = [];
      let n = 0;
      for (let i = depoisDe(t, handle); i < t.registros.length && n < aux.tamanhoPagina; i++) {
        const r = t.registros[i];
        if (r.publicado <= desde) continue;
        n++;
        partes.push(serializado(t, r, colunas));
      }
      // Written by hand from the records' kept JSON: the 100,000-record benchmark table would
      // otherwise spend most of its time in this stand-in.
      return {
        body: '{"registros":[' + partes.join(',') + '],"sucess":true,"message":""}',
        contentType: 'application/json; charset=utf-8',
      };
    },
  });
}
