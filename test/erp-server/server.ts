import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { createData, type ErpData } from './data';
import { registerAll } from './routes';

// A stand-in for the maker's directory service and the customer's ERP server, on loopback.
// Two ports: the directory and the customer's server, so a test can move the customer's address.
export type ServerSide = 'directory' | 'customer';

export interface LoggedRequest {
  side: ServerSide;
  method: string;
  /** Path with query, as sent ("/api/VKMobileComum/GetIdentificadorUsuario?x=1"). */
  url: string;
  pathname: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: string;
  at: number;
}

export interface ErpRequest extends LoggedRequest {
  json<T = unknown>(): T;
  form(): URLSearchParams;
  /** The user the bearer token belongs to, when the token is valid. */
  user?: string;
}

/**
 * status defaults to 200. If both body and json are set, body is what gets sent.
 */
export interface ErpReply {
  status?: number;
  reason?: string;
  json?: unknown;
  body?: string | Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

export type Handler = (req: ErpRequest, server: ErpServer) => ErpReply | Promise<ErpReply>;

export interface RouteDef {
  side: ServerSide;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  /** Customer routes need a valid bearer token unless this is false. */
  auth?: boolean;
  handler: Handler;
}

export interface Fault {
  status?: number;
  reason?: string;
  json?: unknown;
  body?: string;
  /** Delay before answering (or before the fault's reply). */
  delayMs?: number;
  /** Never answer (the client's time-out fires). */
  hang?: boolean;
  /** Delay between the headers and the body (a receive time-out). */
  bodyDelayMs?: number;
  /** Close the connection without a reply. */
  drop?: boolean;
  /** How many requests the fault applies to; unlimited when absent. */
  times?: number;
  /**
   * Holds the request (before the route runs, or before the reply with `afterRoute`) until the
   * test calls `release` for the path, so a test controls when a reply arrives instead of racing
   * a delay against its own sleep.
   */
  hold?: boolean;
  /**
   * The route runs first (the request is recorded as the real server would), then the fault
   * applies to its reply: a lost (`drop`, `hang`), delayed, held or replaced reply.
   */
  afterRoute?: boolean;
}

interface HeldRequest {
  key: string;
  entry: LoggedRequest;
  resume: () => void;
}

export class RouteTable {
  private readonly routes = new Map<string, RouteDef>();

  add(def: RouteDef): void {
    // Adding a second route with the same side, method and path replaces the first.
    this.routes.set(RouteTable.key(def.side, def.method, def.path), def);
  }

  find(side: ServerSide, method: string, pathname: string): RouteDef | undefined {
    return this.routes.get(RouteTable.key(side, method, pathname));
  }

  static key(side: ServerSide, method: string, path: string): string {
    // Ignores case and leading slashes in the path: 'api/X' and '/API/x' both become "customer GET
    // /api/x". Matching is on the whole path, with no parameters or patterns.
    return side + ' ' + method.toUpperCase() + ' /' + path.replace(/^\/+/, '').toLowerCase();
  }
}

export interface ErpServerOptions {
  host?: string;
  directoryPort?: number;
  customerPort?: number;
  /** Quiet by default; the demo prints one line per request. */
  verbose?: boolean;
  /** A file that keeps the issued tokens across restarts (the demo's); in memory only when absent. */
  tokenFile?: string;
}

export class ErpServer {
  readonly log: LoggedRequest[] = [];
  readonly data: ErpData = createData();
  readonly routes = new RouteTable();
  directoryUrl = '';
  customerUrl = '';
  private readonly faults = new Map<string, Fault>();
  private readonly held: HeldRequest[] = [];
  private readonly heldWaiters: { key: string; resolve: (e: LoggedRequest) => void }[] = [];
  /** Records created per kind and number ("ordemvenda 17"), so a test can assert "created once". */
  private readonly createdCounts = new Map<string, number>();
  private readonly servers: http.Server[] = [];
  private readonly sockets = new Set<Socket>();

  constructor(private readonly options: ErpServerOptions = {}) {
    registerAll(this.routes);
    if (options.tokenFile) this.data.keepTokensIn(options.tokenFile);
  }

  async start(): Promise<this> {
    const host = this.options.host ?? '127.0.0.1';
    // Port 0 lets the system pick a free port; listen returns the actual one, which the URLs need.
    const dir = await this.listen('directory', host, this.options.directoryPort ?? 0);
    const cus = await this.listen('customer', host, this.options.customerPort ?? 0);
    this.directoryUrl = `http://${host}:${dir}/`;
    this.customerUrl = `http://${host}:${cus}/`;
    return this;
  }

  /** Scripts a fault for a path (case-insensitive, without query); "*" matches every path of the side. */
  setFault(path: string, fault: Fault, side: ServerSide = 'customer'): void {
    this.faults.set(faultKey(side, path), { ...fault });
  }

  clearFaults(): void {
    this.faults.clear();
    this.releaseAll();
  }

  /** Resolves with the next (or an already) held request of the path. */
  whenHeld(path: string, side: ServerSide = 'customer'): Promise<LoggedRequest> {
    const key = faultKey(side, path);
    const already = this.held.find((h) => h.key === key || key === side + ' /*');
    if (already) return Promise.resolve(already.entry);
    return new Promise((resolve) => this.heldWaiters.push({ key, resolve }));
  }

  /** Lets the held requests of the path go on; returns how many were released. */
  release(path: string, side: ServerSide = 'customer'): number {
    const key = faultKey(side, path);
    let n = 0;
    for (let i = this.held.length - 1; i >= 0; i--) {
      if (this.held[i].key !== key && key !== side + ' /*') continue;
      this.held.splice(i, 1)[0].resume();
      n++;
    }
    return n;
  }

  releaseAll(): void {
    for (const h of this.held.splice(0)) h.resume();
  }

  /** Counts one creation of a record; returns how many of it there are now. */
  countCreated(kind: string, id: string | number): number {
    const key = kind + ' ' + String(id);
    const n = (this.createdCounts.get(key) ?? 0) + 1;
    this.createdCounts.set(key, n);
    return n;
  }

  /** How many times the record was created (0 when never). */
  created(kind: string, id: string | number): number {
    return this.createdCounts.get(kind + ' ' + String(id)) ?? 0;
  }

  /** Every created record of the kind with its count. */
  createdOf(kind: string): Map<string, number> {
    const out = new Map<string, number>();
    for (const [k, n] of this.createdCounts)
      if (k.startsWith(kind + ' ')) out.set(k.slice(kind.length + 1), n);
    return out;
  }

  private hold(key: string, entry: LoggedRequest): Promise<void> {
    return new Promise((resume) => {
      this.held.push({ key, entry, resume });
      for (let i = this.heldWaiters.length - 1; i >= 0; i--) {
        const w = this.heldWaiters[i];
        if (w.key !== key && !w.key.endsWith(' /*')) continue;
        this.heldWaiters.splice(i, 1);
        w.resolve(entry);
      }
    });
  }

  clearLog(): void {
    // Empties the array in place, so references already held to log stay valid.
    this.log.length = 0;
  }

  /** Logged requests whose path contains `fragment` (case-insensitive). */
  requests(fragment = ''): LoggedRequest[] {
    const f = fragment.toLowerCase();
    return this.log.filter((r) => r.pathname.toLowerCase().includes(f));
  }

  async close(): Promise<void> {
    this.releaseAll();
    for (const s of this.sockets) s.destroy();
    await Promise.all(this.servers.map((s) => new Promise<void>((r) => s.close(() => r()))));
  }

  private listen(side: ServerSide, host: string, port: number): Promise<number> {
    const server = http.createServer((req, res) => void this.handle(side, req, res));
    server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
    this.servers.push(server);
    return new Promise((resolve, reject) => {
      // Makes start reject when the port can't be opened, for example because it is in use.
      server.once('error', reject);
      server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
    });
  }

  private takeFault(side: ServerSide, pathname: string): { key: string; fault: Fault } | undefined {
    const key = faultKey(side, pathname);
    for (const k of [key, side + ' /*']) {
      const f = this.faults.get(k);
      if (!f) continue;
      if (f.times !== undefined) {
        if (f.times <= 0) continue;
        f.times--;
      }
      return { key, fault: f };
    }
    return undefined;
  }

  private async handle(side: ServerSide, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const body = Buffer.concat(chunks).toString('utf8');
    const url = new URL(req.url ?? '/', 'http://x');
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': 'Authorization, Content-Type',
      'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
      'Access-Control-Max-Age': '600',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, 'No Content', cors);
      res.end();
      return;
    }
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers))
      headers[k] = Array.isArray(v) ? v.join(', ') : (v ?? '');
    const entry: LoggedRequest = {
      side,
      method: req.method ?? 'GET',
      url: req.url ?? '/',
      pathname: decodeURIComponent(url.pathname),
      query: url.searchParams,
      headers,
      body,
      at: Date.now(),
    };
    this.log.push(entry);
    if (this.options.verbose) console.log(`[erp ${side}] ${entry.method} ${entry.pathname}`);

    const taken = this.takeFault(side, entry.pathname);
    const fault = taken?.fault;
    let reply: ErpReply | undefined;
    if (fault?.afterRoute) reply = await this.route(side, entry);
    if (fault?.hold && taken) await this.hold(taken.key, entry);
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.hang) return; // the socket stays open until the client gives up
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    if (fault && (fault.status !== undefined || fault.json !== undefined || fault.body !== undefined)) {
      reply = { status: fault.status ?? 200, reason: fault.reason, json: fault.json, body: fault.body };
    } else if (!reply) {
      reply = await this.route(side, entry);
    }
    const status = reply.status ?? 200;
    const payload =
      reply.body !== undefined ? reply.body : reply.json !== undefined ? JSON.stringify(reply.json) : '';
    const contentType =
      reply.contentType ??
      (reply.json !== undefined ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8');
    res.writeHead(status, reply.reason ?? http.STATUS_CODES[status] ?? 'Unknown', {
      ...cors,
      'Content-Type': contentType,
      ...(reply.headers ?? {}),
    });
    if (fault?.bodyDelayMs) {
      res.flushHeaders();
      await sleep(fault.bodyDelayMs);
    }
    res.end(payload);
  }

  private async route(side: ServerSide, entry: LoggedRequest): Promise<ErpReply> {
    const def = this.routes.find(side, entry.method, entry.pathname);
    // A known path called with another method also ends here, since the method is part of the key.
    if (!def) return { status: 404, reason: 'Not Found', body: 'Not Found' };
    const request: ErpRequest = {
      ...entry,
      json: <T>() => JSON.parse(entry.body) as T,
      form: () => new URLSearchParams(entry.body),
    };
    // Directory routes skip the token check whatever their auth says. On customer routes the check
    // runs before the handler, which can then rely on req.user.
    if (side === 'customer' && def.auth !== false) {
      const user = this.data.userOfToken(entry.headers['authorization']);
      if (!user)
        return {
          status: 401,
          reason: 'Unauthorized',
          json: { Message: 'Authorization has been denied for this request.' },
        };
      request.user = user;
    }
    try {
      // The await keeps a handler's rejected promise inside this try; returning the promise
      // directly would let it escape the catch.
      return await def.handler(request, this);
    } catch (e) {
      return {
        status: 500,
        reason: 'Internal Server Error',
        json: { Message: e instanceof Error ? e.message : String(e) },
      };
    }
  }
}

function faultKey(side: ServerSide, path: string): string {
  return side + ' /' + path.replace(/^\/+/, '').toLowerCase();
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

export async function startErpServer(options: ErpServerOptions = {}): Promise<ErpServer> {
  return new ErpServer(options).start();
}
