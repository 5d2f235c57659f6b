import { textOf, type Row, type SqlConnection } from '../../../vk/db/driver';
import { col, rowReader, type RowOf } from '../../../vk/db/rows';

// The scheduled reports kept on the device: one row per stored PDF file of the report folder.

const rowOf = rowReader({
  id: col.number,
  nome: col.text,
  codigo: col.text,
  /** "yyyy-MM-dd HH:mm:ss.SSS"; lists and the history order by this text. */
  datagerado: col.text,
  nomearquivogerado: col.text,
  visualizado: col.flag,
});
export type SisReportAgendadoRow = RowOf<typeof rowOf>;

export type NovoReportAgendado = Omit<SisReportAgendadoRow, 'id' | 'visualizado'>;

/** Newest first; rows of the same time by the order they were stored, last first. */
export async function listarAgendados(db: SqlConnection): Promise<SisReportAgendadoRow[]> {
  const rows = await db.query('select * from SisReportAgendado order by datagerado desc, id desc');
  return rows.map(rowOf);
}

/** Stores the row unless one already names the same file (the same report downloaded again). */
export async function inserirAgendado(db: SqlConnection, novo: NovoReportAgendado): Promise<boolean> {
  const existing = await db.query('select id from SisReportAgendado where nomearquivogerado = ?', [
    novo.nomearquivogerado,
  ]);
  if (existing.length > 0) return false;
  await db.execute(
    'insert into SisReportAgendado (codigo,nome,datagerado,nomearquivogerado,visualizado) values (?,?,?,?,?)',
    [novo.codigo, novo.nome, novo.datagerado, novo.nomearquivogerado, 0],
  );
  return true;
}

export async function marcarVisualizado(db: SqlConnection, id: number): Promise<void> {
  await db.execute('update SisReportAgendado set visualizado=1 where id =?', [id]);
}

/** Deletes the rows; the file names that no remaining row names, for the caller to delete. */
async function apagar(db: SqlConnection, rows: readonly Row[]): Promise<string[]> {
  if (rows.length === 0) return [];
  await db.batch(rows.map((r) => ({ sql: 'delete from SisReportAgendado where id =?', params: [r.id] })));
  const nomes = [...new Set(rows.map((r) => textOf(r.nomearquivogerado)))];
  const ainda = await db.query(
    `select distinct nomearquivogerado from SisReportAgendado where nomearquivogerado in (${nomes.map(() => '?').join(',')})`,
    nomes,
  );
  const usados = new Set(ainda.map((r) => textOf(r.nomearquivogerado)));
  return nomes.filter((n) => !usados.has(n));
}

export async function excluirAgendado(db: SqlConnection, id: number): Promise<string[]> {
  const rows = await db.query('select id, nomearquivogerado from SisReportAgendado where id = ?', [id]);
  return apagar(db, rows);
}

/**
 * Keeps the newest `manter` rows of a report code and deletes the others; gives the file names
 * that no row names any more.
 */
export async function aplicarHistorico(db: SqlConnection, codigo: string, manter: number): Promise<string[]> {
  if (!Number.isSafeInteger(manter) || manter < 0) throw new Error(`Histórico inválido: ${manter}`);
  const rows = await db.query(
    'select id, nomearquivogerado from SisReportAgendado where codigo = ? order by datagerado desc, id desc limit 999 offset ?',
    [codigo, manter],
  );
  return apagar(db, rows);
}
