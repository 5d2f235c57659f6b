/*
 * Drives the common and product providers, each through its single shared instance, and checks
 * results by SQL read-back, opened paths and console output. The version tests open their own file
 * and hand the connection to the common provider; the others let a provider open its file on first
 * use. For the product provider the signed-in state must be set before that first use, because the
 * path is worked out when the file is opened and the connection is then kept until closeDatabase.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { TypeField } from './CreateOrUpdateTable';
import { openSql, setSqlOpener } from './driver';
import { openNodeSql } from './node';
import { signIn, testDatabasesPerTest } from './testing';
import { VKDBProviderCommon } from './VKDBProviderCommon';
import { VKDBProviderProduct } from './VKDBProviderProduct';

const bed = testDatabasesPerTest();
const common = VKDBProviderCommon.instance;
const product = VKDBProviderProduct.instance;

describe('schema version in sisparametros', () => {
  // Both numbers fall back to 1 when the table is missing, when it has no row and when the column
  // is NULL. In the last case the text '3' goes into an INTEGER column, so SQLite stores the
  // number 3.
  const cases: { setup: string[]; version: number; especifico: number }[] = [
    { setup: [], version: 1, especifico: 1 },
    {
      setup: [
        'create table sisparametros (id integer primary key, version integer, versionespecific integer)',
      ],
      version: 1,
      especifico: 1,
    },
    {
      setup: [
        'create table sisparametros (id integer primary key, version integer, versionespecific integer)',
        'insert into sisparametros (version) values (null)',
      ],
      version: 1,
      especifico: 1,
    },
    {
      setup: [
        'create table sisparametros (id integer primary key, version integer, versionespecific integer)',
        "insert into sisparametros (version, versionespecific) values (7, '3')",
      ],
      version: 7,
      especifico: 3,
    },
  ];

  it.each(cases)(
    'reads version $version / especifico $especifico',
    async ({ setup, version, especifico }) => {
      const db = await openSql('database/v.db');
      // One statement at a time, since an insert needs the table created before it.
      for (const sql of setup) await db.execute(sql);
      expect(await common.onGetVersionDataBaseCommon(db)).toBe(version);
      expect(await common.onGetVersionDataBaseCommon(db, { especifico: true })).toBe(especifico);
    },
  );

  it('raises a NULL version to 2 and leaves the other column alone', async () => {
    const db = await openSql('database/v.db');
    await db.execute(
      'create table sisparametros (id integer primary key, version integer, versionespecific integer)',
    );
    await db.execute('insert into sisparametros (versionespecific) values (3)');

    // NULL counts as version 1, so the first raise gives 2; the specific column goes from 3 to 4.
    // Reading both afterwards shows that neither raise touched the other's column.
    expect(await common.onUpgradeVersionDataBaseCommon(db)).toBe(2);
    expect(await common.onUpgradeVersionDataBaseCommon(db, { especifico: true })).toBe(4);
    expect(await db.query('select version, versionespecific from sisparametros')).toEqual([
      { version: 2, versionespecific: 4 },
    ]);
  });

  // Reading can fall back to 1 without a row, but a raise needs a row to store the new number in,
  // so it must reject.
  it('refuses to raise when the settings row is missing', async () => {
    const db = await openSql('database/v.db');
    await db.execute('create table sisparametros (id integer primary key, version integer)');
    await expect(common.onUpgradeVersionDataBaseCommon(db)).rejects.toThrow(/sem registro/);
  });
});

describe('common provider', () => {
  it('opens database/DataBaseCommon.db once for callers that arrive together', async () => {
    // All three calls start before the open has finished, so they must share one pending open; a
    // second one would add another path to the opened list.
    const [a, b, c] = await Promise.all([common.database, common.database, common.onGetVersionDataBase()]);
    expect(a).toBe(b);
    expect(c).toBe(1);
    expect(bed.spy.opened).toEqual(['database/DataBaseCommon.db']);
    expect(fs.existsSync(path.join(bed.spy.dir, 'database', 'DataBaseCommon.db'))).toBe(true);
    expect(await a.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('tries the open again after a failed one', async () => {
    let failures = 1;
    setSqlOpener(async (p) => {
      // The first call compares 1 > 0 and throws, leaving 0; the second compares 0 > 0 and reaches
      // the real opener.
      if (failures-- > 0) throw new Error('disco cheio');
      return openNodeSql(p);
    });
    await expect(common.database).rejects.toThrow('disco cheio');
    // This passes only if the rejected open was not kept: a remembered failure would give every
    // later caller the same error.
    await expect(common.onGetVersionDataBase()).resolves.toBe(1);
  });

  it('writes a client entry by code: inserts it, then updates the same row', async () => {
    await common.onCreateOrUpdateTable({
      tabela: 'SisClientes',
      campo: 'identificador_cliente',
      tipo: TypeField.TEXT,
    });
    // The columns must exist before the inserts below. "as const" keeps each pair a tuple, so
    // campo and tipo keep their separate types.
    for (const [campo, tipo] of [
      ['codigo', TypeField.INTEGER],
      ['cliente', TypeField.TEXT],
      ['url', TypeField.TEXT],
    ] as const) {
      await common.onCreateOrUpdateTable({ tabela: 'SisClientes', campo, tipo });
    }
    await common.onInsertUrlClient(10, 'Firma', 'https://a.example/', 'abc');
    await common.onInsertUrlClient(20, 'Outra', 'https://b.example/', 'def');
    // Code 10 is already stored, so this call updates the row with id 1 and the table stays at two
    // rows.
    await common.onInsertUrlClient(10, 'Firma Nova', 'https://c.example/', 'xyz');

    const db = await common.database;
    expect(
      await db.query('select id, codigo, cliente, url, identificador_cliente from sisclientes order by id'),
    ).toEqual([
      { id: 1, codigo: 10, cliente: 'Firma Nova', url: 'https://c.example/', identificador_cliente: 'xyz' },
      { id: 2, codigo: 20, cliente: 'Outra', url: 'https://b.example/', identificador_cliente: 'def' },
    ]);
    expect(console.log).toHaveBeenLastCalledWith(
      'Atualizado URL cliente: 10 - Firma Nova - https://c.example/',
    );
  });

  it('writes a refused request to the console at both levels and passes it on', async () => {
    await expect(
      common.onCreateOrUpdateTable({ tabela: 'a;b', campo: 'c', tipo: TypeField.TEXT }),
    ).rejects.toThrow(/Nome inválido/);
    // vi.mocked only changes the type; console.log must already be a mock here.
    const logged = vi.mocked(console.log).mock.calls.map(([e]) => String(e));
    expect(logged).toHaveLength(2);
    expect(logged.every((l) => l.includes('Nome inválido'))).toBe(true);
  });
});

describe('product provider', () => {
  it('opens the file of the signed-in client key and user, once for concurrent callers', async () => {
    signIn(7, 315);
    // The third result is ignored: that call is there only as one more concurrent caller.
    const [a, b] = await Promise.all([product.database, product.database, product.onGetVersionDataBase()]);
    expect(a).toBe(b);
    expect(bed.spy.opened).toEqual(['database/DataBaseProduct_7_315.db']);
  });

  it('after closeDatabase opens the file of the user then signed in', async () => {
    signIn(7, 1);
    const first = await product.database;
    await first.execute('create table marca (x integer)');
    signIn(7, 2);
    // Signing in as another user does not switch an open connection; only closing it makes the
    // path be worked out again.
    expect(await product.database).toBe(first);

    await product.closeDatabase();
    const second = await product.database;
    expect(second.path).toBe('database/DataBaseProduct_7_2.db');
    // The table created for user 1 is absent, so the second connection really reads a different
    // file.
    expect(await second.query("select name from sqlite_master where name = 'marca'")).toEqual([]);
    await expect(first.query('select 1')).rejects.toThrow();
  });

  it('closes a connection whose open was still running', async () => {
    signIn(1, 1);
    const opening = product.database;
    // The open is deliberately not awaited first: closing must also reach a connection that is
    // still on its way.
    await product.closeDatabase();
    await expect((await opening).query('select 1')).rejects.toThrow();
  });

  it('in the worker, init fixes the file whatever the signed-in state holds', async () => {
    signIn(9, 99);
    // A handle above 0 makes currentPath skip the session, so 9 and 99 are ignored. The values
    // stay on the shared instance, and the session counts again only once its handle is back at 0.
    product.init(1, 42);
    expect((await product.database).path).toBe('database/DataBaseProduct_1_42.db');
  });

  // NaN and 1.5 are not safe integers and -3 is below 0. The name is refused before the opener is
  // called, so no file is created.
  it.each([
    { key: 1, handle: Number.NaN },
    { key: -3, handle: 5 },
    { key: 1.5, handle: 5 },
  ])('refuses to name a product file from key $key and handle $handle', async ({ key, handle }) => {
    signIn(key, handle);
    await expect(product.database).rejects.toThrow(/inválido/);
    expect(bed.spy.opened).toEqual([]);
  });

  it('runs version and create-or-add operations on its own connection', async () => {
    signIn(3, 4);
    await product.onCreateOrUpdateTable({
      tabela: 'sisparametros',
      campo: 'version',
      tipo: TypeField.INTEGER,
    });
    await product.onCreateOrUpdateTable({
      tabela: 'sisparametros',
      campo: 'versionespecific',
      tipo: TypeField.INTEGER,
    });
    await (await product.database).execute('insert into sisparametros (version) values (1)');
    expect(await product.onUpgradeVersionDataBase()).toBe(2);
    // The insert left versionespecific NULL, which counts as 1, so this raise also gives 2.
    expect(await product.onUpgradeVersionDataBase({ especifico: true })).toBe(2);
    // The common database is a separate file, so its version is still 1.
    expect(await common.onGetVersionDataBase()).toBe(1);
  });
});
