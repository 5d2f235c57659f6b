// The browser driver: a client of the database worker (dbworker.ts), which owns the files. The page
// starts that worker and is its first client; each worker the page starts gets a port of its own
// through `connectWorkerToDatabase`.
import {
  setSqlFileMover,
  setSqlOpener,
  type ExecResult,
  type Row,
  type SqlConnection,
  type SqlStatement,
  type SqlValue,
} from './driver';
import type { VfsChoice } from './engine';
import type { ClientReply, ClientRequest, OwnerCommand, OwnerStatus, PortHandover } from './protocol';
import type { Priority } from './scheduler';
import { sqlErrorFrom } from './sqlError';

type Request = ClientRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** The file owner, as the page's start-up waits for it. */
export type DatabaseOwner = Extract<OwnerStatus, { tipo: 'db-dono' | 'db-falhou' }>;

class PortClient {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve(v: unknown): void; reject(e: unknown): void }>();

  constructor(private readonly port: MessagePort) {
    port.onmessage = (e: MessageEvent<ClientReply>) => {
      const r = e.data;
      const w = this.waiting.get(r.id);
      if (!w) return;
      this.waiting.delete(r.id);
      if (r.ok) w.resolve(r.value);
      else w.reject(sqlErrorFrom(r.error));
    };
    // The worker notices this client's end when this lock is let go with its context.
    const lock = `vkerp-db-cliente-${crypto.randomUUID()}`;
    void navigator.locks?.request(lock, () => {
      port.postMessage({ id: 0, op: 'hello', lock } satisfies ClientRequest);
      return new Promise<never>(() => {});
    });
  }

  call<T>(request: Request): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.port.postMessage({ ...request, id } as ClientRequest);
    });
  }

  async open(path: string): Promise<SqlConnection> {
    return new PortConnection(path, this, await this.call<number>({ op: 'open', path }));
  }

  async move(from: string, to: string): Promise<void> {
    await this.call({ op: 'move', from, to });
  }
}

class PortConnection implements SqlConnection {
  private closed = false;

  constructor(
    readonly path: string,
    private readonly client: PortClient,
    private readonly handle: number,
  ) {}

  private call<T>(request: Request): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`Banco de dados fechado: ${this.path}`));
    return this.client.call<T>(request);
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this.call({ op: 'query', handle: this.handle, sql, params });
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecResult> {
    return this.call({ op: 'execute', handle: this.handle, sql, params });
  }

  batch(statements: readonly SqlStatement[]): Promise<ExecResult[]> {
    return this.call({ op: 'batch', handle: this.handle, statements });
  }

  readMany(statements: readonly SqlStatement[]): Promise<Row[][]> {
    return this.call({ op: 'readMany', handle: this.handle, statements });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.call({ op: 'close', handle: this.handle });
    this.closed = true;
  }
}

interface OwnerWorker {
  worker: Worker;
  status: Promise<DatabaseOwner>;
  waiting: boolean;
  onWaiting: Set<() => void>;
}
let owner: OwnerWorker | undefined;

function startDatabaseWorker(vfs: VfsChoice | undefined): OwnerWorker {
  const worker = new Worker(new URL('./dbworker.ts', import.meta.url), { type: 'module', name: 'vk-banco' });
  const started: OwnerWorker = { worker, status: undefined!, waiting: false, onWaiting: new Set() };
  started.status = new Promise((resolve) => {
    worker.onmessage = (e: MessageEvent<OwnerStatus>) => {
      if (e.data.tipo === 'db-aguardando') {
        started.waiting = true;
        started.onWaiting.forEach((f) => f());
      } else resolve(e.data);
    };
  });
  worker.postMessage({ tipo: 'db-iniciar', vfs } satisfies OwnerCommand);
  return started;
}

function newClient(target: OwnerWorker, priority: Priority): MessagePort {
  const channel = new MessageChannel();
  const command: OwnerCommand = { tipo: 'db-cliente', port: channel.port1, priority };
  target.worker.postMessage(command, [channel.port1]);
  return channel.port2;
}

/** Gives a worker started by the page its own port to the database; call right after creating it. */
export function connectWorkerToDatabase(worker: {
  postMessage(m: unknown, transfer: Transferable[]): void;
}): void {
  if (!owner) throw new Error('Driver SQLite do navegador não instalado nesta página');
  const port = newClient(owner, 'background');
  const handover: PortHandover = { vkDatabasePort: port };
  worker.postMessage(handover, [port]);
}

/**
 * Resolves when the database worker owns the files (or failed to load its engine). While another
 * tab holds them, `onWaiting` is called once so that the page can say so.
 */
export function whenDatabaseOwner(onWaiting?: () => void): Promise<DatabaseOwner> {
  if (!owner) return Promise.reject(new Error('Driver SQLite do navegador não instalado nesta página'));
  if (onWaiting) {
    if (owner.waiting) onWaiting();
    else owner.onWaiting.add(onWaiting);
  }
  return owner.status;
}

/** The owner in one line: the VFS and the build, or why it has none. */
export function ownerText(o: DatabaseOwner): string {
  return o.tipo === 'db-dono' ? `${o.vfs} (${o.build})` : `sem banco: ${o.error.message}`;
}

function isWorkerScope(): boolean {
  return typeof window === 'undefined' && typeof self !== 'undefined';
}

// A worker's port arrives as its first message, before the messages of its own protocol.
function portFromPage(): Promise<PortClient> {
  return new Promise((resolve) => {
    const listener = (e: MessageEvent) => {
      const port = (e.data as PortHandover | null)?.vkDatabasePort;
      if (!(port instanceof MessagePort)) return;
      e.stopImmediatePropagation();
      self.removeEventListener('message', listener);
      resolve(new PortClient(port));
    };
    self.addEventListener('message', listener);
  });
}

/**
 * Installs the browser driver in this context. In the page it starts the database worker (once) and
 * asks for persistent storage; in a worker it waits for the port the page sends. Install it before
 * the worker's own message handler, so that the port message is taken out first.
 */
export function installBrowserSqlDriver(options: { vfs?: VfsChoice } = {}): void {
  if (isWorkerScope()) {
    const client = portFromPage();
    setSqlOpener(async (path) => (await client).open(path));
    return;
  }
  owner ??= startDatabaseWorker(options.vfs);
  const client = new PortClient(newClient(owner, 'page'));
  setSqlOpener((path) => client.open(path));
  setSqlFileMover((from, to) => client.move(from, to));
  if (navigator.storage?.persist) void navigator.storage.persist().catch(() => false);
}
