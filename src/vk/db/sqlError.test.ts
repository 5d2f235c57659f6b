/*
 * Runs engine failures through the two halves of the port crossing: toSqlErrorData turns each one
 * into plain data and sqlErrorFrom rebuilds an SqlError from it. The table rows vary the error,
 * the exception the VFS caught and the nearly-full flag, and state the expected kind and code. A
 * last test covers errors that never crossed the port.
 */
import { describe, expect, it } from 'vitest';
import { isStorageFull, SqlError, sqlErrorFrom, toSqlErrorData } from './sqlError';

const sqlite = (message: string, code: number) => Object.assign(new Error(message), { code });
const quota = Object.assign(
  new Error('The operation failed because it would cause the quota to be exceeded'),
  {
    name: 'QuotaExceededError',
  },
);

describe('engine errors', () => {
  // Code 778 is an extended one: 778 & 0xff is 10, the I/O error, so with the nearly-full flag set
  // it becomes 13.
  it.each([
    ['a disk I/O error caused by the quota', sqlite('disk I/O error', 10), quota, false, 'storage-full', 13],
    [
      'an extended write error with the origin at its quota',
      sqlite('disk I/O error', 778),
      null,
      true,
      'storage-full',
      13,
    ],
    ['SQLite saying full', sqlite('database or disk is full', 13), null, false, 'storage-full', 13],
    ['the quota error itself', quota, null, false, 'storage-full', 13],
    ['another disk I/O error', sqlite('disk I/O error', 10), new Error('lost handle'), false, 'sqlite', 10],
    ['a damaged file', sqlite('database disk image is malformed', 11), null, false, 'corrupt', 11],
    ['not a database', sqlite('file is not a database', 26), null, false, 'corrupt', 26],
    ['a plain SQL error', sqlite('no such table: nada', 1), null, false, 'sqlite', 1],
    [
      'an error without a code',
      new RangeError('Esperados 1 parâmetros, recebidos 0'),
      null,
      false,
      'sqlite',
      undefined,
    ],
  ])('%s', (_, error, vfsError, nearlyFull, kind, code) => {
    const data = toSqlErrorData(error, vfsError, nearlyFull);
    expect(data).toMatchObject({ kind, code });
    const rebuilt = sqlErrorFrom(data);
    expect(rebuilt).toBeInstanceOf(SqlError);
    expect(isStorageFull(rebuilt)).toBe(kind === 'storage-full');
    // A storage-full message is wrapped as "database or disk is full (...)", so the original text
    // survives unchanged in the other kinds alone.
    if (kind !== 'storage-full') expect(rebuilt.message).toBe(error.message);
  });

  it('knows a full device on the Node driver too', () => {
    expect(isStorageFull(Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }))).toBe(
      true,
    );
    expect(isStorageFull(new Error('x'))).toBe(false);
  });
});
