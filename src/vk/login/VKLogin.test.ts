import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureKeys } from '../../platform/securestore';
import { loginState } from '../../../test/erp-server/routes/login';
import { startHttpTestBed, type HttpTestBed } from '../http/testing';
import { PATH_DIRECTORY, VKHttp } from '../http/VKHttp';
import { VKDBProviderCommon } from '../db/VKDBProviderCommon';
import { TYPEERROR } from '../models/VKError';
import { VKFuncoes } from '../utils/VKFuncoes';
import { VKLogin, type DeviceData } from './VKLogin';

const HANDLE = 'api/VKMobileComum/GetIdentificadorUsuario';
const ROLE = 'api/VKMobileComum/GetPossuiPapelAutorizacaoUso';
const DEVICE = 'api/VKMobileComum/PostTokenDeviceUsuario';
const android: DeviceData = {
  platform: 'android',
  manufacturer: 'Samsung',
  model: 'SM-A155M',
  osVersion: '14',
  androidSDKVersion: 34,
};
let bed: HttpTestBed;
let device: DeviceData;
let lines: string[];
/**
 * Reads both variables late: bed.global when a test calls login(), device only when
 * setDeviceRovane asks for it, so a test may still replace device after building the login.
 */
const login = () => new VKLogin(VKDBProviderCommon.instance, bed.global, async () => device);

/** The step's failure as the login bloc shows it. */
async function failText(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return new VKFuncoes().execError(e).message;
  }
  // Stands outside the try, so a step that unexpectedly succeeds fails the test instead of having
  // this error turned into a text by the catch.
  throw new Error('the step did not fail');
}

beforeEach(async () => {
  lines = [];
  // The void makes the mock return undefined like the real console.log, rather than the new length
  // that push gives.
  vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
  bed = await startHttpTestBed();
  // Drops whatever was logged while the bed started, because the whole-login test compares the
  // complete list of lines.
  lines.length = 0;
  // The device registration test assigns its own device, so the default has to be put back for the
  // next test.
  device = android;
});

afterEach(async () => {
  vi.restoreAllMocks();
  await bed.close();
});

describe('a whole login against the stand-in server', () => {
  it('stores what each step learns and writes one progress line per step', async () => {
    await bed.setSettings({ idclienteatual: null, urlclienteatual: null, alterousenha: 1, usuariologado: 0 });
    bed.global.setTokenFireBase('fcm:APA91b-xyz');
    const l = login();
    await l.updateIdClient(1234);
    await l.updateUserAndPassWordLogged('maria', 'Maria@2026');
    // without a stored address the client cannot be built yet: the login stores the directory's
    await bed.setSettings({ urlclienteatual: bed.erp.directoryUrl });
    bed.erp.data.clients[0].urlsecundario = 'http://10.1.1.2:8092/';
    await l.atualizaUrlCliente();
    await l.updateUserTokenRovaneLogged('maria', 'Maria@2026');
    await l.getHandleUserRovane();
    await l.getPermissionRoleMobile();
    await l.setSystemRovaneKeyClient();
    await l.setDeviceRovane();
    await l.setMarkUserLogged();

    expect(lines).toEqual([
      'Atualiza chave cliente',
      'Atualiza usuario e senha logado',
      'Atualiza Url do cliente, servidor Tarnwick',
      'Atualiza token acesso rovane',
      'Recupera o handle do usuário no rovane',
      'Verifica usuário com permissão no papel padrao rovane',
      'Informa a chave cliente no sistema Rovane',
      'Informa os dados do dispositivo no sistema Rovane',
      'Marca usuário como logado',
    ]);
    const row = await bed.settings();
    expect(row).toMatchObject({
      idclienteatual: 1234,
      identificador_cliente: '',
      urlclienteatual: bed.erp.customerUrl,
      urlclienteatualsecundario: 'http://10.1.1.2:8092/',
      nomeusuarioatual: 'maria',
      handleusuariorovane: 57,
      alterousenha: 0,
      usuariologado: 1,
      senhausuarioatual: null,
      tokenrovane: null,
    });
    const g = bed.global;
    expect([g.keyUserClient, g.user, g.password, g.handleUserRovane]).toEqual([
      1234,
      'maria',
      'Maria@2026',
      57,
    ]);
    expect(g.tokenRovane).toMatch(/^bearer \S+$/);
    expect(bed.store.values.get(SecureKeys.password)).toBe('Maria@2026');
    expect(bed.store.values.get(SecureKeys.token)).toBe(g.tokenRovane);
    expect((await VKHttp.client).baseUrl).toBe(bed.erp.customerUrl);

    expect(loginState(bed.erp.data).clientKeys.get('maria')).toBe(1234);
    expect(loginState(bed.erp.data).devices.get('fcm:APA91b-xyz')).toMatchObject({
      user: 'maria',
      ativo: true,
    });
    expect(bed.erp.requests(PATH_DIRECTORY)[0].url).toBe('/' + PATH_DIRECTORY + '?codigo=1234&sistema=1');
    expect(bed.erp.requests('InformaIdClienteMobile')[0]).toMatchObject({
      method: 'POST',
      url: '/api/VKMobileComum/InformaIdClienteMobile?id_cliente_mobile=1234',
      body: '',
    });
  });
});

describe('the steps one by one', () => {
  it('updateIdClient overwrites the key and clears the client identifier', async () => {
    await bed.setSettings({ idclienteatual: 77, identificador_cliente: 'c-77' });
    await login().updateIdClient(1500);
    expect(await bed.settings()).toMatchObject({ idclienteatual: 1500, identificador_cliente: '' });
    expect(bed.global.keyUserClient).toBe(1500);
  });

  it('updateIdClient makes a client built earlier take the stored address again', async () => {
    // Taken before the address changes, so the test can only pass if updateIdClient alters this
    // existing object.
    const client = await VKHttp.client;
    await bed.setSettings({ urlclienteatual: 'http://10.9.9.9/' });
    await login().updateIdClient(1234);
    expect(client.baseUrl).toBe('http://10.9.9.9/');
  });

  it('an unknown client key leaves both stored addresses unchanged', async () => {
    // The directory does not know key 5555, so resolveClient throws before gravaUrlsCliente is
    // reached and neither address is overwritten.
    await bed.setSettings({ idclienteatual: 5555, urlclienteatualsecundario: 'http://10.0.0.2/' });
    expect(await failText(login().atualizaUrlCliente())).toBe(
      'Codigo 5555 não encontrado no servidor da Tarnwick!',
    );
    const row = await bed.settings();
    expect([row.urlclienteatual, row.urlclienteatualsecundario]).toEqual([
      bed.erp.customerUrl,
      'http://10.0.0.2/',
    ]);
  });

  it.each([
    ['before the client exists', false],
    ['after the client was built', true],
  ])(
    'atualizaUrlCliente fails with "Url cliente não foi informado!" without a settings row %s',
    async (_n, built) => {
      if (built) await VKHttp.client;
      await bed.db.execute('delete from SisParametros');
      expect(await failText(login().atualizaUrlCliente())).toBe('Url cliente não foi informado!');
      expect(bed.erp.requests(PATH_DIRECTORY)).toEqual([]);
    },
  );

  it('a refused token keeps the old token in the signed-in state', async () => {
    // An earlier token that must survive: the step assigns a new one only after the server has
    // granted it.
    bed.global.setTokenRovane('bearer antigo');
    expect(await failText(login().updateUserTokenRovaneLogged('demo', 'errada'))).toBe(
      'O nome de usuário ou a senha estão incorretos.',
    );
    expect(bed.global.tokenRovane).toBe('bearer antigo');
    expect(bed.store.values.has(SecureKeys.token)).toBe(false);
  });

  it.each([
    ['offline', () => (bed.network.online = false), 'Dispositivo não conectado na internet!'],
    [
      'a 401 with the reason "Unauthorized"',
      () => bed.erp.setFault('App_Services/Auth.OAuth2.svc/token', { status: 401, reason: 'Unauthorized' }),
      'Usuário ou Senha incorreto',
    ],
    [
      'a 500',
      () => bed.erp.setFault('App_Services/Auth.OAuth2.svc/token', { status: 500 }),
      'Usuário ou Senha incorreto',
    ],
    [
      'a 403',
      () => bed.erp.setFault('App_Services/Auth.OAuth2.svc/token', { status: 403, reason: 'Forbidden' }),
      'Http status error [403]',
    ],
    [
      'a 2xx other than 200',
      () =>
        bed.erp.setFault('App_Services/Auth.OAuth2.svc/token', { status: 202, reason: 'Aceito', json: {} }),
      'Aceito',
    ],
    [
      'a 200 without an access token',
      () =>
        bed.erp.setFault('App_Services/Auth.OAuth2.svc/token', {
          status: 200,
          json: { token_type: 'bearer' },
        }),
      'Resposta do servidor sem token de acesso',
    ],
  ])('the token step fails as a text when %s', async (_name, arrange, text) => {
    // Built before the fault is arranged, so the failure comes from the token request itself and
    // not from creating the client.
    await VKHttp.client;
    arrange();
    const l = login();
    let caught: unknown;
    // Keeps the raw error, because the class is checked as well as the text. If the step
    // succeeded, caught would stay undefined and the next line would fail.
    await l.updateUserTokenRovaneLogged('demo', 'demo123').catch((e: unknown) => (caught = e));
    expect(caught).toBeInstanceOf(Error);
    // Even the offline case is GENERIC: the step passes on only the message in a plain Error, so
    // execError no longer sees the original error class.
    expect(new VKFuncoes().execError(caught)).toEqual({ typeError: TYPEERROR.GENERIC, message: text });
  });

  it.each([
    ['a text', '"57"'],
    ['a fraction', '57.5'],
    ['an envelope', '{"sucess":true}'],
  ])('getHandleUserRovane refuses %s and keeps the stored handle', async (_name, body) => {
    bed.signIn();
    // Seeds a handle that differs from the refused replies; 42 in the row and 0 in the session
    // afterwards show that neither was touched.
    await bed.setSettings({ handleusuariorovane: 42 });
    bed.erp.setFault(HANDLE, { body });
    expect(await failText(login().getHandleUserRovane())).toBe(
      'Identificador do usuário inválido recebido do servidor',
    );
    expect((await bed.settings()).handleusuariorovane).toBe(42);
    expect(bed.global.handleUserRovane).toBe(0);
  });

  it.each([
    {
      name: 'a user without the role',
      user: 'joao',
      password: 'joao123',
      fault: undefined,
      text: 'Usuário não tem permissão no papel VK Mobile',
    },
    {
      name: 'a body that is not a boolean',
      user: 'demo',
      password: 'demo123',
      fault: { json: 'sim' },
      text: 'Resposta inválida do servidor ao verificar a permissão do usuário',
    },
    {
      name: 'a 2xx other than 200',
      user: 'demo',
      password: 'demo123',
      fault: { status: 206, reason: 'Partial Content', json: true },
      text: 'Partial Content',
    },
  ])('getPermissionRoleMobile refuses $name', async ({ user, password, fault, text }) => {
    bed.signIn(user, password);
    // The user without the role needs no fault, since the server itself answers false. The 206
    // case carries a body of true and is still refused, which shows that the status is checked
    // before the body.
    if (fault) bed.erp.setFault(ROLE, fault);
    expect(await failText(login().getPermissionRoleMobile())).toBe(text);
  });

  it('setSystemRovaneKeyClient accepts any 200 and refuses another status with its reason', async () => {
    bed.signIn();
    bed.global.setKeyUserClient(8888); // unknown to the server: it answers "sucess" false
    // Passes although the envelope reports failure, because this step looks at the HTTP status
    // alone.
    await login().setSystemRovaneKeyClient();
    bed.erp.setFault('api/VKMobileComum/InformaIdClienteMobile', { status: 204, reason: 'No Content' });
    expect(await failText(login().setSystemRovaneKeyClient())).toBe('No Content');
  });

  it.each([
    [
      'Android',
      android,
      { manufactorer: 'Samsung', model: 'SM-A155M', osversion: 'Nenhum', sdkversion: '34' },
    ],
    [
      'iOS',
      { platform: 'ios', manufacturer: '', model: 'iPhone14,5', osVersion: '17.4.1' },
      { manufactorer: 'Apple', model: 'iPhone14,5', osversion: '17.4.1', sdkversion: 'Nenhum' },
    ],
  ])('setDeviceRovane on %s sends the query keys in order', async (_name, info, expected) => {
    bed.signIn();
    device = info;
    // The token holds "&" and "=" on purpose: unencoded, it would arrive as "fcm:tok" plus a
    // separate key "en" with the value "1".
    bed.global.setTokenFireBase('fcm:tok&en=1');
    await login().setDeviceRovane();
    const sent = bed.erp.requests(DEVICE)[0];
    // Compared as a list of pairs, so the order of the query keys counts and not just their
    // values.
    expect([...sent.query.entries()]).toEqual([
      ...Object.entries(expected),
      ['token', 'fcm:tok&en=1'],
      ['ativo', 'true'],
    ]);
    expect(sent.url).toContain('?manufactorer=');
    expect(sent.body).toBe('');
  });

  it('setDeviceRovane fails with the server\'s message when "sucess" is not true', async () => {
    bed.signIn();
    // No device token was set in this test, so the server answers with a failed envelope, whose
    // message becomes the error text.
    expect(await failText(login().setDeviceRovane())).toBe('Token do dispositivo não informado');
  });
});
