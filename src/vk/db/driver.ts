// The one SQLite driver interface: the browser (wa-sqlite) and Node (better-sqlite3) implement it
// with the same SQL. Values are always bound as "?" parameters.
export type SqlValue = string | number | bigint | null | Uint8Array;
export type Row = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface ExecResult {
  changes: number;
  lastId: number;
}

export interface SqlConnection {
  readonly path: string;
  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecResult>;
  /** Runs the statements in one transaction: all of them are committed or none. */
  batch(statements: readonly SqlStatement[]): Promise<ExecResult[]>;
  /**
   * Several reads in one call (one message where the connection lives in another thread), each
   * answered as `query` would, in order. They run in one read transaction, so all see the same state.
   */
  readMany(statements: readonly SqlStatement[]): Promise<Row[][]>;
  close(): Promise<void>;
}

/** Opens (creating when missing) the database file at a path such as "database/DataBaseCommon.db". */
export type SqlOpener = (path: string) => Promise<SqlConnection>;

let opener: SqlOpener | undefined;

/** Each thread of execution installs its driver once at start (page, worker, Node). */
export function setSqlOpener(fn: SqlOpener): void {
  opener = fn;
}

export function openSql(path: string): Promise<SqlConnection> {
  if (!opener) return Promise.reject(new Error('Nenhum driver SQLite instalado'));
  return opener(path);
}

/** Moves a closed database file, with its journal, to another name in the same storage. */
export type SqlFileMover = (from: string, to: string) => Promise<void>;

let mover: SqlFileMover | undefined;

/** Installed with the opener by the drivers that can move files. */
export function setSqlFileMover(fn: SqlFileMover): void {
  mover = fn;
}

/** Keeps a damaged file under another name, so that the next open creates a fresh one. */
export function moveSqlFile(from: string, to: string): Promise<void> {
  if (!mover) return Promise.reject(new Error('O driver SQLite instalado não move arquivos'));
  return mover(from, to);
}

/** The files SQLite keeps beside a database in rollback-journal mode. */
export const SQL_SIDE_FILES = ['-journal'];

/**
 * A column read as text. Some settings columns are declared INTEGER but hold text (addresses, the
 * push token, the client identifier); a value that looks like a number comes back as one.
 */
export function textOf(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  return String(value);
}
