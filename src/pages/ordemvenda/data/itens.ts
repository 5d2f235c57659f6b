import type { Row, SqlConnection, SqlStatement, SqlValue } from '../../../vk/db/driver';
import { assertSqlIdentifier } from '../../../vk/db/identifier';
import { camposTotais, TIPOCAMPO } from './perfil';

// The items of the local orders (`cm_ordemvendaitens`): the list, the item row, its writes and the
// header totals that follow them.

export const SQL_CAMPOS_ITEM = 'select * from sis_perfilovcampos where tipo = 3 order by ordem asc';
export const SQL_CAMPOS_CARTAO_ITEM = 'SELECT * FROM sis_perfilovcampos where tipo = 4 order by ordem;';

/** The order's items whose product's name is like the search, in the order they were added. */
export function listarItensSql(idOrdem: number, filtro: string): SqlStatement {
  return {
    sql:
      'select a.* from cm_ordemvendaitens a where a.ordemvenda = ? and exists' +
      ' (select 1 from pd_produtos p where p.id = a.produto and p.nome like ?) order by a.id',
    params: [idOrdem, '%' + filtro + '%'],
  };
}

export function statusOrdemSql(idOrdem: number): SqlStatement {
  return { sql: 'select status from cm_ordensvenda where id = ?', params: [idOrdem] };
}

export async function lerItem(db: SqlConnection, id: number): Promise<Row | undefined> {
  return (await db.query('select * from cm_ordemvendaitens where id = ?', [id]))[0];
}

/** Whether the order already has an item of the product (the item itself included). */
export async function produtoNoPedido(
  db: SqlConnection,
  idOrdem: number,
  produto: SqlValue,
): Promise<boolean> {
  const rows = await db.query('SELECT id FROM cm_ordemvendaitens where ordemvenda = ? and produto = ?;', [
    idOrdem,
    produto,
  ]);
  return rows.length > 0;
}

/**
 * The statements that keep the header totals equal to the sums of its items (money: two decimals,
 * no binary noise of the sum), when the profile has the fields; run in the same transaction as the
 * item's write.
 */
export async function totaisSql(db: SqlConnection, idOrdem: number): Promise<SqlStatement[]> {
  const campos = await camposTotais(db);
  const tem = (tipo: TIPOCAMPO, nome: string) => campos.some((c) => c.tipo === tipo && c.campo === nome);
  const out: SqlStatement[] = [];
  if (tem(TIPOCAMPO.CAPA, 'VALORNOMINAL') && tem(TIPOCAMPO.ITEM, 'VALORTOTAL'))
    out.push({
      sql: 'update cm_ordensvenda set valornominal = (select round(sum(valortotal), 2) from cm_ordemvendaitens where ordemvenda = ?) where id = ?',
      params: [idOrdem, idOrdem],
    });
  if (tem(TIPOCAMPO.CAPA, 'VALORLIQUIDO') && tem(TIPOCAMPO.ITEM, 'VALORLIQUIDO'))
    out.push({
      sql: 'update cm_ordensvenda set valorliquido = (select round(sum(valorliquido), 2) from cm_ordemvendaitens where ordemvenda = ?) where id = ?',
      params: [idOrdem, idOrdem],
    });
  return out;
}

/** Inserts the item and recomputes the totals in one transaction; answers the new id. */
export async function inserirItem(
  db: SqlConnection,
  idOrdem: number,
  colunas: readonly string[],
  valores: readonly SqlValue[],
): Promise<number> {
  const nomes = [...colunas, 'ordemvenda'].map(assertSqlIdentifier);
  const [r] = await db.batch([
    {
      sql: `insert into cm_ordemvendaitens (${nomes.join(',')}) values (${nomes.map(() => '?').join(',')})`,
      params: [...valores, idOrdem],
    },
    ...(await totaisSql(db, idOrdem)),
  ]);
  return r.lastId;
}

/** Updates the item (never its order) and recomputes the totals in one transaction. */
export async function atualizarItem(
  db: SqlConnection,
  idOrdem: number,
  id: number,
  colunas: readonly string[],
  valores: readonly SqlValue[],
): Promise<void> {
  const nomes = colunas.map(assertSqlIdentifier);
  const update: SqlStatement[] =
    nomes.length === 0
      ? []
      : [
          {
            sql: `update cm_ordemvendaitens set ${nomes.map((n) => n + ' = ?').join(',')} where id = ?`,
            params: [...valores, id],
          },
        ];
  await db.batch([...update, ...(await totaisSql(db, idOrdem))]);
}

export async function excluirItem(db: SqlConnection, idOrdem: number, id: number): Promise<void> {
  await db.batch([
    { sql: 'delete from cm_ordemvendaitens where id=?', params: [id] },
    ...(await totaisSql(db, idOrdem)),
  ]);
}

// ---- Unit price from the local price lists ----

const indicePreco = new WeakMap<SqlConnection, Promise<void>>();

/**
 * The price lookup goes by product within a table; the synchronisation only indexes the handle, so
 * the index is made here, once, when the table is there.
 */
export function garantirIndicePreco(db: SqlConnection): Promise<void> {
  let feito = indicePreco.get(db);
  if (!feito) {
    feito = db
      .execute(
        'create index if not exists ix_cm_listaprecoprodutos_produto on cm_listaprecoprodutos (produto_tabela, tabela_tabela)',
      )
      .then(
        () => undefined,
        () => {
          // The table may not be downloaded yet: try again next time.
          indicePreco.delete(db);
        },
      );
    indicePreco.set(db, feito);
  }
  return feito;
}

export interface PrecoLocal {
  /** The first price row of the product, with the storage type of its price. */
  linha: { preco: SqlValue; tipo: string } | undefined;
  /** The table's flex percentage, when the table was found and has the column. */
  flex: { valor: SqlValue } | undefined;
}

/** A stored id that is a whole number above 0, else undefined. */
export function idValido(v: SqlValue | undefined): number | undefined {
  if (v === null || v === undefined) return undefined;
  const s = (v instanceof Uint8Array ? new TextDecoder().decode(v) : String(v)).trim();
  if (!/^\d+$/.test(s)) return undefined;
  const n = Number(s);
  return n > 0 && Number.isSafeInteger(n) ? n : undefined;
}

/**
 * The price of a product (local id) in the price table of the order: undefined when the order has no
 * usable table. Fails when the price tables are missing on the device.
 */
export async function precoLocal(
  db: SqlConnection,
  idOrdem: number,
  produto: number,
): Promise<PrecoLocal | undefined> {
  const [ordens] = await db.readMany([
    { sql: 'select * from cm_ordensvenda where id = ?', params: [idOrdem] },
  ]);
  const tabela = idValido(ordens[0]?.tabelapreco);
  if (!ordens[0] || tabela === undefined) return undefined;
  const [tabelas, sincronizada] = await db.readMany([
    { sql: 'select * from cm_listaprecotabelas where id = ?', params: [tabela] },
    { sql: "select count(*) reg from sis_tabelas where upper(nome) = 'CM_LISTAPRECOTABELAS'" },
  ]);
  const porHandle = Number(sincronizada[0]?.reg ?? 0) > 0;
  const [precos] = await db.readMany([
    {
      sql:
        'select preco, typeof(preco) tipo from cm_listaprecoprodutos where tabela_tabela = ' +
        (porHandle ? '(select handleid from cm_listaprecotabelas where id = ?)' : '?') +
        ' and produto_tabela = (select handleid from pd_produtos where id = ?) order by id limit 1',
      params: [tabela, produto],
    },
  ]);
  const t = tabelas[0];
  const p = precos[0];
  return {
    linha: p ? { preco: p.preco ?? null, tipo: String(p.tipo) } : undefined,
    flex: t && 'k9_adicionalflex' in t ? { valor: t.k9_adicionalflex ?? null } : undefined,
  };
}

export async function handleProduto(db: SqlConnection, produto: number): Promise<SqlValue | undefined> {
  const rows = await db.query('select handleid from pd_produtos where id = ?', [produto]);
  return rows[0]?.handleid;
}
