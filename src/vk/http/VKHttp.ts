import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { networkService } from '../../platform/network/service';
import type { NetworkService } from '../../platform/network/types';
import { VKDBProviderCommon } from '../db/VKDBProviderCommon';
import {
  acceptEnvelope,
  asJsonObject,
  isJsonObject,
  readText,
  requireStatus200,
  type HttpReply,
} from '../models/envelope';
import { ModelGetUrlApi, type Entities } from '../models/ModelGetUrlApi';
import { TYPEERROR, VKError, offlineError } from '../models/VKError';
import { currentSession, type VKSession } from '../session';
import { ParametrosCommon, type ParametrosCliente } from '../settings/ParametrosCommon';
import { createTimedFetch, RequestTimeouts, type FetchLike, type TimedInit } from './timedFetch';
import {
  VKHttpError,
  connectTimeoutText,
  neverSent,
  receiveTimeoutText,
  refusedStatusText,
} from './VKHttpError';

// One configured client per thread of execution (the page and the background worker each have
// theirs). It needs no DOM: the worker uses it unchanged.
//
// On the page the token and the renewal credentials come from the session the application handed
// over, and the directory address from what it configured at start. In a worker, before its first
// request:
//   VKHttp.configure({ directoryUrl: () => url });              // and `fetch` for another transport
//   VKHttp.instance.init(token, user, password, port);          // token as sent: "bearer ..."
// A renewed token then lives in `VKHttp.instance.token`; a refused password posts
// "alterado_senha_usuario|true" on the port.

export const PATH_TOKEN = 'App_Services/Auth.OAuth2.svc/token';
export const PATH_DIRECTORY = 'api/VKMobileLicenca/GetUrlApp';
export { TEXTO_NO_URL } from '../settings/ParametrosCommon';
export const TEXTO_BAD_CREDENTIALS = 'Usuário ou Senha incorreto';
export const TEXTO_SERVER_ERROR = 'Erro no servidor do ERP';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
export const DEFAULT_TIMEOUT_MS = 120000;
export const PASSWORD_CHANGED_MESSAGE = 'alterado_senha_usuario|true';

/** State of one request that survives its re-sends (a class, so axios keeps it by reference). */
export class RequestAttempt {
  renewed = false;

  /**
   * `login`: a step of the login, where the ERP answers a wrong password with a 500; elsewhere a
   * 500 is the server's own failure.
   */
  constructor(
    readonly tokenRequest = false,
    readonly login = tokenRequest,
  ) {}
}

/** What a 500 means: a refused password during the login, the server's failure anywhere else. */
export function serverErrorText(attempt: RequestAttempt, statusText: string | undefined): string {
  if (attempt.login) return TEXTO_BAD_CREDENTIALS;
  return statusText ? `${TEXTO_SERVER_ERROR}: ${statusText}` : TEXTO_SERVER_ERROR;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Receive time-out of this request in milliseconds; the client's own when absent. */
    receiveTimeout?: number;
    vkAttempt?: RequestAttempt;
  }
}

/** The port to the user-interface side, in the worker. */
export interface MessagePortLike {
  postMessage(message: string): void;
}

export interface VKHttpEnvironment {
  /** Base address of the directory service; the application gives it at start. */
  directoryUrl: () => string;
  /** Network state checked before every request. */
  network: () => NetworkService;
  /** The transport under axios: the platform's fetch unless a worker is given another. */
  fetch: () => FetchLike;
}

// axios is loaded with the first client, not with the page: the login page shows before it is needed.
type AxiosModule = typeof import('axios');
let axiosModule: AxiosModule | undefined;
const loadAxios = async (): Promise<AxiosModule> => (axiosModule ??= await import('axios'));
/** Loads the HTTP library ahead of the first client (the login page, while the user types). */
export function preloadHttp(): Promise<void> {
  return loadAxios().then(() => undefined);
}
/** Only called once a client exists, so axios is loaded. */
const ax = (): AxiosModule => axiosModule!;

const defaultEnvironment = (): VKHttpEnvironment => ({
  directoryUrl: () => '',
  network: networkService,
  fetch: () => globalThis.fetch.bind(globalThis),
});

let environment = defaultEnvironment();

export interface RequestOptions {
  /** Content type of this request (kept only on paths containing "token"; others go as JSON). */
  contentType?: string;
  /** Receive time-out of this request in milliseconds. */
  receiveTimeout?: number;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /** A step of the login (see `RequestAttempt`). */
  login?: boolean;
}

/** The options of a login step's request. */
export const LOGIN_STEP: RequestOptions = { login: true };

/** The thread's configured client: paths relative to the base address, query keys in the path. */
export class VKHttpClient {
  /** Settable at run time: sending an order raises it for the rest of the run. */
  connectTimeout = DEFAULT_TIMEOUT_MS;
  receiveTimeout = DEFAULT_TIMEOUT_MS;

  constructor(readonly axios: AxiosInstance) {}

  get baseUrl(): string {
    return this.axios.defaults.baseURL ?? '';
  }

  set baseUrl(url: string) {
    this.axios.defaults.baseURL = url;
  }

  /** The content type that requests without one of their own carry. */
  set defaultContentType(type: string) {
    this.axios.defaults.headers.common['Content-Type'] = type;
  }

  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<AxiosResponse<T>> {
    return this.axios.request<T>({ ...config(options), method: 'GET', url: path });
  }

  /** A JSON body (object or array), a form body (URLSearchParams or text) or none. */
  post<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<AxiosResponse<T>> {
    return this.axios.request<T>({ ...config(options), method: 'POST', url: path, data: body });
  }

  delete<T = unknown>(path: string, options: RequestOptions = {}): Promise<AxiosResponse<T>> {
    return this.axios.request<T>({ ...config(options), method: 'DELETE', url: path });
  }
}

function config(options: RequestOptions) {
  const headers = new (ax().AxiosHeaders)(options.headers);
  if (options.contentType) headers.setContentType(options.contentType);
  return {
    headers,
    receiveTimeout: options.receiveTimeout,
    signal: options.signal,
    vkAttempt: options.login ? new RequestAttempt(false, true) : undefined,
  };
}

function joinUrl(base: string, path: string): string {
  return base.endsWith('/') ? base + path : base + '/' + path;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function errorDescription(response: AxiosResponse | undefined): string | undefined {
  const data = response?.data;
  if (!isJsonObject(data)) return undefined;
  const d = data.error_description;
  return typeof d === 'string' && d !== '' ? d : undefined;
}

export class VKHttp {
  session: VKSession | undefined = undefined;
  token = '';
  user = '';
  password = '';
  sendPort: MessagePortLike | undefined = undefined;
  retried404 = false;
  retriedSecondary = false;

  private static current: VKHttp | undefined;
  private built: VKHttpClient | undefined;
  private building: Promise<VKHttpClient> | undefined;
  private renewal: { from: string; done: Promise<void> } | undefined;
  // Made once: axios caches its fetch adapter by the function's identity.
  private readonly timedFetch = createTimedFetch(() => environment.fetch());

  /** The thread's client holder, made on first use. */
  static get instance(): VKHttp {
    return (VKHttp.current ??= new VKHttp());
  }

  /** Shorthand for `VKHttp.instance.client`. */
  static get client(): Promise<VKHttpClient> {
    return VKHttp.instance.client;
  }

  /** Replaces parts of the thread's environment (the worker's directory address, tests). */
  static configure(env: Partial<VKHttpEnvironment>): void {
    environment = { ...environment, ...env };
  }

  /** For tests: forget the thread's holder, its client and any environment given. */
  static reset(): void {
    VKHttp.current = undefined;
    environment = defaultEnvironment();
  }

  /**
   * The worker's credentials, given once after it starts and before its first request: the token it
   * sends ("bearer ..."), the user and password for renewals, and the port to the user interface.
   */
  init(token: string, user: string, password: string, sendPort?: MessagePortLike): void {
    this.token = token;
    this.user = user;
    this.password = password;
    this.sendPort = sendPort;
  }

  /** The token sent now: the worker's own, else the session's. */
  get currentToken(): string {
    return this.token !== '' ? this.token : (this.session?.tokenRovane ?? '');
  }

  get client(): Promise<VKHttpClient> {
    if (this.built) return Promise.resolve(this.built);
    if (!this.building) {
      const building = this.build();
      this.building = building;
      building.then(
        (c) => (this.built = c),
        () => {
          if (this.building === building) this.building = undefined;
        },
      );
    }
    return this.building;
  }

  /** Takes the stored base address again, when the client exists. */
  async updateBaseUrl(): Promise<void> {
    if (!this.built) return;
    const db = await VKDBProviderCommon.instance.database;
    this.built.baseUrl = await ParametrosCommon.urlClienteAtualizada(db);
  }

  /** The password grant; used for renewals and by the login's token step. */
  async requestToken(user: string, password: string): Promise<AxiosResponse> {
    const client = await this.client;
    client.defaultContentType = FORM_CONTENT_TYPE;
    const body = new URLSearchParams({ grant_type: 'password', username: user, password }).toString();
    return client.axios.request({
      method: 'POST',
      url: PATH_TOKEN,
      data: body,
      headers: new (ax().AxiosHeaders)({ 'Content-Type': FORM_CONTENT_TYPE }),
      vkAttempt: new RequestAttempt(true),
    });
  }

  /** The directory lookup of a client key and system type; the reply as it came. */
  async getUrlApp(codigo: unknown, sistema: unknown, login = false): Promise<AxiosResponse> {
    const client = await this.client;
    const query = new URLSearchParams({ codigo: text(codigo), sistema: text(sistema) }).toString();
    return client.get(joinUrl(environment.directoryUrl(), PATH_DIRECTORY + '?' + query), { login });
  }

  private async build(): Promise<VKHttpClient> {
    if (this.token === '') this.session = currentSession();
    const db = await VKDBProviderCommon.instance.database;
    const baseURL = await ParametrosCommon.urlCliente(db);
    const { default: axios } = await loadAxios();
    const instance = axios.create({
      baseURL,
      adapter: 'fetch',
      env: { fetch: this.timedFetch },
      timeout: 0,
      validateStatus: (s) => s >= 200 && s <= 299,
    });
    const client = new VKHttpClient(instance);
    instance.interceptors.request.use((c) => this.onRequest(client, c));
    instance.interceptors.response.use(
      (r) => r,
      (e: unknown) => this.onError(client, e),
    );
    return client;
  }

  private async onRequest(
    client: VKHttpClient,
    c: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> {
    const path = c.url ?? '';
    c.vkAttempt ??= new RequestAttempt();
    if (!path.includes('token')) c.headers.setContentType('application/json');
    if (path.includes(PATH_DIRECTORY)) {
      c.headers.delete('Authorization');
    } else {
      const token = this.currentToken;
      if (token !== '') c.headers.set('Authorization', token);
      else c.headers.delete('Authorization');
    }
    if (!(await environment.network().isOnline())) throw new VKHttpError(c, undefined, offlineError());
    const init: TimedInit = {
      ...((c.fetchOptions ?? {}) as RequestInit),
      vkTimeouts: new RequestTimeouts(client.connectTimeout, c.receiveTimeout ?? client.receiveTimeout),
    };
    c.fetchOptions = init;
    return c;
  }

  private async onError(client: VKHttpClient, error: unknown): Promise<AxiosResponse> {
    const failure = toFailure(error);
    try {
      return await this.recover(client, failure);
    } catch (e) {
      if (e instanceof VKHttpError) throw e;
      throw new VKHttpError(failure.config, failure.response, e);
    }
  }

  private resend(client: VKHttpClient, c: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    return client.axios.request(c);
  }

  private async recover(client: VKHttpClient, f: VKHttpError): Promise<AxiosResponse> {
    const c = f.config;
    if (!c) throw f;
    const attempt = (c.vkAttempt ??= new RequestAttempt());
    const status = f.response?.status;

    if (attempt.tokenRequest && (status === 400 || status === 401)) {
      // The server's own explanation of a refused grant is the text to show; never renew for it.
      const description = errorDescription(f.response);
      if (description) throw new Error(description);
    }

    if (status === 401) {
      const sent = text(c.headers.get('Authorization'));
      if (!attempt.tokenRequest && this.currentToken !== sent) return this.resend(client, c);
      if (f.response?.statusText === 'Unauthorized') {
        throw new VKError(TYPEERROR.GENERIC, TEXTO_BAD_CREDENTIALS);
      }
      if (attempt.tokenRequest || attempt.renewed) throw f;
      attempt.renewed = true;
      try {
        await this.renewFrom(sent);
        return await this.resend(client, c);
      } catch (e) {
        throw await this.renewalFailure(e);
      }
    }

    if (status === 404 && !this.retried404) {
      this.retried404 = true;
      const db = await VKDBProviderCommon.instance.database;
      const { url } = await this.resolveClient(await ParametrosCommon.cliente(db), false);
      await ParametrosCommon.gravaUrlCliente(db, url);
      client.baseUrl = url;
      c.baseURL = url;
      return this.resend(client, c);
    }

    if (status === 500)
      throw new VKError(TYPEERROR.GENERIC, serverErrorText(attempt, f.response?.statusText));

    const upper = f.message.toUpperCase();
    const timedOut = upper.includes('TIMEOUT') || upper.includes('TIMED OUT');
    // A request that may have reached the ERP is not sent again: a POST that timed out after it
    // left may have created its record, and the secondary address is normally the same ERP.
    if (timedOut && !this.retriedSecondary && (safeToRepeat(c) || neverSent(f))) {
      this.retriedSecondary = true;
      const db = await VKDBProviderCommon.instance.database;
      // A blank secondary address is no address: moving the client to "" would break every request.
      const secondary = await ParametrosCommon.urlSecundaria(db);
      if (secondary === '') throw f;
      client.baseUrl = secondary;
      c.baseURL = secondary;
      await ParametrosCommon.trocaUrls(db);
      return this.resend(client, c);
    }

    throw f;
  }

  /**
   * Renews the token that `sent` carried. Requests refused together with the same token wait for
   * one renewal instead of each asking for a token.
   */
  private renewFrom(sent: string): Promise<void> {
    if (this.renewal && this.renewal.from === sent) return this.renewal.done;
    const done = this.renewToken();
    const renewal = { from: sent, done };
    this.renewal = renewal;
    const clear = () => {
      if (this.renewal === renewal) this.renewal = undefined;
    };
    done.then(clear, clear);
    return done;
  }

  private async renewToken(): Promise<void> {
    const worker = this.token !== '';
    const user = worker ? this.user : (this.session?.user ?? '');
    const password = worker ? this.password : (this.session?.password ?? '');
    // Kept in memory only: the stored token is written by the login alone.
    const token = grantedToken(await this.requestToken(user, password));
    if (worker) this.token = token;
    else this.session?.setTokenRovane(token);
  }

  private async renewalFailure(e: unknown): Promise<unknown> {
    if (!(e instanceof VKHttpError) || e.response?.status !== 400) return e;
    const description = errorDescription(e.response);
    if (!description) return e;
    if (description.includes('senha incorreta')) {
      const db = await VKDBProviderCommon.instance.database;
      await ParametrosCommon.marcaSenhaAlterada(db);
      this.sendPort?.postMessage(PASSWORD_CHANGED_MESSAGE);
    }
    return new Error(description);
  }

  /**
   * The directory's entry (primary and secondary address) of the stored client key. `login` picks
   * the login's wording of the unknown-key text.
   */
  async resolveClient(row: ParametrosCliente, login: boolean): Promise<Entities> {
    const model = await this.lookup(row, login);
    const entity = model.entities?.[0];
    if (!entity) {
      const codigo = text(row.idclienteatual);
      throw new Error('Codigo ' + codigo + ' não encontrado no servidor da Tarnwick' + (login ? '!' : ''));
    }
    return entity;
  }

  /** The accepted directory answer for the stored client key. */
  async lookup(row: ParametrosCliente, login = false): Promise<ModelGetUrlApi> {
    const reply = await this.getUrlApp(row.idclienteatual, row.tiposistema, login);
    return acceptEnvelope(reply, ModelGetUrlApi.fromJson);
  }
}

/** The token a password grant's reply gives, as requests send it ("bearer ..."). */
export function grantedToken(reply: HttpReply): string {
  requireStatus200(reply);
  const access = readText(asJsonObject(reply.data), 'access_token');
  if (!access) throw new Error('Resposta do servidor sem token de acesso');
  return 'bearer ' + access;
}

/** A request the server handles the same however often it comes (reads). */
function safeToRepeat(c: InternalAxiosRequestConfig): boolean {
  const method = (c.method ?? 'get').toUpperCase();
  return method === 'GET' || method === 'HEAD';
}

/** Any failure reaching the error handling, as a client failure. */
function toFailure(error: unknown): VKHttpError {
  if (error instanceof VKHttpError) return error;
  if (error instanceof ax().AxiosError) {
    const c = error.config;
    if (error.response) return new VKHttpError(c, error.response, refusedStatusText(error.response.status));
    const t = (c?.fetchOptions as TimedInit | undefined)?.vkTimeouts;
    if (t?.fired === 'connect') return new VKHttpError(c, undefined, connectTimeoutText(t.connectMs));
    if (t?.fired === 'receive') return new VKHttpError(c, undefined, receiveTimeoutText(t.receiveMs));
    return new VKHttpError(c, undefined, error);
  }
  return new VKHttpError(undefined, undefined, error);
}
