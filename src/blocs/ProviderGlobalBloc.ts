import { pushMessaging, type PushMessage } from '../platform/push';
import { SecureKeys, secureStore } from '../platform/securestore';
import type { Row, SqlValue } from '../vk/db/driver';
import { VKDBProviderCommon } from '../vk/db/VKDBProviderCommon';
import { VKDBProviderProduct } from '../vk/db/VKDBProviderProduct';
import { Injector, type Scope } from '../vk/di/injector';
import { provideSession, type VKSession } from '../vk/session';
import { ParametrosCommon } from '../vk/settings/ParametrosCommon';
import { ParametrosProduto } from '../vk/settings/ParametrosProduto';
import { vkLog } from '../vk/utils/log';
import { VKFuncoes } from '../vk/utils/VKFuncoes';

// The signed-in state of the user-interface side: one instance for the whole run, registered under
// "global" by the root. Fields are plain values read directly by their users.
export type WorkerHandle = { terminate(): void };

export class ProviderGlobalBloc implements VKSession {
  /**
   * Registers the signed-in state under "global" (once for the run) and hands it to the common
   * library as its session.
   */
  static register(scope: Scope = Injector.global): void {
    if (!scope.has(ProviderGlobalBloc))
      scope.registerSingleton(ProviderGlobalBloc, () => new ProviderGlobalBloc());
    provideSession(() =>
      Injector.global.has(ProviderGlobalBloc) ? Injector.get(ProviderGlobalBloc) : undefined,
    );
  }

  readonly dbProvider = VKDBProviderCommon.instance;
  readonly funcoes = new VKFuncoes();

  tokenRovane = '';
  tokenFireBase = '';
  user = '';
  password = '';
  pessoaVinculada = '';
  handleUserRovane = 0;
  keyUserClient = 0;
  isolateMain: WorkerHandle | undefined = undefined;
  idFilial = 0;
  idEmpresa = 0;
  handleFilial = 0;
  handleEmpresa = 0;

  setTokenRovane(token: string): void {
    this.tokenRovane = token;
  }

  setUserAndPassWordLogged(user: string, password: string): void {
    this.user = user;
    this.password = password;
  }

  setTokenFireBase(token: string): void {
    this.tokenFireBase = token;
  }

  setHandleUserRovane(handle: number): void {
    this.handleUserRovane = handle;
  }

  setKeyUserClient(key: number): void {
    this.keyUserClient = key;
  }

  setIsolateMain(worker: WorkerHandle | undefined): void {
    this.isolateMain = worker;
  }

  setPessoaVinculada(nome: string): void {
    this.pessoaVinculada = nome;
  }

  // The server sends these at login; the state keeps neither.
  setClientIdentificador(_identificador: string): void {}

  setPassWordChanged(_changed: boolean): void {}

  // ---- Stored settings ----

  /** Restores the state of a user still logged in from the settings row and the protected store. */
  async updateDataInitial(): Promise<void> {
    const db = await this.dbProvider.database;
    const row = await ParametrosCommon.linha(db);
    if (!row) return;
    this.setKeyUserClient(integerOf(row, 'idclienteatual'));
    this.setClientIdentificador(textOf(row, 'identificador_cliente', true));
    const user = textOf(row, 'nomeusuarioatual');
    this.setUserAndPassWordLogged(user, (await secureStore().read(SecureKeys.password)) ?? '');
    this.setTokenRovane((await secureStore().read(SecureKeys.token)) ?? '');
    this.setHandleUserRovane(integerOf(row, 'handleusuariorovane'));
    this.setTokenFireBase(textOf(row, 'tokenfirebase', true));
    await this.registerFireMessaging();
  }

  /** Reloads the company and branch selected on the device; without a valid selection nothing changes. */
  async setEmpresaFilial(): Promise<void> {
    const db = await VKDBProviderProduct.instance.database;
    const row = await ParametrosProduto.empresaFilial(db);
    if (!row) return;
    const idEmpresa = integerOf(row, 'idempresa');
    const handleEmpresa = integerOf(row, 'handleempresa');
    const idFilial = integerOf(row, 'idfilial');
    const handleFilial = integerOf(row, 'handlefilial');
    this.idEmpresa = idEmpresa;
    this.handleEmpresa = handleEmpresa;
    this.idFilial = idFilial;
    this.handleFilial = handleFilial;
  }

  /**
   * Logs the user off. Every step runs even when an earlier one failed, so the logged-in mark, the
   * stored password and token are always cleared and the worker always stopped. Never fails.
   */
  async logoff(): Promise<void> {
    const step = async (action: () => Promise<void> | void) => {
      try {
        await action();
      } catch (e) {
        vkLog('Erro em logoff: ' + this.funcoes.execError(e).message);
      }
    };
    await step(async () => void (await this.dbProvider.database));
    await step(() => VKDBProviderProduct.instance.closeDatabase());
    await step(async () => {
      const db = await this.dbProvider.database;
      await ParametrosCommon.limpaUsuarioLogado(db);
    });
    await step(() => secureStore().delete(SecureKeys.password));
    await step(() => secureStore().delete(SecureKeys.token));
    await step(() => this.funcoes.cancelAllScheduleNotification());
    await step(() => this.isolateMain?.terminate());
  }

  // ---- Push messages ----

  /** Registers for push messages and keeps the device's token. Never fails. */
  async registerFireMessaging(): Promise<void> {
    vkLog('Inicia serviço fire base');
    try {
      const messaging = pushMessaging();
      const db = await this.dbProvider.database;
      messaging.configure({
        onMessage: (m) => onPushMessage(m),
        onResume: (m) => vkLog('on resume ' + messageText(m)),
        onLaunch: (m) => vkLog('on launch ' + messageText(m)),
      });
      // Asked, not waited for: the prompt may stay open until the user answers it, and the login's
      // steps must not stand still meanwhile.
      messaging
        .requestNotificationPermissions()
        .catch((e: unknown) => vkLog('erro em iniciar firebase: ' + this.funcoes.execError(e).message));
      if (this.tokenFireBase === '') {
        const token = await messaging.getToken();
        vkLog('Token fireBase gerado: ');
        await ParametrosCommon.gravaTokenFireBase(db, token);
        this.setTokenFireBase(token);
      } else {
        vkLog('Token fireBase já armazenado no sistema: ');
      }
      vkLog('fire base iniciado com sucesso');
    } catch (e) {
      vkLog('erro em iniciar firebase: ' + this.funcoes.execError(e).message);
    }
  }

  dispose(): void {}
}

/** A foreground message with "notification" is shown as a local notification two seconds later. */
async function onPushMessage(message: PushMessage): Promise<void> {
  try {
    vkLog('on message ' + messageText(message));
    const notification = message.notification;
    if (!notification) return;
    vkLog(String(notification.title ?? ''));
    vkLog(String(notification.body ?? ''));
    await new VKFuncoes().scheduleNotification({
      description: String(notification.body ?? ''),
      title: String(notification.title ?? ''),
      id: messageId(message),
      scheduledNotificationDateTime: new Date(Date.now() + 2000),
    });
  } catch (e) {
    // Ends this message only; the next one is handled as usual.
    vkLog('Erro em notificação: ' + new VKFuncoes().execError(e).message);
  }
}

/** The ERP's handle of the message when it is a decimal integer, else 0. */
export function messageId(message: PushMessage): number {
  const handle = message.data?.handle_mensagem_erp;
  const text = typeof handle === 'string' ? handle.trim() : typeof handle === 'number' ? String(handle) : '';
  if (!/^-?\d+$/.test(text)) return 0;
  const id = Number(text);
  // Notification ids are 32-bit on the device.
  return Number.isSafeInteger(id) && id >= -0x80000000 && id <= 0x7fffffff ? id : 0;
}

function messageText(message: PushMessage): string {
  try {
    return JSON.stringify(message);
  } catch {
    return String(message);
  }
}

// Settings-row readers: NULL is the field's initial value; any other type than the expected one
// fails, leaving the fields read before it set.
function integerOf(row: Row, column: string): number {
  const v: SqlValue | undefined = row[column];
  if (v === null || v === undefined) return 0;
  if (typeof v === 'bigint' && Number.isSafeInteger(Number(v))) return Number(v);
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  throw new Error(`Valor inválido em ${column}: esperado um número inteiro`);
}

// `integerColumn`: a column declared INTEGER that holds text, where SQLite turns a text that reads as
// a number into one; its readers take the value as text.
function textOf(row: Row, column: string, integerColumn = false): string {
  const v: SqlValue | undefined = row[column];
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (integerColumn && (typeof v === 'number' || typeof v === 'bigint')) return String(v);
  throw new Error(`Valor inválido em ${column}: esperado um texto`);
}
