import { BehaviorSubject, type Observable } from 'rxjs';
import { ProviderGlobalBloc } from '../../blocs/ProviderGlobalBloc';
import { Injector } from '../../vk/di/injector';
import type { Row, SqlConnection, SqlValue } from '../../vk/db/driver';
import { isSqlIdentifier } from '../../vk/db/identifier';
import { VKDBProviderProduct } from '../../vk/db/VKDBProviderProduct';
import { VKModelFormDinamico } from '../../vk/models/VKModelFormDinamico';
import { VKFuncoes } from '../../vk/utils/VKFuncoes';
import { colunasExibicao, listarOrdens, STATUSOV } from './data/ordens';
import { camposCartaoOv, type PerfilCampo } from './data/perfil';
import { OrdemVendaIndexBloc } from './OrdemVendaIndexBloc';
import { TIPO } from './TIPO';

export const MODULO_OV = 'OrdemVendaModulo';

/** One order of the list: its card cells and its local id. */
export class ModelOvGrid {
  constructor(
    readonly estrutura: VKModelFormDinamico[],
    readonly id: number,
  ) {}
}

function textoDe(v: SqlValue | undefined): string {
  if (v === null || v === undefined) return '';
  if (v instanceof Uint8Array) return new TextDecoder().decode(v);
  return String(v);
}

/**
 * The card cells of rows of a local table, by profile entries (`classe` 6 shows the referenced
 * row's display columns, decimals their number text, the rest their text or "------"). The
 * referenced rows are read once per table for every row of the list. Shared with the item list.
 */
export async function montarCartoes(
  db: SqlConnection,
  campos: readonly PerfilCampo[],
  linhas: readonly Row[],
  funcoes: VKFuncoes,
): Promise<VKModelFormDinamico[][]> {
  const referencias = new Map<string, { colunas: string[]; linhas: Map<string, Row> }>();
  for (const c of campos) {
    if (c.classe !== 6 || referencias.has(c.pesquisar) || !isSqlIdentifier(c.pesquisar)) continue;
    const ids = [
      ...new Set(
        linhas.map((l) => l[c.campo.toLowerCase()]).filter((v) => v !== null && v !== undefined && v !== ''),
      ),
    ];
    const colunas = (await colunasExibicao(db, c.pesquisar, 'campo')).map((n) => n.toLowerCase());
    const porId = new Map<string, Row>();
    if (ids.length > 0) {
      const rows = await db.query(
        `select * from ${c.pesquisar} where id in (${ids.map(() => '?').join(',')})`,
        ids as SqlValue[],
      );
      for (const r of rows) porId.set(String(r.id), r);
    }
    referencias.set(c.pesquisar, { colunas, linhas: porId });
  }
  return linhas.map((linha) =>
    campos.map((c) => {
      const v = linha[c.campo.toLowerCase()];
      let texto: string;
      if (c.classe === 6) {
        const ref = referencias.get(c.pesquisar);
        const alvo = ref?.linhas.get(textoDe(v));
        texto =
          ref && alvo && ref.colunas.length > 0 ? ref.colunas.map((k) => textoDe(alvo[k])).join('\n') : '';
      } else if (c.classe === 2 || c.classe === 3) {
        const n = v === null || v === undefined || v === '' ? NaN : Number(v);
        texto = Number.isNaN(n) ? '' : funcoes.convertDoubleToString(n);
      } else {
        texto = v === null || v === undefined ? '------' : textoDe(v);
      }
      return new VKModelFormDinamico({
        ordem: c.ordem,
        largura: c.largura,
        nome: c.campo,
        legendaformulario: c.legenda,
        classe: c.classe,
        novalinha: false,
        opcional: false,
        somenteLeitura: false,
        tabelOffLine: false,
        initValue: texto,
      });
    }),
  );
}

/** The order list of one status (5: all) for the selected branch and the module's kind. */
export class OrdemVendaGridBloc {
  private readonly dbProduct = VKDBProviderProduct.instance;
  private get global(): ProviderGlobalBloc {
    return Injector.get(ProviderGlobalBloc);
  }
  private readonly funcoes = new VKFuncoes();
  private readonly lst = new BehaviorSubject<ModelOvGrid[] | undefined>(undefined);
  private disposed = false;
  filtro = '';
  status: number = STATUSOV.TODAS;

  constructor(
    private readonly indexBloc: () => OrdemVendaIndexBloc = () =>
      Injector.get(OrdemVendaIndexBloc, MODULO_OV),
  ) {}

  get outlst(): Observable<ModelOvGrid[] | undefined> {
    return this.lst;
  }

  /** Reads and publishes the list; 0 keeps the current status. Fails without publishing. */
  async getGrid(status: number): Promise<void> {
    if (status > 0) this.status = status;
    const db = await this.dbProduct.database;
    const linhas = await listarOrdens(db, {
      status: this.status,
      bonificacao: this.indexBloc().tipo === TIPO.ORDEMVENDA ? 0 : 1,
      filial: this.global.idFilial,
      filtro: this.filtro,
    });
    const campos = await camposCartaoOv(db);
    const cartoes = await montarCartoes(db, campos, linhas, this.funcoes);
    if (!this.disposed) this.lst.next(linhas.map((l, i) => new ModelOvGrid(cartoes[i], Number(l.id))));
  }

  /** A list page opens with an empty search field, so it starts without the last search. */
  abreLista(status: number): Promise<void> {
    this.filtro = '';
    return this.getGrid(status);
  }

  filtragrid(texto: string): Promise<void> {
    this.filtro = texto;
    return this.getGrid(this.status);
  }

  dispose(): void {
    this.disposed = true;
    this.lst.complete();
  }
}
