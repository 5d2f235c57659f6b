// The node config type-checks this file through the e2e fixtures, without src/**/*.d.ts.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./wa-sqlite.d.ts" />
// wa-sqlite on IndexedDB (IDBBatchAtomicVFS) behind the driver interface. Works in the page and in a
// dedicated module worker; the VFS serialises the two through Web Locks on the same files.
import * as SQLite from '@journeyapps/wa-sqlite';
import { IDBBatchAtomicVFS } from '@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js';
import asyncWasmUrl from '@journeyapps/wa-sqlite/dist/wa-sqlite-async.wasm?url';
import jspiWasmUrl from '@journeyapps/wa-sqlite/dist/wa-sqlite-jspi.wasm?url';
import {
  setSqlOpener,
  type ExecResult,
  type Row,
  type SqlConnection,
  type SqlStatement,
  type SqlValue,
} from './driver';

// Same name in every context: it is the IndexedDB database and the Web Locks prefix.
const VFS_NAME = 'vkerp';
const BUSY_RETRIES = 6;

type Api = ReturnType<typeof SQLite.Factory>;
interface Vfs {
  close(): void | Promise<void>;
}

export function usesJspi(): boolean {
  return typeof (WebAssembly as { Suspending?: unknown }).Suspending === 'function';
}

// One module per connection: a module is not re-entrant, and connections of one context must not
// wait on each other.
async function loadEngine(): Promise<{ sqlite3: Api; vfs: Vfs }> {
  const jspi = usesJspi();
  const factory = jspi
    ? (await import('@journeyapps/wa-sqlite/dist/wa-sqlite-jspi.mjs')).default
    : (await import('@journeyapps/wa-sqlite/dist/wa-sqlite-async.mjs')).default;
  const module = await factory({ locateFile: () => (jspi ? jspiWasmUrl : asyncWasmUrl) });
  const sqlite3 = SQLite.Factory(module);
  const create = (IDBBatchAtomicVFS as unknown as { create(n: string, m: unknown, o: object): Promise<Vfs> })
    .create;
  const vfs = await create.call(IDBBatchAtomicVFS, VFS_NAME, module, { lockPolicy: 'exclusive' });
  sqlite3.vfs_register(vfs as unknown as SQLiteVFS, true);
  return { sqlite3, vfs };
}

function isBusy(e: unknown): boolean {
  const code = (e as { code?: number } | null)?.code;
  return code === SQLite.SQLITE_BUSY || code === SQLite.SQLITE_LOCKED;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

class BrowserConnection implements SqlConnection {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    readonly path: string,
    private readonly sqlite3: Api,
    private readonly vfs: Vfs,
    private readonly db: number,
  ) {}

  // Every call waits for the previous one on this connection.
  private enqueue<T>(fn: () => Promise<T>): Promise<T> {
    const run = async () => {
      if (this.closed) throw new Error(`Banco de dados fechado: ${this.path}`);
      return fn();
    };
    const result = this.tail.then(run, run);
    this.tail = result.catch(() => undefined);
    return result;
  }

  // A busy database is retried while no transaction of ours is open, so nothing is half applied.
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

  /** Runs exactly one statement, as better-sqlite3 does. */
  private async run(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    const s = this.sqlite3;
    const prepared: number[] = [];
    try {
      for await (const stmt of s.statements(this.db, sql, { unscoped: true })) prepared.push(stmt);
      if (prepared.length !== 1) {
        throw new RangeError(
          prepared.length
            ? 'The supplied SQL string contains more than one statement'
            : 'The supplied SQL string contains no statements',
        );
      }
      const stmt = prepared[0];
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
      for (const stmt of prepared) await s.finalize(stmt);
    }
  }

  private result(): ExecResult {
    return { changes: this.sqlite3.changes(this.db), lastId: Number(this.sqlite3.last_insert_id(this.db)) };
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this.enqueue(() => this.retryBusy(() => this.run(sql, params)));
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecResult> {
    return this.enqueue(() =>
      this.retryBusy(async () => {
        await this.run(sql, params);
        return this.result();
      }),
    );
  }

  // Statements between BEGIN and COMMIT, rolled back on any failure; retried whole while busy.
  private transaction<T>(begin: string, body: () => Promise<T>): Promise<T> {
    return this.enqueue(() =>
      this.retryBusy(async () => {
        await this.run(begin);
        try {
          const result = await body();
          await this.run('COMMIT');
          return result;
        } catch (e) {
          if (!this.sqlite3.get_autocommit(this.db)) await this.run('ROLLBACK').catch(() => undefined);
          throw e;
        }
      }),
    );
  }

  batch(statements: readonly SqlStatement[]): Promise<ExecResult[]> {
    // IMMEDIATE takes the write lock before the first statement: the other context waits, not fails.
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
    // One transaction: one lock for all the reads, and one state seen by all of them.
    return this.transaction('BEGIN', async () => {
      const results: Row[][] = [];
      for (const st of statements) results.push(await this.run(st.sql, st.params));
      return results;
    });
  }

  close(): Promise<void> {
    return this.enqueue(async () => {
      this.closed = true;
      await this.sqlite3.close(this.db);
      await this.vfs.close();
    });
  }
}

/** Opens (creating when missing) the file `path` of the VFS, such as "database/DataBaseCommon.db". */
export async function openBrowserSql(path: string): Promise<SqlConnection> {
  const { sqlite3, vfs } = await loadEngine();
  const db = await sqlite3.open_v2(path, SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE, VFS_NAME);
  return new BrowserConnection(path, sqlite3, vfs, db);
}

/** Installs wa-sqlite as this context's driver; from the page it also asks for persistent storage. */
export function installBrowserSqlDriver(): void {
  setSqlOpener(openBrowserSql);
  if (typeof window !== 'undefined' && navigator.storage?.persist) {
    void navigator.storage.persist().catch(() => false);
  }
}
