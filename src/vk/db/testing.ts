// Support for the Node tests of the database layer: a temporary folder, a driver that records (and can
// refuse) statements, and a dump of a database's tables for comparisons.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, vi } from 'vitest';
import { ProviderGlobalBloc } from '../../blocs/ProviderGlobalBloc';
import { Injector } from '../di/injector';
import { setSqlFileMover, setSqlOpener, type Row, type SqlConnection, type SqlValue } from './driver';
import { moveNodeSqlFile, openNodeSql, setNodeDatabaseDir } from './node';
import { VKDBProviderCommon } from './VKDBProviderCommon';
import { VKDBProviderProduct } from './VKDBProviderProduct';

export interface SqlSpy {
  dir: string;
  opened: string[];
  statements: string[];
  /** While set, a statement for which it returns true fails instead of running. */
  failWhen: ((sql: string) => boolean) | undefined;
}

function spying(db: SqlConnection, spy: SqlSpy): SqlConnection {
  const check = (sql: string) => {
    spy.statements.push(sql);
    if (spy.failWhen?.(sql)) throw new Error(`falha simulada: ${sql}`);
  };
  return {
    path: db.path,
    async query(sql: string, params?: readonly SqlValue[]) {
      check(sql);
      return db.query(sql, params);
    },
    async execute(sql: string, params?: readonly SqlValue[]) {
      check(sql);
      return db.execute(sql, params);
    },
    async batch(statements) {
      statements.forEach((s) => check(s.sql));
      return db.batch(statements);
    },
    async readMany(statements) {
      statements.forEach((s) => check(s.sql));
      return db.readMany(statements);
    },
    close: () => db.close(),
  };
}

/** A fresh folder, the recording driver, a signed-in state, and providers with no open connection. */
export async function setUpTestDatabases(): Promise<SqlSpy> {
  await resetProviders();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vk-db-'));
  setNodeDatabaseDir(dir);
  const spy: SqlSpy = { dir, opened: [], statements: [], failWhen: undefined };
  setSqlOpener(async (p) => {
    spy.opened.push(p);
    return spying(await openNodeSql(p), spy);
  });
  setSqlFileMover(moveNodeSqlFile);
  Injector.reset();
  ProviderGlobalBloc.register();
  return spy;
}

export interface TestDatabases {
  /** The recording driver of the current test's files. */
  readonly spy: SqlSpy;
  /** Fresh files again, within a test. */
  restart(): Promise<void>;
}

/**
 * Fresh databases before each test of the file, console.log silenced; after it the mocks restored
 * and the connections closed. `start` runs after every fresh set-up (a sign-in, say).
 */
export function testDatabasesPerTest(start?: () => void): TestDatabases {
  let spy: SqlSpy | undefined;
  const bed: TestDatabases = {
    get spy() {
      if (!spy) throw new Error('The test databases are set up in beforeEach');
      return spy;
    },
    async restart() {
      spy = await setUpTestDatabases();
      start?.();
    },
  };
  beforeEach(async () => {
    await bed.restart();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await resetProviders();
  });
  return bed;
}

export async function resetProviders(): Promise<void> {
  await VKDBProviderCommon.resetConnection();
  await VKDBProviderProduct.instance.closeDatabase();
  VKDBProviderProduct.instance.init(0, 0);
}

export function signIn(keyUserClient: number, handleUserRovane: number): void {
  const global = Injector.get(ProviderGlobalBloc);
  global.setKeyUserClient(keyUserClient);
  global.setHandleUserRovane(handleUserRovane);
}

export interface TableDump {
  columns: string[];
  rows: Row[];
}

/** Every table with its columns ("name TYPE") and rows, ids left out so that replays compare equal. */
export async function dumpDatabase(db: SqlConnection): Promise<Record<string, TableDump>> {
  const tables = await db.query(
    "select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name",
  );
  const dump: Record<string, TableDump> = {};
  for (const { name } of tables) {
    const info = await db.query(`PRAGMA table_info(${String(name)})`);
    const rows = await db.query(`select * from ${String(name)} order by id`);
    dump[String(name)] = {
      columns: info.map((c) => `${String(c.name)} ${String(c.type)}`),
      rows: rows.map(({ id: _id, ...rest }) => rest),
    };
  }
  return dump;
}
