import { ProdutoBloc } from '../blocs/ProdutoBloc';
import { ProviderGlobalBloc, type WorkerHandle } from '../blocs/ProviderGlobalBloc';
import { appConfig } from '../config';
import { ERPConst } from '../static/ERPConst';
import { EventBus } from '../vk/blocs/EventBus';
import { ModelEventoBus } from '../vk/blocs/ModelEventoBus';
import { connectWorkerToDatabase } from '../vk/db/browser';
import { Injector } from '../vk/di/injector';
import { vkLog } from '../vk/utils/log';
import { PASSWORD_CHANGED_MESSAGE } from '../vk/http/VKHttp';
import type { IsolateOptions, IsolateTimer } from './isolateSecundary';
import type { SendPort } from './ServiceExecProduct';
import type { StartMessage } from './protocol';

/** The part of a dedicated Worker that the user-interface side uses. */
export interface WorkerLike extends WorkerHandle {
  postMessage(message: unknown): void;
  onmessage: ((e: MessageEvent) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
}

export type WorkerFactory = () => WorkerLike;

const criarWorker: WorkerFactory = () => {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), {
    type: 'module',
    name: 'vk-sincronizacao',
  });
  connectWorkerToDatabase(worker);
  return worker;
};

const IDENTIFICADOR_SENHA_ALTERADA = PASSWORD_CHANGED_MESSAGE.split('|')[0];
const FALHA_TABELA = ERPConst.eventBusfalhaRegistroTabelaOffline;

/** Starts the background worker and turns its messages into state of the user-interface side. */
export class Services {
  /**
   * The worker's entry, run inside the worker by worker.ts with the port to this side. Loaded on
   * demand: the page itself never runs it, and the synchronisation code stays out of its bundle.
   */
  static async isolateSecundary(
    sendPort: SendPort,
    options?: IsolateOptions,
  ): Promise<IsolateTimer | undefined> {
    const { isolateSecundary } = await import('./isolateSecundary');
    return isolateSecundary(sendPort, options);
  }

  readonly globalBloc: ProviderGlobalBloc;
  readonly produtoBloc: ProdutoBloc;
  readonly eventBus: EventBus;

  constructor(private readonly spawn: WorkerFactory = criarWorker) {
    this.globalBloc = Injector.get(ProviderGlobalBloc);
    this.produtoBloc = Injector.get(ProdutoBloc);
    this.eventBus = EventBus.instance;
  }

  /** Starts a worker for the signed-in user; resolves once it runs. */
  async init(): Promise<void> {
    // Two workers would synchronise the same tables at once.
    this.globalBloc.isolateMain?.terminate();
    const worker = this.spawn();
    this.globalBloc.setIsolateMain(worker);
    try {
      await new Promise<void>((resolve, reject) => {
        worker.onmessage = (e: MessageEvent) => {
          if (typeof e.data === 'string') {
            vkLog('Mensagem recebida Isolate: ' + e.data);
            this._recebeMensagemIsolate(e.data);
          } else if ((e.data as { tipo?: string } | null)?.tipo === 'pronto') {
            resolve();
          }
        };
        worker.onerror = (e: ErrorEvent) => {
          e.preventDefault?.();
          vkLog('Erro no service Isolate: ' + (e.message || 'falha ao carregar o worker'));
          reject(new Error('Não foi possível iniciar a sincronização em segundo plano'));
        };
        const start: StartMessage = { tipo: 'iniciar', directoryUrl: appConfig.directoryUrl };
        worker.postMessage(start);
      });
    } catch (e) {
      worker.terminate();
      if (this.globalBloc.isolateMain === worker) this.globalBloc.setIsolateMain(undefined);
      throw e;
    }
  }

  _recebeMensagemIsolate(message: string): void {
    if (message.startsWith(FALHA_TABELA + '|')) {
      this.recebeFalhaTabela(message.slice(FALHA_TABELA.length + 1));
      return;
    }
    const partes = message.split('|');
    vkLog('Identificador recebida Isolate: ' + partes[0]);
    if (partes[0] === IDENTIFICADOR_SENHA_ALTERADA) this.globalBloc.setPassWordChanged(true);
    if (partes[0] === ERPConst.eventBusprocessadoRegistroTabelaOffline)
      this.produtoBloc.setTabelaSincronizando(partes[1]);
    if (partes.length === 2) {
      this.eventBus.fire(new ModelEventoBus(partes[0], partes[1]));
      vkLog('Enviado mensagem recebida para Event Bus');
    }
  }

  // The failure's text may hold any character: the value is everything after the identifier.
  private recebeFalhaTabela(valor: string): void {
    try {
      const { tabela, mensagem } = JSON.parse(valor) as { tabela?: unknown; mensagem?: unknown };
      if (typeof tabela !== 'string' || typeof mensagem !== 'string') return;
      this.produtoBloc.setFalhaTabela(tabela, mensagem);
      this.eventBus.fire(new ModelEventoBus(FALHA_TABELA, valor));
    } catch {
      vkLog('Mensagem de falha do service Isolate ilegível: ' + valor);
    }
  }
}

/** Starts the background synchronisation for the signed-in user (after login and at start-up). */
export async function startBackgroundWorker(): Promise<void> {
  await new Services().init();
}
