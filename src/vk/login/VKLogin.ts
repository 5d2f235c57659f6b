import { SecureKeys, secureStore } from '../../platform/securestore';
import { VKDBProviderCommon } from '../db/VKDBProviderCommon';
import { grantedToken, LOGIN_STEP, preloadHttp, VKHttp } from '../http/VKHttp';
import { VKHttpError } from '../http/VKHttpError';
import { acceptEnvelope, readBool, readText, requireStatus200 } from '../models/envelope';
import { requireSession, type VKSession } from '../session';
import { ParametrosCommon } from '../settings/ParametrosCommon';
import { vkLog } from '../utils/log';

// The login steps that talk to the customer's server or the directory about the user and the
// device, storing what they learn in the settings row and the signed-in state. Each fails with the
// first failure it meets and never undoes an earlier step.

export const TEXTO_NO_ROLE = 'Usuário não tem permissão no papel VK Mobile';
export const TEXTO_BAD_HANDLE = 'Identificador do usuário inválido recebido do servidor';
export const TEXTO_BAD_ROLE = 'Resposta inválida do servidor ao verificar a permissão do usuário';

/** What the device registration sends about the device. */
export interface DeviceData {
  platform: string;
  manufacturer: string;
  model: string;
  osVersion: string;
  androidSDKVersion?: number;
}

const devicePlugin = () => import('@capacitor/device');

async function platformDevice(): Promise<DeviceData> {
  const { Device } = await devicePlugin();
  return Device.getInfo();
}

/** Loads ahead the code the login's requests need: the HTTP library and the device plugin. */
export function preloadLoginCode(): Promise<unknown> {
  return Promise.all([preloadHttp(), devicePlugin()]);
}

/**
 * The server's key really is spelled "sucess"; correcting it here would stop the flag from being
 * found.
 */
const envelope = (json: Record<string, unknown>) => ({
  sucess: readBool(json, 'sucess'),
  message: readText(json, 'message'),
});

export class VKLogin {
  constructor(
    readonly dbProviderCommon: VKDBProviderCommon = VKDBProviderCommon.instance,
    readonly globalBloc: VKSession = requireSession(),
    private readonly device: () => Promise<DeviceData> = platformDevice,
  ) {}

  async updateIdClient(keyClient: number): Promise<void> {
    vkLog('Atualiza chave cliente');
    // Makes a client built earlier take the stored address again, so it does not keep one from a
    // previous login attempt.
    await VKHttp.instance.updateBaseUrl();
    const db = await this.dbProviderCommon.database;
    await ParametrosCommon.gravaChaveCliente(db, keyClient);
    this.globalBloc.setKeyUserClient(keyClient);
    this.globalBloc.setClientIdentificador('');
  }

  async updateUserAndPassWordLogged(user: string, password: string): Promise<void> {
    vkLog('Atualiza usuario e senha logado');
    const db = await this.dbProviderCommon.database;
    await ParametrosCommon.gravaUsuario(db, user);
    await secureStore().write(SecureKeys.password, password);
    this.globalBloc.setUserAndPassWordLogged(user, password);
    this.globalBloc.setPassWordChanged(false);
  }

  async atualizaUrlCliente(): Promise<void> {
    vkLog('Atualiza Url do cliente, servidor Tarnwick');
    const http = VKHttp.instance;
    const client = await http.client;
    const db = await this.dbProviderCommon.database;
    // Throws for an unknown key before anything is written, so both stored addresses survive a
    // failed lookup.
    const entity = await http.resolveClient(await ParametrosCommon.cliente(db), true);
    await ParametrosCommon.gravaUrlsCliente(db, entity.url, entity.urlsecundario);
    // The client is shared: the later steps get this same object and so reach the customer's
    // server.
    client.baseUrl = entity.url;
  }

  async updateUserTokenRovaneLogged(user: string, password: string): Promise<void> {
    vkLog('Atualiza token acesso rovane');
    const http = VKHttp.instance;
    // Neither result is used; awaiting them makes an unavailable client or database fail the step
    // before a token is requested.
    await http.client;
    await this.dbProviderCommon.database;
    let reply;
    try {
      reply = await http.requestToken(user, password);
    } catch (e) {
      // The client's own texts (offline, refused grant, refused status) become the step's text.
      if (e instanceof VKHttpError) throw new Error(e.message);
      throw e;
    }
    // Nothing is stored until a token has been taken from the reply, so a refused login keeps the
    // old one in both places.
    const token = grantedToken(reply);
    await secureStore().write(SecureKeys.token, token);
    this.globalBloc.setTokenRovane(token);
  }

  async getHandleUserRovane(): Promise<void> {
    vkLog('Recupera o handle do usuário no rovane');
    const db = await this.dbProviderCommon.database;
    const client = await VKHttp.instance.client;
    const reply = await client.get('api/VKMobileComum/GetIdentificadorUsuario', LOGIN_STEP);
    requireStatus200(reply);
    // The handle names the product database file: a bad reply must not reach the settings row.
    const handle = reply.data;
    if (typeof handle !== 'number' || !Number.isSafeInteger(handle)) throw new Error(TEXTO_BAD_HANDLE);
    await ParametrosCommon.gravaHandleUsuario(db, handle);
    this.globalBloc.setHandleUserRovane(handle);
  }

  async getPermissionRoleMobile(): Promise<void> {
    vkLog('Verifica usuário com permissão no papel padrao rovane');
    const client = await VKHttp.instance.client;
    const reply = await client.get('api/VKMobileComum/GetPossuiPapelAutorizacaoUso', LOGIN_STEP);
    requireStatus200(reply);
    if (reply.data === true) return;
    if (reply.data === false) throw new Error(TEXTO_NO_ROLE);
    throw new Error(TEXTO_BAD_ROLE);
  }

  async setSystemRovaneKeyClient(): Promise<void> {
    vkLog('Informa a chave cliente no sistema Rovane');
    const client = await VKHttp.instance.client;
    const reply = await client.post(
      'api/VKMobileComum/InformaIdClienteMobile?id_cliente_mobile=' + String(this.globalBloc.keyUserClient),
      undefined,
      LOGIN_STEP,
    );
    requireStatus200(reply);
  }

  async setDeviceRovane(): Promise<void> {
    vkLog('Informa os dados do dispositivo no sistema Rovane');
    const client = await VKHttp.instance.client;
    const info = await this.device();
    const ios = info.platform === 'ios';
    const q = encodeURIComponent;
    const sdk = info.androidSDKVersion !== undefined ? String(info.androidSDKVersion) : info.osVersion;
    const path =
      'api/VKMobileComum/PostTokenDeviceUsuario?manufactorer=' +
      q(ios ? 'Apple' : info.manufacturer) +
      '&model=' +
      q(info.model) +
      '&osversion=' +
      q(ios ? info.osVersion : 'Nenhum') +
      '&sdkversion=' +
      q(ios ? 'Nenhum' : sdk) +
      '&token=' +
      q(this.globalBloc.tokenFireBase) +
      '&ativo=true';
    const reply = await client.post(path, undefined, LOGIN_STEP);
    acceptEnvelope(reply, envelope);
  }

  /**
   * Does not check the earlier steps, so the caller must run it last, once they have all
   * succeeded.
   */
  async setMarkUserLogged(): Promise<void> {
    vkLog('Marca usuário como logado');
    const db = await this.dbProviderCommon.database;
    await ParametrosCommon.marcaUsuarioLogado(db);
  }
}
