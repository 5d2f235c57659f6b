import { map, type Observable } from 'rxjs';
import { ProviderGlobalBloc } from '../../blocs/ProviderGlobalBloc';
import { Injector } from '../../vk/di/injector';
import type { Row, SqlConnection, SqlStatement, SqlValue } from '../../vk/db/driver';
import { isSqlIdentifier } from '../../vk/db/identifier';
import { VKDBProviderProduct } from '../../vk/db/VKDBProviderProduct';
import { PagedListBloc, type Page } from '../../vk/list/PagedListBloc';
import { VKModelFormDinamico } from '../../vk/models/VKModelFormDinamico';
import { VKFuncoes } from '../../vk/utils/VKFuncoes';
import { numeroGravado } from '../../vk/utils/numeros';
import { colunasExibicaoSql, listarOrdensSql, STATUSOV } from './data/ordens';
import { perfilCampoDe, SQL_CAMPOS_CARTAO, type PerfilCampo } from './data/perfil';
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
 * row's display columns, decimals their number text, the rest their text or "------"). The display
 * columns and the referenced rows of every lookup cell of the list are read in one message.
 * Shared with the item list.
 */
export async function montarCartoes(
  db: SqlConnection,
  campos: readonly PerfilCampo[],
  linhas: readonly Row[],
  funcoes: VKFuncoes,
): Promise<VKModelFormDinamico[][]> {
  // A lookup table named by the profile is read only when its name is a plain identifier.
  const tabelas = [
    ...new Set(campos.filter((c) => c.classe === 6 && isSqlIdentifier(c.pesquisar)).map((c) => c.pesquisar)),
  ];
  const leituras: SqlStatement[] = [];
  for (const tabela of tabelas) {
    const ids = new Set<SqlValue>();
    for (const c of campos)
      if (c.classe === 6 && c.pesquisar === tabela)
        for (const l of linhas) {
          const v = l[c.campo.toLowerCase()];
          if (v !== null && v !== undefined && v !== '') ids.add(v);
        }
    leituras.push(colunasExibicaoSql(tabela));
    leituras.push({
      sql: `select * from ${tabela} where id in (${[...ids].map(() => '?').join(',') || 'null'})`,
      params: [...ids],
    });
  }
  const lidas = leituras.length > 0 ? await db.readMany(leituras) : [];
  const referencias = new Map<string, { colunas: string[]; linhas: Map<string, Row> }>();
  tabelas.forEach((tabela, i) => {
    const colunas = lidas[2 * i].map((r) => textoDe(r.campo).toLowerCase());
    referencias.set(tabela, { colunas, linhas: new Map(lidas[2 * i + 1].map((r) => [String(r.id), r])) });
  });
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
        texto = funcoes.convertDoubleToString(numeroGravado(v));
      } else {
        texto = v === null || v === undefined || v === '' ? '------' : textoDe(v);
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

/**
 * The order list of one status (5: all) for the selected branch and the module's kind, read whole
 * as one page of `lista`: a search or status read that a later one supersedes is dropped, and a
 * failed read is shown with its retry.
 */
export class OrdemVendaGridBloc {
  private readonly dbProduct = VKDBProviderProduct.instance;
  private get global(): ProviderGlobalBloc {
    return Injector.get(ProviderGlobalBloc);
  }
  private readonly funcoes = new VKFuncoes();
  readonly lista = new PagedListBloc<ModelOvGrid>((r) => this.ler(r.search), { start: false });
  status: number = STATUSOV.TODAS;

  constructor(
    private readonly indexBloc: () => OrdemVendaIndexBloc = () =>
      Injector.get(OrdemVendaIndexBloc, MODULO_OV),
  ) {}

  /** The search of the list shown. */
  get filtro(): string {
    return this.lista.value.search;
  }

  /** The orders listed; no value while the first read of a search runs or after it failed. */
  get outlst(): Observable<readonly ModelOvGrid[] | undefined> {
    return this.lista.outList.pipe(
      map((v) => (v.loading === 'first' || (v.error && v.items.length === 0) ? undefined : v.items)),
    );
  }

  /** Reads the list again; 0 keeps the current status, which keeps the cards shown until it ends. */
  getGrid(status: number): Promise<void> {
    if (status <= 0 || status === this.status) return this.lista.refresh();
    this.status = status;
    return this.lista.search(this.filtro);
  }

  /** A list page opens with an empty search field, so it starts without the last search. */
  abreLista(status: number): Promise<void> {
    if (status > 0) this.status = status;
    return this.lista.search('');
  }

  filtragrid(texto: string): Promise<void> {
    return this.lista.search(texto);
  }

  /** The cards of the current status and branch for one search. */
  protected async ler(filtro: string): Promise<Page<ModelOvGrid>> {
    const leitura = listarOrdensSql({
      status: this.status,
      bonificacao: this.indexBloc().tipo === TIPO.ORDEMVENDA ? 0 : 1,
      filial: this.global.idFilial,
      filtro,
    });
    const db = await this.dbProduct.database;
    const [linhas, perfil] = await db.readMany([leitura, { sql: SQL_CAMPOS_CARTAO }]);
    const campos = perfil.map(perfilCampoDe);
    const cartoes = await montarCartoes(db, campos, linhas, this.funcoes);
    return { items: linhas.map((l, i) => new ModelOvGrid(cartoes[i], Number(l.id))), end: true };
  }

  dispose(): void {
    this.lista.dispose();
  }
}
