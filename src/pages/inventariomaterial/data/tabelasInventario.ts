import type { SqlConnection, SqlStatement } from '../../../vk/db/driver';
import { isSqlIdentifier } from '../../../vk/db/identifier';
import { col, rowReader, type RowOf } from '../../../vk/db/rows';
import { SendStatusTable } from '../../../vk/send/sendLater';
import { ParametrosProduto } from '../../../vk/settings/ParametrosProduto';

// The SQL of the inventory's two tables (its sort column is in the product settings). Rows are read
// by the stored (lower-case) column names.

const capaRow = rowReader({
  id: col.number,
  handlecontagem: col.numberOrNull,
  numero: col.text,
  almoxarifado: col.text,
  versaocontagem: col.text,
  handleversao: col.numberOrNull,
  filial: col.numberOrNull,
  /** The server's date text ("yyyy-MM-dd..."), kept in an INTEGER-declared column. */
  datacontagem: col.value,
  historico: col.text,
  finalizado: col.numberOrNull,
});
export type InventarioCapaRow = RowOf<typeof capaRow>;

const itemRow = rowReader({
  id: col.number,
  idinventariocapa: col.numberOrNull,
  codigoreferencia: col.text,
  nome: col.text,
  conjuntovariacao: col.text,
  localizacao: col.text,
  codigobarras: col.text,
  handleitemversao: col.numberOrNull,
  enviadoerp: col.numberOrNull,
  qtdeinformada: col.numberOrNull,
  unidade: col.text,
});
export type InventarioItemRow = RowOf<typeof itemRow>;

/** The eight columns the download writes to a version. */
export interface CapaValores {
  almoxarifado: string | null;
  datacontagem: string | null;
  filial: number | null;
  handlecontagem: number | null;
  handleversao: number;
  historico: string | null;
  numero: string | null;
  versaocontagem: string | null;
}

/** The eight columns the download writes to an item. */
export interface ItemValores {
  codigobarras: string | null;
  codigoreferencia: string | null;
  conjuntovariacao: string | null;
  handleitemversao: number;
  localizacao: string | null;
  nome: string | null;
  idinventariocapa: number;
  unidade: string | null;
}

/** An item ready to be sent: its ERP handles, its counted quantity and its local id. */
export interface ItemAEnviar {
  handleitemversao: number;
  handleversao: number;
  qtdeinformada: number;
  id: number;
}

/** `enviadoerp` of an item in a send under way, or whose reply was lost (0/null unsent, 1 sent). */
export const ENVIO_ITEM_SEM_CONFIRMACAO = 2;

/** The send's marks on the items it carries (one send covers several items). */
export const ENVIO_ITENS = new SendStatusTable(
  { table: 'pd_inventarioitem', key: 'id', status: 'enviadoerp' },
  { sent: 1, failed: null, pending: ENVIO_ITEM_SEM_CONFIRMACAO },
);

const CAPA_COLUNAS = [
  'almoxarifado',
  'datacontagem',
  'filial',
  'handlecontagem',
  'handleversao',
  'historico',
  'numero',
  'versaocontagem',
] as const satisfies readonly (keyof CapaValores)[];

const ITEM_COLUNAS = [
  'codigobarras',
  'codigoreferencia',
  'conjuntovariacao',
  'handleitemversao',
  'localizacao',
  'nome',
  'idinventariocapa',
  'unidade',
] as const satisfies readonly (keyof ItemValores)[];

// A version written by the download is incomplete until all its items are stored: a download cut
// short (the app killed, the connection lost) must not leave a partial version open for counting.
const INSERT_CAPA = `insert into pd_inventariocapa (${CAPA_COLUNAS.join(',')},incompleto) values (${CAPA_COLUNAS.map(() => '?').join(',')},1)`;
const UPDATE_CAPA = `update pd_inventariocapa set ${CAPA_COLUNAS.map((c) => c + ' = ?').join(', ')}, incompleto = 1 where id = ?`;
const INSERT_ITEM = `insert into pd_inventarioitem (${ITEM_COLUNAS.join(',')}) values (${ITEM_COLUNAS.map(() => '?').join(',')})`;
// "The first row found" by the handle: the lowest id, as an unordered scan returns it.
const UPDATE_ITEM = `update pd_inventarioitem set ${ITEM_COLUNAS.map((c) => c + ' = ?').join(', ')} where id = (select min(id) from pd_inventarioitem where handleitemversao = ?)`;

export const TabelaInventarioCapa = {
  async idPorHandleVersao(db: SqlConnection, handleversao: number): Promise<number | undefined> {
    const rows = await db.query('select id from pd_inventariocapa where handleversao = ?', [handleversao]);
    return rows.length ? Number(rows[0].id) : undefined;
  },

  async inserir(db: SqlConnection, v: CapaValores): Promise<number> {
    return (
      await db.execute(
        INSERT_CAPA,
        CAPA_COLUNAS.map((c) => v[c]),
      )
    ).lastId;
  },

  async atualizar(db: SqlConnection, id: number, v: CapaValores): Promise<void> {
    await db.execute(UPDATE_CAPA, [...CAPA_COLUNAS.map((c) => v[c]), id]);
  },

  /** Every version on the device not yet finished, whatever its branch. */
  async naoFinalizadas(db: SqlConnection): Promise<{ id: number; handleversao: number | null }[]> {
    const rows = await db.query(
      'select id,handleversao from pd_inventariocapa where ifnull(finalizado,0) = 0',
    );
    return rows.map(rowReader({ id: col.number, handleversao: col.numberOrNull }));
  },

  /** All the version's items are stored: it may be counted. */
  async completar(db: SqlConnection, id: number): Promise<void> {
    await db.execute('update pd_inventariocapa set incompleto = 0 where id = ?', [id]);
  },

  async finalizar(db: SqlConnection, id: number): Promise<void> {
    await db.execute('update pd_inventariocapa set finalizado = 1 where id = ?', [id]);
  },

  /**
   * Versions on the device: [available, finished, not finished but with items still missing]. An
   * incomplete version is not available; a finished one counts as finished either way.
   */
  async contagemPorSituacao(db: SqlConnection): Promise<[number, number, number]> {
    const rows = await db.query(
      'select count(*) reg, ifnull(finalizado,0) finalizado, ifnull(incompleto,0) incompleto from pd_inventariocapa group by 2, 3',
    );
    const de = (f: number, i?: number) =>
      rows
        .filter((r) => Number(r.finalizado) === f && (i === undefined || Number(r.incompleto) === i))
        .reduce((n, r) => n + Number(r.reg), 0);
    return [de(0, 0), de(1), de(0, 1)];
  },

  async listar(db: SqlConnection, finalizado: boolean): Promise<InventarioCapaRow[]> {
    const rows = await db.query(
      finalizado
        ? 'select * from pd_inventariocapa where ifnull(finalizado,0) = 1'
        : 'select * from pd_inventariocapa where ifnull(finalizado,0) = 0 and ifnull(incompleto,0) = 0',
    );
    return rows.map(capaRow);
  },
};

export const TabelaInventarioItem = {
  /** Which of these handles the table holds already. */
  async handlesExistentes(db: SqlConnection, handles: readonly number[]): Promise<Set<number>> {
    if (handles.length === 0) return new Set();
    const rows = await db.query(
      `select handleitemversao from pd_inventarioitem where handleitemversao in (${handles.map(() => '?').join(',')})`,
      handles,
    );
    return new Set(rows.map((r) => Number(r.handleitemversao)));
  },

  inserir(v: ItemValores): SqlStatement {
    return { sql: INSERT_ITEM, params: ITEM_COLUNAS.map((c) => v[c]) };
  },

  /** Rewrites the first row of the item's handle; its quantity and sent mark stay. */
  atualizar(v: ItemValores): SqlStatement {
    return { sql: UPDATE_ITEM, params: [...ITEM_COLUNAS.map((c) => v[c]), v.handleitemversao] };
  },

  /**
   * The stored sort column and the version's items in one read, ordered by `ordemProvavel`; when the
   * stored column turns out to be another one, the items are read again in its order.
   */
  async listarComOrdem(
    db: SqlConnection,
    idVersao: number,
    ordemProvavel: string,
  ): Promise<{ ordem: string; itens: InventarioItemRow[] }> {
    const sqlItens = (coluna: string) => ({
      sql: `select * from pd_inventarioitem where idinventariocapa = ? order by ${isSqlIdentifier(coluna) ? coluna : 'nome'}`,
      params: [idVersao],
    });
    const [param, rows] = await db.readMany([
      ParametrosProduto.leituraCampoOrdenarInventario,
      sqlItens(ordemProvavel),
    ]);
    const v = param[0]?.campoordenarprodutoinventario;
    const ordem = isSqlIdentifier(v) ? v : 'nome';
    const itens =
      ordem === ordemProvavel ? rows : await db.query(sqlItens(ordem).sql, sqlItens(ordem).params);
    return { ordem, itens: itens.map(itemRow) };
  },

  async salvarQtde(db: SqlConnection, id: number, quantidade: number): Promise<void> {
    await db.execute('update pd_inventarioitem set qtdeInformada = ? where id =?', [quantidade, id]);
  },

  /** The version's counted items not yet sent, with the version's ERP handle. */
  /** The counted items not yet known to the ERP: unsent ones and those of an unconfirmed send. */
  async aEnviar(db: SqlConnection, idVersao: number): Promise<ItemAEnviar[]> {
    const rows = await db.query(
      'select a.handleitemversao,b.handleversao,qtdeInformada,a.id from pd_inventarioitem a ' +
        ' inner join pd_inventariocapa b on b.id = a.idinventariocapa ' +
        ' where a.idinventariocapa = ? and (a.enviadoerp = 0 or a.enviadoerp is null or a.enviadoerp = ?) and a.qtdeInformada is not null',
      [idVersao, ENVIO_ITEM_SEM_CONFIRMACAO],
    );
    return rows.map((r) => ({
      handleitemversao: Number(r.handleitemversao),
      handleversao: Number(r.handleversao),
      qtdeinformada: Number(r.qtdeInformada ?? r.qtdeinformada),
      id: Number(r.id),
    }));
  },

  /** Whether a send of the version's counts is unconfirmed: it may have reached the ERP. */
  async envioSemConfirmacao(db: SqlConnection, idVersao: number): Promise<boolean> {
    const rows = await db.query(
      'select 1 from pd_inventarioitem where idinventariocapa = ? and enviadoerp = ? limit 1',
      [idVersao, ENVIO_ITEM_SEM_CONFIRMACAO],
    );
    return rows.length > 0;
  },

  async naoEnviados(db: SqlConnection, idVersao: number): Promise<number> {
    const rows = await db.query(
      'select count(*) reg from pd_inventarioitem where ifnull(enviadoerp,0) <> 1 and  idinventariocapa = ?;',
      [idVersao],
    );
    return Number(rows[0]?.reg ?? 0);
  },
};
