// better-sqlite3 behind the driver interface, for tests, benchmarks and the Node tooling.
// Never imported from browser code.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  SQL_SIDE_FILES,
  setSqlFileMover,
  setSqlOpener,
  type ExecResult,
  type Row,
  type SqlConnection,
  type SqlStatement,
  type SqlValue,
} from './driver';

let baseDir = path.resolve('.vk-data');

/** The folder that stands in for the application-documents directory. */
export function setNodeDatabaseDir(dir: string): void {
  baseDir = path.resolve(dir);
}

export function getNodeDatabaseDir(): string {
  return baseDir;
}

// better-sqlite3 binds every JS number as REAL (5 lands in a TEXT column as "5.0"); whole numbers go
// as BigInt so that both drivers store them as INTEGER. It also wants Buffers, not bare Uint8Arrays.
function bindable(params: readonly SqlValue[] | undefined): unknown[] {
  if (!params) return [];
  return params.map((p) => {
    if (typeof p === 'number' && Number.isSafeInteger(p)) return BigInt(p);
    if (p instanceof Uint8Array && !Buffer.isBuffer(p)) return Buffer.from(p);
    return p;
  });
}

function toExecResult(info: Database.RunResult): ExecResult {
  return { changes: info.changes, lastId: Number(info.lastInsertRowid) };
}

class NodeConnection implements SqlConnection {
  constructor(
    readonly path: string,
    private readonly db: Database.Database,
  ) {}

  private rows(sql: string, params?: readonly SqlValue[]): Row[] {
    const stmt = this.db.prepare(sql);
    if (!stmt.reader) {
      stmt.run(...bindable(params));
      return [];
    }
    return stmt.all(...bindable(params)) as Row[];
  }

  async query(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this.rows(sql, params);
  }

  async execute(sql: string, params?: readonly SqlValue[]): Promise<ExecResult> {
    return toExecResult(this.db.prepare(sql).run(...bindable(params)));
  }

  async batch(statements: readonly SqlStatement[]): Promise<ExecResult[]> {
    // IMMEDIATE takes the write lock up front, so a second writer waits instead of failing mid-way.
    const run = this.db.transaction(() =>
      statements.map((s) => toExecResult(this.db.prepare(s.sql).run(...bindable(s.params)))),
    );
    return run.immediate();
  }

  async readMany(statements: readonly SqlStatement[]): Promise<Row[][]> {
    return this.db.transaction(() => statements.map((s) => this.rows(s.sql, s.params)))();
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}

/** Opens `relPath` (for example "database/DataBaseCommon.db") under the base folder. */
export async function openNodeSql(relPath: string): Promise<SqlConnection> {
  const file = path.resolve(baseDir, relPath);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file, { timeout: 10_000 });
  return new NodeConnection(relPath, db);
}

/** Moves `from` (and its journal, when there is one) to `to`, both under the base folder. */
export async function moveNodeSqlFile(from: string, to: string): Promise<void> {
  const origem = path.resolve(baseDir, from);
  const destino = path.resolve(baseDir, to);
  fs.renameSync(origem, destino);
  for (const side of [...SQL_SIDE_FILES, '-wal', '-shm']) {
    if (fs.existsSync(origem + side)) fs.renameSync(origem + side, destino + side);
  }
}

/** Installs better-sqlite3 as this process's driver, optionally with a base folder. */
export function installNodeSqlDriver(dir?: string): void {
  if (dir !== undefined) setNodeDatabaseDir(dir);
  setSqlOpener(openNodeSql);
  setSqlFileMover(moveNodeSqlFile);
}
