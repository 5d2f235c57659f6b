/*
 * Exercises a SQL connection through the shared driver interface: how values are bound, what
 * counts come back, and what a failed transaction leaves behind. Each test starts from an empty
 * table t on a newly opened connection, so ids begin at 1 and row counts are exact.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openSql, type SqlConnection } from './driver';
import { setUpTestDatabases } from './testing';

let db: SqlConnection;

beforeEach(async () => {
  await setUpTestDatabases();
  db = await openSql('database/driver.db');
  // There is no "if not exists" here, so this fails if the setup step leaves a table t at this
  // path.
  await db.execute('create table t (id integer primary key autoincrement, n integer, s text, r real)');
});

describe('Node driver', () => {
  it('stores whole numbers as integers and fractions as reals, as the browser driver does', async () => {
    // 123 goes into a text column: bound as an integer it is stored as '123', while bound as a
    // real it would become '123.0'. 3,000,000,000 does not fit in 32 bits.
    await db.execute('insert into t (n, s, r) values (?, ?, ?)', [3_000_000_000, 123, 1.5]);
    expect(await db.query('select n, s, r, typeof(n) tn, typeof(s) ts from t')).toEqual([
      { n: 3_000_000_000, s: '123', r: 1.5, tn: 'integer', ts: 'text' },
    ]);
  });

  it('reports changes and the last id, and gives no rows for a statement without a result', async () => {
    expect(await db.execute('insert into t (n) values (?)', [1])).toEqual({ changes: 1, lastId: 1 });
    await db.execute('insert into t (n) values (?)', [2]);
    // Only changes is compared, since an update leaves the last insert id as it was.
    expect(await db.execute('update t set s = ?', ['x'])).toMatchObject({ changes: 2 });
    expect(await db.query('update t set s = ?', ['y'])).toEqual([]);
  });

  it('commits a batch as a whole or not at all', async () => {
    await db.batch([
      { sql: 'insert into t (n) values (?)', params: [1] },
      { sql: 'insert into t (n) values (2)' },
    ]);
    // The insert of 3 succeeds before the missing table fails the batch, so its absence below
    // proves the rollback.
    await expect(
      db.batch([
        { sql: 'insert into t (n) values (?)', params: [3] },
        { sql: 'insert into nada values (1)' },
      ]),
    ).rejects.toThrow(/no such table/);
    expect(await db.query('select n from t order by id')).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('answers several reads in one call, in order, and fails them all with one bad statement', async () => {
    await db.batch(
      [1, 2, 3].map((n) => ({ sql: 'insert into t (n, s) values (?, ?)', params: [n, `s${n}`] })),
    );
    // A read without rows still fills its place with an empty list, so answers match statements by
    // index.
    expect(
      await db.readMany([
        { sql: 'select n, s from t where id = ?', params: [2] },
        { sql: 'select n from t where id = ?', params: [99] },
        { sql: 'select count(*) c from t' },
        { sql: 'select n from t where n >= ? order by n desc', params: [2] },
      ]),
    ).toEqual([[{ n: 2, s: 's2' }], [], [{ c: 3 }], [{ n: 3 }, { n: 2 }]]);
    expect(await db.readMany([])).toEqual([]);
    await expect(db.readMany([{ sql: 'select n from t' }, { sql: 'select x from nada' }])).rejects.toThrow(
      /no such table/,
    );
    // Nothing is left open: a write right after goes through.
    expect(await db.execute('insert into t (n) values (4)')).toMatchObject({ changes: 1 });
  });

  it('runs exactly one statement per call', async () => {
    // The text is refused while being prepared, so not even the first insert runs.
    await expect(db.execute('insert into t (n) values (1); insert into t (n) values (2)')).rejects.toThrow(
      /more than one statement/,
    );
    expect(await db.query('select count(*) c from t')).toEqual([{ c: 0 }]);
  });
});
