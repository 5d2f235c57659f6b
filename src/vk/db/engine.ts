// The node config type-checks this file through the e2e fixtures, without src/**/*.d.ts.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./wa-sqlite.d.ts" />
// wa-sqlite inside the database worker: the files on OPFS where the browser has sync access handles
// (the synchronous build, no Asyncify or JSPI cost per call), else on IndexedDB.
import * as SQLite from '@journeyapps/wa-sqlite';
import type { ExecResult, Row, SqlStatement, SqlValue } from './driver';

export type VfsChoice = 'OPFSCoopSyncVFS' | 'AccessHandlePoolVFS' | 'IDBBatchAtomicVFS';

type Api = ReturnType<typeof SQLite.Factory>;
interface Vfs {
  lastError?: unknown;
  close(): void | Promise<void>;
}

export interface Engine {
  sqlite3: Api;
  vfs: Vfs;
  vfsName: VfsChoice;
  build: 'sync' | 'jspi' | 'asyncify';
}

const BUSY_RETRIES = 6;
const STATEMENT_CACHE = 64;

export function usesJspi(): boolean {
  return typeof (WebAssembly as { Suspending?: unknown }).Suspending === 'function';
}

export function hasOpfs(): boolean {
  const g = globalThis as { FileSystemSyncAccessHandle?: unknown };
  return (
    typeof g.FileSystemSyncAccessHandle === 'function' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

type VfsFactory = { create(name: string, module: unknown, options?: object): Promise<Vfs> };

/** One module for the whole worker: the worker runs one statement at a time. */
export async function loadEngine(wanted?: VfsChoice): Promise<Engine> {
  const vfsName: VfsChoice = wanted ?? (hasOpfs() ? 'OPFSCoopSyncVFS' : 'IDBBatchAtomicVFS');
  let module: unknown;
  let build: Engine['build'];
  let vfsClass: VfsFactory;
  let options: object | undefined;
  if (vfsName === 'IDBBatchAtomicVFS') {
    build = usesJspi() ? 'jspi' : 'asyncify';
    const factory =
      build === 'jspi'
        ? (await import('@journeyapps/wa-sqlite/dist/wa-sqlite-jspi.mjs')).default
        : (await import('@journeyapps/wa-sqlite/dist/wa-sqlite-async.mjs')).default;
    const wasm =
      build === 'jspi'
        ? (await import('@journeyapps/wa-sqlite/dist/wa-sqlite-jspi.wasm?url')).default
        : (await import('@journeyapps/wa-sqlite/dist/wa-sqlite-async.wasm?url')).default;
    module = await factory({ locateFile: () => wasm });
    vfsClass = (await import('@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js'))
      .IDBBatchAtomicVFS as unknown as VfsFactory;
    options = { lockPolicy: 'exclusive' };
  } else {
    build = 'sync';
    const factory = (await import('@journeyapps/wa-sqlite/dist/wa-sqlite.mjs')).default;
    const wasm = (await import('@journeyapps/wa-sqlite/dist/wa-sqlite.wasm?url')).default;
    module = await factory({ locateFile: () => wasm });
    vfsClass = (vfsName === 'OPFSCoopSyncVFS'
      ? (await import('@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js')).OPFSCoopSyncVFS
      : (await import('@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js'))
          .AccessHandlePoolVFS) as unknown as VfsFactory;
  }
  const sqlite3 = SQLite.Factory(module);
  // The pool VFS keeps its files in one folder of its own; the others take the name as a label.
  const vfs = await vfsClass.create(
    vfsName === 'AccessHandlePoolVFS' ? '.vkerp-pool' : 'vkerp',
    module,
    options,
  );
  sqlite3.vfs_register(vfs as unknown as SQLiteVFS, true);
  return { sqlite3, vfs, vfsName, build };
}

function isBusy(e: unknown): boolean {
  const code = (e as { code?: number } | null)?.code;
  return code === SQLite.SQLITE_BUSY || code === SQLite.SQLITE_LOCKED;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One SQLite connection. The worker never runs two calls on the module at once. */
export class EngineConnection {
  private constructor(
    readonly path: string,
    private readonly sqlite3: Api,
    private readonly db: number,
  ) {}

  static async open(engine: Engine, path: string): Promise<EngineConnection> {
    const { sqlite3 } = engine;
    const db = await sqlite3.open_v2(path, SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE);
    const conn = new EngineConnection(path, sqlite3, db);
    try {
      // Durable commits: the rollback journal with a sync at each commit, set rather than assumed.
      await conn.run('PRAGMA journal_mode=DELETE');
      await conn.run('PRAGMA synchronous=FULL');
    } catch (e) {
      await sqlite3.close(db).catch(() => undefined);
      throw e;
    }
    return conn;
  }

  // The IndexedDB fallback can still meet a busy file (a store left by another lock policy).
  private async retryBusy<T>(fn: () => Promise<T>): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await fn();
      } catch (e) {
        if (!isBusy(e) || attempt >= BUSY_RETRIES || !this.sqlite3.get_autocommit(this.db)) throw e;
        await sleep(20 * 2 ** attempt);
      }
    }
  }

  private bind(stmt: number, params: readonly SqlValue[]): void {
    const s = this.sqlite3;
    const expected = s.bind_parameter_count(stmt);
    if (params.length !== expected) {
      throw new RangeError(`Esperados ${expected} parâmetros, recebidos ${params.length}`);
    }
    params.forEach((v, i) => {
      const at = i + 1;
      if (v === null) s.bind_null(stmt, at);
      else if (typeof v === 'string') s.bind_text(stmt, at, v);
      else if (typeof v === 'bigint') s.bind_int64(stmt, at, v);
      else if (typeof v === 'number') {
        if (Number.isSafeInteger(v)) s.bind_int64(stmt, at, BigInt(v));
        else s.bind_double(stmt, at, v);
      } else s.bind_blob(stmt, at, v);
    });
  }

  // Prepared statements by SQL text, least recently used first: a batch repeats one insert hundreds
  // of times, and a screen repeats its reads.
  private readonly prepared = new Map<string, number>();

  private async prepare(sql: string): Promise<number> {
    const s = this.sqlite3;
    const kept = this.prepared.get(sql);
    if (kept !== undefined) {
      this.prepared.delete(sql);
      this.prepared.set(sql, kept);
      return kept;
    }
    const stmts: number[] = [];
    try {
      for await (const stmt of s.statements(this.db, sql, { unscoped: true })) stmts.push(stmt);
    } catch (e) {
      for (const stmt of stmts) await s.finalize(stmt);
      throw e;
    }
    if (stmts.length !== 1) {
      for (const stmt of stmts) await s.finalize(stmt);
      throw new RangeError(
        stmts.length
          ? 'The supplied SQL string contains more than one statement'
          : 'The supplied SQL string contains no statements',
      );
    }
    this.prepared.set(sql, stmts[0]);
    if (this.prepared.size > STATEMENT_CACHE) {
      const [oldest, stmt] = this.prepared.entries().next().value!;
      this.prepared.delete(oldest);
      await s.finalize(stmt);
    }
    return stmts[0];
  }

  /** Runs exactly one statement, as better-sqlite3 does. */
  private async run(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    const s = this.sqlite3;
    const stmt = await this.prepare(sql);
    try {
      this.bind(stmt, params);
      const columns = s.column_names(stmt);
      const rows: Row[] = [];
      while ((await s.step(stmt)) === SQLite.SQLITE_ROW) {
        const values = s.row(stmt);
        const row: Row = {};
        columns.forEach((c, i) => (row[c] = values[i] as SqlValue));
        rows.push(row);
      }
      return rows;
    } finally {
      // reset repeats the step's error, which has been thrown already.
      await s.reset(stmt).catch(() => undefined);
      s.clear_bindings(stmt);
    }
  }

  private result(): ExecResult {
    return { changes: this.sqlite3.changes(this.db), lastId: Number(this.sqlite3.last_insert_id(this.db)) };
  }

  // Statements between BEGIN and COMMIT, rolled back on any failure; retried whole while busy.
  private transaction<T>(begin: string, body: () => Promise<T>): Promise<T> {
    return this.retryBusy(async () => {
      await this.run(begin);
      try {
        const result = await body();
        await this.run('COMMIT');
        return result;
      } catch (e) {
        if (!this.sqlite3.get_autocommit(this.db)) await this.run('ROLLBACK').catch(() => undefined);
        throw e;
      }
    });
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this.retryBusy(() => this.run(sql, params));
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecResult> {
    return this.retryBusy(async () => {
      await this.run(sql, params);
      return this.result();
    });
  }

  batch(statements: readonly SqlStatement[]): Promise<ExecResult[]> {
    return this.transaction('BEGIN IMMEDIATE', async () => {
      const results: ExecResult[] = [];
      for (const st of statements) {
        await this.run(st.sql, st.params);
        results.push(this.result());
      }
      return results;
    });
  }

  readMany(statements: readonly SqlStatement[]): Promise<Row[][]> {
    // One state seen by all the reads.
    return this.transaction('BEGIN', async () => {
      const results: Row[][] = [];
      for (const st of statements) results.push(await this.run(st.sql, st.params));
      return results;
    });
  }

  /** True while a transaction is open (a client's BEGIN sent as its own statement). */
  inTransaction(): boolean {
    return !this.sqlite3.get_autocommit(this.db);
  }

  async close(): Promise<void> {
    for (const stmt of this.prepared.values()) await this.sqlite3.finalize(stmt);
    this.prepared.clear();
    await this.sqlite3.close(this.db);
  }
}
