import { TypeField, type CreateOrUpdateTable } from '../../../vk/db/CreateOrUpdateTable';
import type { Row, SqlConnection, SqlStatement, SqlValue } from '../../../vk/db/driver';
import { assertSqlIdentifier } from '../../../vk/db/identifier';
import { SendStatusTable } from '../../../vk/send/sendLater';
import { TABELA_CAPA, TABELA_ITEM } from './tabelas';

// The local orders: headers in `cm_ordensvenda`, items in `cm_ordemvendaitens`. Both tables are
// made by the profile download, one column per profile field plus the fixed columns below.

export { TABELA_CAPA, TABELA_ITEM };

/** Order status as stored; 5 is only a filter value for every status. */
export enum STATUSOV {
  ELABORACAO = 1,
  DIVERGENTE = 2,
  /** Marked before the send's request; kept when no reply told what became of it. */
  SEMCONFIRMACAO = 3,
  SINCRONIZADO = 4,
  TODAS = 5,
}

/** The fixed columns every download with a profile adds, in their order. */
export const COLUNAS_FIXAS: readonly CreateOrUpdateTable[] = [
  { tabela: TABELA_CAPA, campo: 'filial', tipo: TypeField.INTEGER },
  { tabela: TABELA_CAPA, campo: 'mobile_sequencia_ov', tipo: TypeField.TEXT },
  { tabela: TABELA_CAPA, campo: 'k_tnsbehbonificacao', tipo: TypeField.INTEGER },
  { tabela: TABELA_CAPA, campo: 'status', tipo: TypeField.INTEGER },
  { tabela: TABELA_CAPA, campo: 'menssagem_divergente', tipo: TypeField.TEXT },
  { tabela: TABELA_CAPA, campo: 'tabelapreco', tipo: TypeField.INTEGER },
  { tabela: TABELA_ITEM, campo: 'ordemvenda', tipo: TypeField.INTEGER },
];

/** What the index, the list and the item reads look orders up by; made with the fixed columns. */
export const INDICES_OV: readonly string[] = [
  'create index if not exists ix_cm_ordensvenda_filial on cm_ordensvenda (filial, k_tnsbehbonificacao, status)',
  'create index if not exists ix_cm_ordemvendaitens_ordemvenda on cm_ordemvendaitens (ordemvenda)',
];

export async function existeTabela(db: SqlConnection, nome: string): Promise<boolean> {
  const rows = await db.query("select 1 from sqlite_master where type = 'table' and name = ?", [nome]);
  return rows.length > 0;
}

export async function colunasDe(db: SqlConnection, tabela: string): Promise<Set<string>> {
  const rows = await db.query(`PRAGMA table_info(${assertSqlIdentifier(tabela)})`);
  return new Set(rows.map((r) => String(r.name).toLowerCase()));
}

/** Whether the auxiliary table is among the synchronised ones. */
export async function tabelaSincronizada(
  db: SqlConnection,
  nomeMaiusculo: 'GN_PESSOACONTAS' | 'CM_LISTAPRECOTABELAS',
): Promise<boolean> {
  const rows = await db.query(`select count(*) reg from sis_tabelas where upper(nome) = '${nomeMaiusculo}'`);
  return Number(rows[0]?.reg ?? 0) > 0;
}

// Rows of one status (or of all) for a branch and kind; without the header table (no profile was
// ever downloaded) there is nothing to count.
export async function contarPorStatus(
  db: SqlConnection,
  filial: number,
  bonificacao: 0 | 1,
): Promise<{ status: SqlValue; reg: number }[]> {
  if (!(await existeTabela(db, TABELA_CAPA))) return [];
  const rows = await db.query(
    "select distinct ifnull(status,'1') status,count(*) reg from cm_ordensvenda  where filial = ? and k_tnsbehbonificacao =? group by ifnull(status,'1')",
    [filial, bonificacao],
  );
  return rows.map((r) => ({ status: r.status, reg: Number(r.reg) }));
}

export interface FiltroLista {
  status: number;
  bonificacao: 0 | 1;
  filial: number;
  filtro: string;
}

/** The orders the list shows: customer name or mobile number like the search, in creation order. */
export function listarOrdensSql(f: FiltroLista): SqlStatement {
  const padrao = '%' + f.filtro + '%';
  // The divergent list also holds the orders whose send is unconfirmed.
  const porStatus =
    f.status === STATUSOV.TODAS
      ? ''
      : f.status === STATUSOV.DIVERGENTE
        ? ' a.status in (?, ?) and'
        : ' a.status = ? and';
  const params: SqlValue[] =
    f.status === STATUSOV.TODAS
      ? []
      : f.status === STATUSOV.DIVERGENTE
        ? [f.status, STATUSOV.SEMCONFIRMACAO]
        : [f.status];
  return {
    sql:
      'select a.* from cm_ordensvenda a where' +
      porStatus +
      ' a.k_tnsbehbonificacao = ? and a.filial = ? and (exists (select 1 from gn_pessoas p where p.id = a.pessoa and p.nome like ?)' +
      ' or a.k_tnsbnumeropedidomobile like ?) order by a.id',
    params: [...params, f.bonificacao, f.filial, padrao, padrao],
  };
}

export async function lerOrdem(db: SqlConnection, id: number): Promise<Row | undefined> {
  return (await db.query('select * from cm_ordensvenda where id = ?', [id]))[0];
}

/** Inserts a header with the given columns (names checked); answers the new id. */
export async function inserirOrdem(
  db: SqlConnection,
  colunas: readonly string[],
  valores: readonly SqlValue[],
): Promise<number> {
  const nomes = colunas.map(assertSqlIdentifier);
  const r = await db.execute(
    `insert into cm_ordensvenda (${nomes.join(',')}) values (${nomes.map(() => '?').join(',')})`,
    valores,
  );
  return r.lastId;
}

export async function atualizarOrdem(
  db: SqlConnection,
  id: number,
  colunas: readonly string[],
  valores: readonly SqlValue[],
): Promise<void> {
  const nomes = colunas.map(assertSqlIdentifier);
  if (nomes.length === 0) return;
  await db.execute(`update cm_ordensvenda set ${nomes.map((n) => n + ' = ?').join(',')} where id = ?`, [
    ...valores,
    id,
  ]);
}

/** Removes the order and its items in one transaction. */
export async function excluirOrdem(db: SqlConnection, id: number): Promise<void> {
  await db.batch([
    { sql: 'delete from cm_ordemvendaitens where ordemvenda=?', params: [id] },
    { sql: 'delete from cm_ordensvenda where id=?', params: [id] },
  ]);
}

export const TEXTO_PEDIDO_ENVIADO = 'Pedido já enviado para o ERP: não pode mais ser alterado.';

/**
 * Refuses a write to an order the ERP has accepted, whatever screen or mode asks for it: the
 * stored status decides, not what the form shows.
 */
export async function exigePedidoNaoEnviado(db: SqlConnection, id: number): Promise<void> {
  if (id <= 0) return;
  const rows = await db.query('select status from cm_ordensvenda where id = ?', [id]);
  if (Number(rows[0]?.status) === STATUSOV.SINCRONIZADO) throw new Error(TEXTO_PEDIDO_ENVIADO);
}

/**
 * The next sequence of the year's mobile numbers. Without a number column (no profile ever had the
 * field) the year cannot be told apart, so the sequence follows the highest one stored.
 */
export async function proximaSequencia(db: SqlConnection, ano: number): Promise<number> {
  const colunas = await colunasDe(db, TABELA_CAPA);
  if (!colunas.has('k_tnsbnumeropedidomobile')) {
    const rows = await db.query(
      'select max(cast(mobile_sequencia_ov as number)) + 1 mobile_sequencia_ov from cm_ordensvenda',
    );
    return Number(rows[0]?.mobile_sequencia_ov ?? 1) || 1;
  }
  const padrao = '%' + ano + '%';
  const qtde = await db.query(
    'select count(*) reg from cm_ordensvenda where k_tnsbnumeropedidomobile like ?',
    [padrao],
  );
  if (Number(qtde[0]?.reg ?? 0) === 0) return 1;
  const rows = await db.query(
    'select max(cast(mobile_sequencia_ov as number)) + 1 mobile_sequencia_ov from cm_ordensvenda where k_tnsbnumeropedidomobile like ?',
    [padrao],
  );
  return Number(rows[0]?.mobile_sequencia_ov ?? 1) || 1;
}

/** "0001/2026": the sequence padded to four digits, then the year. */
export function numeroMobile(sequencia: number, ano: number): string {
  return String(sequencia).padStart(4, '0') + '/' + ano;
}

// ---- Send outcome ----

/**
 * Where a send's outcome goes: status 4 with the ERP's number, 2 with the failure's text, or 3
 * while the send is under way and when its outcome is unknown.
 */
export const ENVIO_OV = new SendStatusTable(
  { table: TABELA_CAPA, key: 'id', status: 'status', message: 'menssagem_divergente', erpNumber: 'numeroov' },
  { sent: STATUSOV.SINCRONIZADO, failed: STATUSOV.DIVERGENTE, pending: STATUSOV.SEMCONFIRMACAO },
);

// ---- Items ----

export async function contarItens(db: SqlConnection, idOrdem: number): Promise<number> {
  const rows = await db.query('select count(*) reg from cm_ordemvendaitens where ordemvenda=?', [idOrdem]);
  return Number(rows[0]?.reg ?? 0);
}

export async function itensDaOrdem(db: SqlConnection, idOrdem: number): Promise<Row[]> {
  return db.query('select * from cm_ordemvendaitens where ordemvenda = ?', [idOrdem]);
}

/** Sums an item column over the order's items into a header column (null for no items). */
export async function totalizar(
  db: SqlConnection,
  idOrdem: number,
  coluna: 'valornominal' | 'valorliquido',
  colunaItem: 'valortotal' | 'valorliquido',
): Promise<void> {
  const soma = await db.query(
    `select round(sum(${colunaItem}), 2) total from cm_ordemvendaitens where ordemvenda = ?`,
    [idOrdem],
  );
  await db.execute(`update cm_ordensvenda set ${coluna} = ? where id =?`, [soma[0]?.total ?? null, idOrdem]);
}

// ---- Auxiliary tables the orders point into ----

/** `handleid` of the rows of a local table by local id (the ERP's ids of lookup values). */
export async function handlesPorId(
  db: SqlConnection,
  tabela: string,
  ids: readonly SqlValue[],
): Promise<Map<string, SqlValue>> {
  const nome = assertSqlIdentifier(tabela);
  const out = new Map<string, SqlValue>();
  if (ids.length === 0) return out;
  const rows = await db.query(
    `select id, handleid from ${nome} where id in (${ids.map(() => '?').join(',')}) order by id`,
    ids,
  );
  for (const r of rows) if (!out.has(String(r.id))) out.set(String(r.id), r.handleid ?? null);
  return out;
}

/** The display columns (`sis_campos` of `tipo` 2) of an auxiliary table, as the header form names them. */
export async function colunasExibicao(db: SqlConnection, tabela: string): Promise<string[]> {
  const rows = await db.query(
    'SELECT nome FROM SIS_CAMPOS where tipo = 2 and upper(tabela) = upper(?) order by ordem;',
    [tabela.toUpperCase()],
  );
  return rows.map((r) => String(r.nome ?? ''));
}

/** The display columns of an auxiliary table, as the cards name them, in their order. */
export function colunasExibicaoSql(tabela: string): SqlStatement {
  return {
    sql: 'select campo from sis_campos where upper(tabela) = upper(?) and tipo = 2 order by ordem',
    params: [tabela],
  };
}
