// Errors of the browser engine as the callers see them: SQLite's result code kept, and a full device
// told apart from other I/O failures (OPFS reports an exhausted quota as a plain "disk I/O error").
export const SQLITE_BUSY = 5;
export const SQLITE_IOERR = 10;
export const SQLITE_CORRUPT = 11;
export const SQLITE_FULL = 13;
export const SQLITE_CANTOPEN = 14;
export const SQLITE_NOTADB = 26;

export type SqlErrorKind = 'storage-full' | 'corrupt' | 'sqlite';

export class SqlError extends Error {
  override readonly name = 'SqlError';
  constructor(
    message: string,
    /** SQLite's result code (primary or extended), when SQLite reported it. */
    readonly code: number | undefined,
    readonly kind: SqlErrorKind,
  ) {
    super(message);
  }
}

/** What crosses the port in place of an Error (custom fields do not survive structured cloning). */
export interface SqlErrorData {
  message: string;
  code?: number;
  kind: SqlErrorKind;
}

export function sqlErrorFrom(data: SqlErrorData): SqlError {
  return new SqlError(data.message, data.code, data.kind);
}

function isQuotaError(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError';
}

/**
 * Classifies an engine failure. `vfsError` is the last exception the VFS caught, `nearlyFull` whether
 * the origin's storage estimate is at its quota.
 */
export function toSqlErrorData(e: unknown, vfsError: unknown, nearlyFull: boolean): SqlErrorData {
  if (isQuotaError(e))
    return {
      message: `database or disk is full (${String((e as Error).message)})`,
      code: SQLITE_FULL,
      kind: 'storage-full',
    };
  const raw = (e as { code?: unknown } | null)?.code;
  const code = typeof raw === 'number' ? raw : undefined;
  const message = e instanceof Error ? e.message : String(e);
  const primary = code === undefined ? undefined : code & 0xff;
  if (primary === SQLITE_FULL || (primary === SQLITE_IOERR && (isQuotaError(vfsError) || nearlyFull))) {
    return { message: `database or disk is full (${message})`, code: SQLITE_FULL, kind: 'storage-full' };
  }
  if (primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB) return { message, code, kind: 'corrupt' };
  return { message, code, kind: 'sqlite' };
}

/** True for a write refused because the device (or the origin's quota) is full, on either driver. */
export function isStorageFull(e: unknown): boolean {
  if (e instanceof SqlError) return e.kind === 'storage-full';
  // better-sqlite3 names the code as text.
  return (e as { code?: unknown } | null)?.code === 'SQLITE_FULL';
}
