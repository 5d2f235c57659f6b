import { format } from 'date-fns';
import { SecureKeys, secureStore } from '../platform/securestore';
import { VKDBProviderCommon } from '../vk/db/VKDBProviderCommon';
import { VKDBProviderProduct } from '../vk/db/VKDBProviderProduct';
import { VKHttp } from '../vk/http/VKHttp';
import { ParametrosCommon } from '../vk/settings/ParametrosCommon';
import { vkLog } from '../vk/utils/log';
import { execError } from '../vk/utils/erros';
import { ServiceExecProduct, type SendPort } from './ServiceExecProduct';

export const INTERVALO_MS = 30_000;

export interface IsolateOptions {
  job?: ServiceExecProduct;
  intervalMs?: number;
}

/** The running worker's timer, for whoever needs to stop it (tests; the worker simply ends). */
export interface IsolateTimer {
  stop(): void;
}

const agora = () => format(new Date(), 'yyyy-MM-dd HH:mm:ss.SSS');

function inteiro(value: unknown, what: string): number {
  const n = parseInt(String(value), 10);
  if (Number.isNaN(n)) throw new Error(`${what} inválido nos parâmetros: ${String(value)}`);
  return n;
}

/**
 * The worker's entry: opens the signed-in user's databases and HTTP client, runs the synchronisation
 * once and then on every tick. Any failure of the start leaves the worker idle.
 */
export async function isolateSecundary(
  sendPort: SendPort,
  options: IsolateOptions = {},
): Promise<IsolateTimer | undefined> {
  try {
    const job = options.job ?? new ServiceExecProduct();
    const common = await VKDBProviderCommon.instance.database;
    const row = await ParametrosCommon.linhaWorker(common);
    if (!row) return undefined;

    const produto = VKDBProviderProduct.instance;
    produto.init(inteiro(row.idclienteatual, 'Cliente'), inteiro(row.handleusuariorovane, 'Usuário'));
    const db = await produto.database;

    const store = secureStore();
    const password = ((await store.read(SecureKeys.password)) ?? '').trim();
    const token = (await store.read(SecureKeys.token)) ?? '';
    const user = String(row.nomeusuarioatual ?? '').trim();
    VKHttp.instance.init(token, user, password, sendPort);
    const client = await VKHttp.client;

    const executa = async () => {
      vkLog('Inicio executado service Isolate em: ' + agora());
      await job.initExec(db, client, sendPort, produto);
      vkLog('Final executado service Isolate em: ' + agora());
    };
    await executa();

    // A tick that arrives while a run is still going does nothing: two runs would write the same tables.
    let executando = false;
    const timer = setInterval(() => {
      if (executando) return;
      executando = true;
      void (async () => {
        try {
          await executa();
        } catch (e) {
          vkLog('Erro no service Isolate em: ' + agora() + execError(e).message);
        } finally {
          executando = false;
        }
      })();
    }, options.intervalMs ?? INTERVALO_MS);
    return { stop: () => clearInterval(timer) };
  } catch (e) {
    vkLog('Erro ao iniciar service Isolate em: ' + agora() + ' ' + execError(e).message);
    return undefined;
  }
}
