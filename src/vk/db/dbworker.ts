// The database worker: the one owner of the SQLite files of this origin. The page starts it once; the
// page and the background worker reach it through their own ports. It runs one request at a time,
// so a batch or a group of reads sent as one message is never interleaved with another client's.
import { EngineConnection, loadEngine, type Engine, type VfsChoice } from './engine';
import { moveIdbFile, moveOpfsFile } from './moveFile';
import {
  OWNER_LOCK,
  type ClientReply,
  type ClientRequest,
  type OwnerCommand,
  type OwnerStatus,
} from './protocol';
import { RequestScheduler, type Priority } from './scheduler';
import { SQLITE_BUSY, SQLITE_CANTOPEN, SQLITE_IOERR, toSqlErrorData, type SqlErrorData } from './sqlError';

interface Scope {
  postMessage(message: OwnerStatus): void;
  onmessage: ((e: MessageEvent<OwnerCommand>) => void) | null;
}
const scope = self as unknown as Scope;

const OPEN_ATTEMPTS = 8;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const scheduler = new RequestScheduler();
let engine: Engine | undefined;
let engineFailure: SqlErrorData | undefined;
let started = false;

interface Shared {
  conn: EngineConnection;
  users: number;
}
/** One connection per file, shared by every client that opened it. */
const files = new Map<string, Shared>();
const handles = new Map<number, { path: string; client: string }>();
let nextHandle = 1;
let nextClient = 1;

/** Resolves once this worker holds the owner lock, which it then keeps until it ends. */
function becomeOwner(): Promise<void> {
  // Web Locks came with Chromium 69; a WebView older than that has one tab anyway.
  if (!navigator.locks) return Promise.resolve();
  return new Promise((resolve) => {
    const hold = () => {
      resolve();
      return new Promise<never>(() => {});
    };
    void navigator.locks.request(OWNER_LOCK, { ifAvailable: true }, (lock) => {
      if (lock) return hold();
      scope.postMessage({ tipo: 'db-aguardando' });
      void navigator.locks.request(OWNER_LOCK, hold);
      return undefined;
    });
  });
}

async function describe(e: unknown): Promise<SqlErrorData> {
  const code = (e as { code?: unknown } | null)?.code;
  let nearlyFull = false;
  if (typeof code === 'number' && (code & 0xff) === SQLITE_IOERR) {
    const estimate = await navigator.storage?.estimate?.().catch(() => undefined);
    if (estimate?.quota) nearlyFull = (estimate.usage ?? 0) >= estimate.quota * 0.98;
  }
  return toSqlErrorData(e, engine?.vfs.lastError, nearlyFull);
}

async function start(vfs: VfsChoice | undefined): Promise<void> {
  await becomeOwner();
  try {
    engine = await loadEngine(vfs);
    scope.postMessage({ tipo: 'db-dono', vfs: engine.vfsName, build: engine.build });
  } catch (e) {
    engineFailure = await describe(e);
    scope.postMessage({ tipo: 'db-falhou', error: engineFailure });
  }
  scheduler.start();
}

// A file just let go of by a tab that closed can still be held for a moment, and racing opens in
// this VFS family can fail: opens run one at a time and are retried.
async function openFile(path: string): Promise<EngineConnection> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await EngineConnection.open(engine!, path);
    } catch (e) {
      const code = ((e as { code?: unknown } | null)?.code as number | undefined) ?? 0;
      const transient = [SQLITE_BUSY, SQLITE_CANTOPEN, SQLITE_IOERR].includes(code & 0xff);
      if (!transient || attempt >= OPEN_ATTEMPTS) throw e;
      await sleep(Math.min(1000, 50 * 2 ** attempt));
    }
  }
}

async function open(client: string, path: string): Promise<number> {
  let shared = files.get(path);
  if (!shared) {
    shared = { conn: await openFile(path), users: 0 };
    files.set(path, shared);
  }
  shared.users++;
  const handle = nextHandle++;
  handles.set(handle, { path, client });
  return handle;
}

async function close(handle: number): Promise<void> {
  const entry = handles.get(handle);
  if (!entry) return;
  handles.delete(handle);
  const shared = files.get(entry.path)!;
  if (--shared.users > 0) return;
  files.delete(entry.path);
  await shared.conn.close();
}

/** Moves a file aside: every handle on it is closed first (its clients see it closed). */
async function move(from: string, to: string): Promise<void> {
  const shared = files.get(from);
  if (shared) {
    files.delete(from);
    for (const [handle, entry] of [...handles]) if (entry.path === from) handles.delete(handle);
    await shared.conn.close().catch(() => undefined);
  }
  if (engine?.vfsName === 'IDBBatchAtomicVFS') await moveIdbFile(from, to);
  else if (engine?.vfsName === 'OPFSCoopSyncVFS') await moveOpfsFile(from, to);
  else throw new Error('Este armazenamento não permite guardar o arquivo danificado');
}

function connectionOf(handle: number): EngineConnection {
  const entry = handles.get(handle);
  if (!entry) throw new Error('Banco de dados fechado');
  return files.get(entry.path)!.conn;
}

/** Runs one request and answers it; true when it left a transaction open on its connection. */
async function serve(client: string, req: ClientRequest, port: MessagePort): Promise<boolean> {
  let conn: EngineConnection | undefined;
  let reply: ClientReply;
  try {
    if (engineFailure) throw Object.assign(new Error(engineFailure.message), { code: engineFailure.code });
    if (engine?.vfs) engine.vfs.lastError = null;
    switch (req.op) {
      case 'open':
        reply = { id: req.id, ok: true, value: await open(client, req.path) };
        break;
      case 'close':
        await close(req.handle);
        reply = { id: req.id, ok: true, value: null };
        break;
      case 'query':
        conn = connectionOf(req.handle);
        reply = { id: req.id, ok: true, value: await conn.query(req.sql, req.params) };
        break;
      case 'execute':
        conn = connectionOf(req.handle);
        reply = { id: req.id, ok: true, value: await conn.execute(req.sql, req.params) };
        break;
      case 'batch':
        conn = connectionOf(req.handle);
        reply = { id: req.id, ok: true, value: await conn.batch(req.statements) };
        break;
      case 'readMany':
        conn = connectionOf(req.handle);
        reply = { id: req.id, ok: true, value: await conn.readMany(req.statements) };
        break;
      case 'move':
        await move(req.from, req.to);
        reply = { id: req.id, ok: true, value: null };
        break;
      case 'hello':
        return false;
    }
  } catch (e) {
    reply = { id: req.id, ok: false, error: await describe(e) };
  }
  port.postMessage(reply);
  return conn?.inTransaction() ?? false;
}

/** A client that ended (a terminated background worker): its queue goes, its handles close. */
function gone(client: string): void {
  const heldTransaction = scheduler.drop(client);
  scheduler.push(`fim-${client}`, 'page', async () => {
    for (const [handle, entry] of [...handles]) {
      if (entry.client !== client) continue;
      const conn = files.get(entry.path)!.conn;
      if (heldTransaction && conn.inTransaction()) await conn.query('ROLLBACK').catch(() => undefined);
      await close(handle).catch(() => undefined);
    }
    return false;
  });
}

function attach(port: MessagePort, priority: Priority): void {
  const client = `c${nextClient++}`;
  port.onmessage = (e: MessageEvent<ClientRequest>) => {
    const req = e.data;
    if (req.op === 'hello') {
      // Granted only once the client's context has ended and its lock with it.
      void navigator.locks?.request(req.lock, () => gone(client));
      return;
    }
    scheduler.push(client, priority, () => serve(client, req, port));
  };
}

scope.onmessage = (e) => {
  const cmd = e.data;
  if (cmd.tipo === 'db-iniciar' && !started) {
    started = true;
    void start(cmd.vfs);
  } else if (cmd.tipo === 'db-cliente') {
    attach(cmd.port, cmd.priority);
  }
};
