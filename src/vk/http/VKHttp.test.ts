/*
 * Runs the real client against a local server and checks both ends: the reply or normalised
 * failure the caller gets, and the requests the server logged. A test usually signs in, adjusts
 * the settings row, sets a fault on one path and sends a request, so the recovery runs as a whole.
 * Order matters within a test: the base address is read when the client is built, and the
 * recoveries that change it work once per `VKHttp` holder, not once per request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TYPEERROR, VKError } from '../models/VKError';
import { VKFuncoes } from '../utils/VKFuncoes';
import { startHttpTestBed, type HttpTestBed } from './testing';
import { PATH_DIRECTORY, LOGIN_STEP, PATH_TOKEN, VKHttp } from './VKHttp';
import { VKHttpError } from './VKHttpError';

/**
 * The answer depends on the user, 42 for the signed-in one and 57 for maria below, so it also
 * shows whose token the server accepted.
 */
const HANDLE = 'api/VKMobileComum/GetIdentificadorUsuario';
const ROLE = 'api/VKMobileComum/GetPossuiPapelAutorizacaoUso';
const funcoes = new VKFuncoes();
let bed: HttpTestBed;

/** The failure a request ends with, normalised as the blocs see it. */
async function failure(p: Promise<unknown>): Promise<{ raw: VKHttpError; error: VKError }> {
  try {
    await p;
  } catch (e) {
    // `onError` wraps whatever the recovery throws, so callers meet this one class; `execError`
    // then gives the type and text that the tests compare.
    expect(e).toBeInstanceOf(VKHttpError);
    return { raw: e as VKHttpError, error: funcoes.execError(e) };
  }
  throw new Error('the request did not fail');
}

const tokenRequests = () => bed.erp.requests(PATH_TOKEN).length;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  bed = await startHttpTestBed();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await bed.close();
});

describe('building the client', () => {
  it('fails while the settings table is empty and builds on a later use once a row exists', async () => {
    await bed.db.execute('delete from SisParametros');
    // A failed build clears `building`, so the next use of `client` starts a new one instead of
    // returning the same rejected promise.
    await expect(VKHttp.client).rejects.toThrow('Url cliente não foi informado!');
    await bed.db.execute('insert into SisParametros (urlclienteatual) values (?)', [bed.erp.customerUrl]);
    bed.signIn();
    const client = await VKHttp.client;
    expect((await client.get(HANDLE)).data).toBe(42);
    expect(await VKHttp.client).toBe(client);
  });

  it('takes the stored address again on updateBaseUrl, and does nothing before the client exists', async () => {
    await VKHttp.instance.updateBaseUrl();
    const client = await VKHttp.client;
    await bed.setSettings({ urlclienteatual: 'http://127.0.0.1:9/' });
    // A built client keeps its address in the axios defaults, so a changed row has no effect until
    // `updateBaseUrl` reads it again.
    expect(client.baseUrl).toBe(bed.erp.customerUrl);
    await VKHttp.instance.updateBaseUrl();
    expect(client.baseUrl).toBe('http://127.0.0.1:9/');
  });
});

describe('request handling', () => {
  it('sets the JSON content type and the current token by path', async () => {
    const token = bed.signIn();
    const client = await VKHttp.client;
    await client.post('api/VKMobileComum/PostTokenDeviceUsuario?token=');
    // `onRequest` overwrites an Authorization header given by the caller, so the server sees the
    // current token here and not `bearer outro`.
    await client.get(HANDLE, { headers: { Authorization: 'bearer outro' } });
    await client.post('api/VKMobileComum/PostTokenDeviceUsuario');
    // The token request also makes the form type the client's default, which is why the next
    // request, with `token` in its query, goes out as a form without asking for it.
    await VKHttp.instance.requestToken('demo', 'demo123');
    await client.post('api/VKMobileComum/PostTokenDeviceUsuario?ativo=true&token=abc');
    // The directory gets no Authorization header even while a session exists, because `onRequest`
    // deletes it for that path.
    await VKHttp.instance.getUrlApp(1234, 1);

    const seen = bed.erp.log.map((r) => [r.url, r.headers['content-type'], r.headers['authorization']]);
    expect(seen).toEqual([
      // a path with "token" keeps the client's default (axios's own for a POST)
      ['/api/VKMobileComum/PostTokenDeviceUsuario?token=', 'application/x-www-form-urlencoded', token],
      ['/' + HANDLE, 'application/json', token],
      // upper-case "Token" in the path alone does not count
      ['/api/VKMobileComum/PostTokenDeviceUsuario', 'application/json', token],
      ['/' + PATH_TOKEN, 'application/x-www-form-urlencoded', token],
      [
        '/api/VKMobileComum/PostTokenDeviceUsuario?ativo=true&token=abc',
        'application/x-www-form-urlencoded',
        token,
      ],
      ['/' + PATH_DIRECTORY + '?codigo=1234&sistema=1', 'application/json', undefined],
    ]);
    expect(bed.erp.log[3].body).toBe('grant_type=password&username=demo&password=demo123');
  });

  it('fails every request with the offline error before anything is sent', async () => {
    bed.signIn();
    const client = await VKHttp.client;
    bed.network.online = false;
    // Kept as functions so that each request starts only when the loop awaits it; promises started
    // together would reject before anything handles them.
    const sends = [
      () => client.get(HANDLE),
      () => client.post('api/VKMobileComum/InformaIdClienteMobile?id_cliente_mobile=1234'),
      () => client.delete('api/VKMobileComum/Qualquer'),
      () => VKHttp.instance.requestToken('demo', 'demo123'),
      () => VKHttp.instance.getUrlApp(1234, 1),
    ];
    for (const send of sends) {
      const { error } = await failure(send());
      expect(error).toEqual(new VKError(TYPEERROR.OFFLINE, 'Dispositivo não conectado na internet!'));
    }
    // The network state is asked in the request interceptor, before the transport runs, so even
    // the token and directory requests leave nothing in the log.
    expect(bed.erp.log).toEqual([]);
    bed.network.online = true;
    expect((await client.get(HANDLE)).status).toBe(200);
  });

  it('delivers a 2xx other than 200 with its reason phrase and refuses other statuses with their code', async () => {
    bed.signIn();
    const client = await VKHttp.client;
    // `validateStatus` takes 200 to 299 as success, so a 202 arrives as a reply and judging it is
    // left to the caller.
    bed.erp.setFault(ROLE, { status: 202, reason: 'Aceito para processamento', json: true, times: 1 });
    const reply = await client.get(ROLE);
    expect([reply.status, reply.statusText, reply.data]).toEqual([202, 'Aceito para processamento', true]);

    bed.erp.setFault(ROLE, { status: 403, reason: 'Forbidden', json: { Message: 'negado' } });
    const { raw, error } = await failure(client.get(ROLE));
    expect(error).toEqual(new VKError(TYPEERROR.GENERIC, 'Http status error [403]'));
    expect([raw.response?.status, raw.response?.statusText, raw.response?.data]).toEqual([
      403,
      'Forbidden',
      { Message: 'negado' },
    ]);
  });
});

describe('401: token renewal', () => {
  it('answers "Usuário ou Senha incorreto" for the reason "Unauthorized" without asking for a token', async () => {
    bed.signIn();
    bed.erp.data.revokeTokens();
    // The token sent is still the current one, so nothing is re-sent; the reason phrase
    // `Unauthorized` then selects the bad-credentials text before a renewal is considered.
    const { error } = await failure((await VKHttp.client).get(HANDLE));
    expect(error).toEqual(new VKError(TYPEERROR.GENERIC, 'Usuário ou Senha incorreto'));
    expect(tokenRequests()).toBe(0);
  });

  it('renews a token refused with another reason, in memory only, and re-sends the request with it', async () => {
    const old = bed.signIn();
    // A reason phrase other than `Unauthorized` leads to a renewal. With `times: 1` only the first
    // request is refused and the re-sent one gets through.
    bed.erp.setFault(HANDLE, { status: 401, reason: 'Token expirado', times: 1 });
    const reply = await (await VKHttp.client).get(HANDLE);
    expect(reply.data).toBe(42);
    expect(tokenRequests()).toBe(1);
    const renewed = bed.global.tokenRovane;
    expect(renewed).toMatch(/^bearer \S+$/);
    expect(renewed).not.toBe(old);
    expect(bed.erp.requests(HANDLE).map((r) => r.headers.authorization)).toEqual([old, renewed]);
    expect(bed.store.values.size).toBe(0);
    expect((await bed.settings()).tokenrovane).toBeNull();
  });

  it('renews at most once for one request', async () => {
    bed.signIn();
    // Without `times` the re-sent request is refused as well. It carries the same `vkAttempt`,
    // already marked `renewed`, so the second 401 ends it: two sends, one token request.
    bed.erp.setFault(HANDLE, { status: 401, reason: 'Token expirado' });
    const { error } = await failure((await VKHttp.client).get(HANDLE));
    expect(error.message).toBe('Http status error [401]');
    expect(tokenRequests()).toBe(1);
    expect(bed.erp.requests(HANDLE)).toHaveLength(2);
  });

  it('re-sends a request that carried an older token with the current one, without a token request', async () => {
    bed.signIn();
    const client = await VKHttp.client;
    bed.erp.setFault(HANDLE, { status: 401, reason: 'Token expirado', hold: true, times: 1 });
    const pending = client.get(HANDLE);
    // The request must have left with the old token before the next sign-in; otherwise it would
    // carry the new one and there would be nothing to compare.
    await bed.erp.whenHeld(HANDLE);
    const current = bed.signIn(); // another request renewed the token meanwhile
    bed.erp.release(HANDLE);
    expect((await pending).data).toBe(42);
    expect(tokenRequests()).toBe(0);
    expect(bed.erp.requests(HANDLE).at(-1)?.headers.authorization).toBe(current);
  });

  // Both cases end with one token request, by different means. Requests refused together share the
  // promise that `renewFrom` keeps for their token; one refused later finds that its token is no
  // longer the current one and is re-sent at once.
  it.each([
    { name: 'refused together', late: false },
    { name: 'refused after the other one renewed', late: true },
  ])('renews once for two requests $name', async ({ late }) => {
    bed.signIn();
    const client = await VKHttp.client;
    bed.erp.setFault(HANDLE, { status: 401, reason: 'Token expirado', times: 1 });
    bed.erp.setFault(ROLE, { status: 401, reason: 'Token expirado', hold: late, times: 1 });
    const pendingA = client.get(HANDLE);
    const pendingB = client.get(ROLE);
    if (late) {
      await bed.erp.whenHeld(ROLE);
      await pendingA;
      bed.erp.release(ROLE);
    }
    const [a, b] = await Promise.all([pendingA, pendingB]);
    expect([a.data, b.data]).toEqual([42, true]);
    expect(tokenRequests()).toBe(1);
    const current = bed.global.tokenRovane;
    expect(bed.erp.requests(ROLE).map((r) => r.headers.authorization)).toEqual([
      bed.erp.requests(HANDLE)[0].headers.authorization,
      current,
    ]);
  });

  it('never renews for the token request itself and fails with its "error_description"', async () => {
    bed.signIn();
    for (const status of [400, 401]) {
      bed.erp.clearLog();
      bed.erp.setFault(PATH_TOKEN, {
        status,
        reason: 'Recusado',
        json: { error: 'invalid_grant', error_description: 'Usuário bloqueado' },
        times: 1,
      });
      // For a token request the description is checked before the general 401 branch, so neither
      // status starts a renewal, which would send another token request.
      const { error } = await failure(VKHttp.instance.requestToken('demo', 'x'));
      expect(error).toEqual(new VKError(TYPEERROR.GENERIC, 'Usuário bloqueado'));
      expect(tokenRequests()).toBe(1);
    }
  });

  // `before` and `after` are the two login columns of the settings row around the refused renewal;
  // `message` tells whether the port must receive the password message.
  type Case = {
    name: string;
    worker: boolean;
    description: string;
    before: { alterousenha: number | null; usuariologado: number };
    after: { alterousenha: number | null; usuariologado: number };
    message: boolean;
  };
  // `renewalFailure` looks for `senha incorreta` inside the description, so the first three cases
  // match and `Usuário inativo` does not. In the third the row is already marked and keeps
  // `usuariologado` at 1, yet the message is still posted.
  const cases: Case[] = [
    {
      name: 'in the worker, a wrong password clears the login and tells the user interface',
      worker: true,
      description: 'Usuário ou senha incorreta',
      before: { alterousenha: 0, usuariologado: 1 },
      after: { alterousenha: 1, usuariologado: 0 },
      message: true,
    },
    {
      name: 'on the page the same without a message',
      worker: false,
      description: 'Usuário ou senha incorreta',
      before: { alterousenha: null, usuariologado: 1 },
      after: { alterousenha: 1, usuariologado: 0 },
      message: false,
    },
    {
      name: 'a mark already set stays as it is',
      worker: true,
      description: 'senha incorreta',
      before: { alterousenha: 1, usuariologado: 1 },
      after: { alterousenha: 1, usuariologado: 1 },
      message: true,
    },
    {
      name: 'another description leaves the row alone',
      worker: true,
      description: 'Usuário inativo',
      before: { alterousenha: 0, usuariologado: 1 },
      after: { alterousenha: 0, usuariologado: 1 },
      message: false,
    },
  ];
  it.each(cases)('a renewal refused with 400: $name', async (c) => {
    await bed.setSettings(c.before);
    const posted: string[] = [];
    if (c.worker) {
      const token = 'bearer ' + bed.erp.data.issueToken('demo');
      // A non-empty token makes the holder act as the worker, so the renewal uses these
      // credentials and this port; on the page `posted` stays empty.
      VKHttp.instance.init(token, 'demo', 'trocada', { postMessage: (m) => posted.push(m) });
    } else {
      bed.signIn();
    }
    bed.erp.setFault(HANDLE, { status: 401, reason: 'Token expirado', times: 1 });
    // The refused grant passes two handlers: the token request's own recovery turns it into its
    // description, and `renewalFailure` then finds the 400 on the response kept with that error.
    bed.erp.setFault(PATH_TOKEN, {
      status: 400,
      reason: 'Bad Request',
      json: { error: 'invalid_grant', error_description: c.description },
    });
    const { error } = await failure((await VKHttp.client).get(HANDLE));
    expect(error).toEqual(new VKError(TYPEERROR.GENERIC, c.description));
    const row = await bed.settings();
    expect({ alterousenha: row.alterousenha, usuariologado: row.usuariologado }).toEqual(c.after);
    expect(posted).toEqual(c.message ? ['alterado_senha_usuario|true'] : []);
  });

  it("renews the worker's own token with its own credentials", async () => {
    VKHttp.instance.init('bearer vencido', 'maria', 'Maria@2026', undefined);
    bed.erp.setFault(HANDLE, { status: 401, reason: 'Token expirado', times: 1 });
    const reply = await (await VKHttp.client).get(HANDLE);
    expect(reply.data).toBe(57);
    expect(bed.erp.requests(PATH_TOKEN)[0].body).toBe(
      'grant_type=password&username=maria&password=Maria%402026',
    );
    expect(VKHttp.instance.token).toMatch(/^bearer /);
    expect(VKHttp.instance.token).not.toBe('bearer vencido');
    expect(bed.global.tokenRovane).toBe('');
  });
});

describe('404: the address resolved again through the directory', () => {
  it('stores the new primary address, keeps the secondary and re-sends there; a second 404 passes', async () => {
    bed.signIn();
    // Same server, wrong path: requests under it get a 404, while the directory still gives the
    // right address.
    const stale = bed.erp.customerUrl + 'antigo/';
    await bed.setSettings({ urlclienteatual: stale, urlclienteatualsecundario: 'http://10.0.0.9/' });
    const client = await VKHttp.client;
    expect((await client.get(HANDLE)).data).toBe(42);
    const lookup = bed.erp.requests(PATH_DIRECTORY);
    expect(lookup.map((r) => [r.side, r.url, r.headers.authorization])).toEqual([
      ['directory', '/' + PATH_DIRECTORY + '?codigo=1234&sistema=1', undefined],
    ]);
    expect(client.baseUrl).toBe(bed.erp.customerUrl);
    const row = await bed.settings();
    expect([row.urlclienteatual, row.urlclienteatualsecundario]).toEqual([
      bed.erp.customerUrl,
      'http://10.0.0.9/',
    ]);

    // `retried404` belongs to the holder, so the lookup spent on the first request also bars this
    // one, and its 404 goes straight to the caller.
    const { error } = await failure(client.get('api/VKMobileComum/NaoExiste'));
    expect(error.message).toBe('Http status error [404]');
    expect(bed.erp.requests(PATH_DIRECTORY)).toHaveLength(1);
  });

  // The recovery stops at a different point in each case: no entity for the key, an envelope that
  // reports a refusal, a 203 that the client delivers but the envelope check rejects, and a good
  // lookup whose re-sent request meets 404 with `retried404` already set.
  it.each([
    {
      name: 'an unknown client key',
      key: 9999,
      fault: undefined,
      text: 'Codigo 9999 não encontrado no servidor da Tarnwick',
    },
    {
      name: 'a refused lookup',
      key: 1234,
      fault: { json: { sucess: false, message: 'Licença suspensa', entities: null } },
      text: 'Licença suspensa',
    },
    {
      name: 'a lookup answered with another status',
      key: 1234,
      fault: { status: 203, reason: 'Resposta parcial', json: { sucess: true, entities: [] } },
      text: 'Resposta parcial',
    },
    {
      name: 'a re-sent request answered 404 again',
      key: 1234,
      fault: undefined,
      text: 'Http status error [404]',
    },
  ])("fails with the lookup's outcome for $name", async ({ key, fault, text }) => {
    bed.signIn();
    await bed.setSettings({ idclienteatual: key });
    if (fault) bed.erp.setFault(PATH_DIRECTORY, fault, 'directory');
    const { error } = await failure((await VKHttp.client).get('api/VKMobileComum/NaoExiste'));
    expect(error).toEqual(new VKError(TYPEERROR.GENERIC, text));
  });
});

describe('a 500', () => {
  // The ERP answers a wrong password with a 500 during the login only; elsewhere it is its failure.
  it.each<[string, string, string, () => Promise<unknown>]>([
    [
      'an interface',
      'Internal Server Error',
      'Erro no servidor do ERP: Internal Server Error',
      async () => (await VKHttp.client).get(ROLE),
    ],
    [
      'a send',
      'Erro',
      'Erro no servidor do ERP: Erro',
      async () => (await VKHttp.client).post('api/VKMobileOrdemVenda/PostOrdemVenda', {}),
    ],
    [
      'an interface, no status text',
      '',
      'Erro no servidor do ERP',
      async () => (await VKHttp.client).get(ROLE),
    ],
    [
      'a login step',
      'Internal Server Error',
      'Usuário ou Senha incorreto',
      async () => (await VKHttp.client).get(ROLE, LOGIN_STEP),
    ],
    [
      'the token request',
      'Internal Server Error',
      'Usuário ou Senha incorreto',
      () => VKHttp.instance.requestToken('demo', 'x'),
    ],
  ])('from %s with the status text %j: %j', async (_, reason, text, send) => {
    bed.signIn();
    // The same fault sits on all three paths, so the text depends only on the kind of request and
    // the reason phrase; the body's `falhou` appears in none of them.
    for (const path of [ROLE, PATH_TOKEN, 'api/VKMobileOrdemVenda/PostOrdemVenda'])
      bed.erp.setFault(path, { status: 500, reason, json: { Message: 'falhou' } });
    const { error } = await failure(send());
    expect(error).toEqual(new VKError(TYPEERROR.GENERIC, text));
  });
});

describe('time-outs: the secondary address', () => {
  it('swaps the stored addresses on a connect time-out and re-sends to the former secondary, once a run', async () => {
    bed.signIn();
    const primary = bed.erp.customerUrl.replace('127.0.0.1', 'localhost');
    await bed.setSettings({ urlclienteatual: primary, urlclienteatualsecundario: bed.erp.customerUrl });
    const client = await VKHttp.client;
    client.connectTimeout = 200;
    // The first request is given up after 200 ms; being a GET it may be repeated, and the repeat
    // meets no fault.
    bed.erp.setFault(HANDLE, { hang: true, times: 1 });
    expect((await client.get(HANDLE)).data).toBe(42);
    expect(client.baseUrl).toBe(bed.erp.customerUrl);
    const row = await bed.settings();
    expect([row.urlclienteatual, row.urlclienteatualsecundario]).toEqual([bed.erp.customerUrl, primary]);

    bed.erp.setFault(HANDLE, { hang: true, times: 1 });
    // `retriedSecondary` is now set, so this time-out reaches the caller although the former
    // primary address is stored as the secondary.
    const { error } = await failure(client.get(HANDLE));
    expect(error).toEqual(new VKError(TYPEERROR.GENERIC, 'Connecting timed out [200ms]'));
  });

  it('fails when the body stops for longer than a per-request receive time-out, which every chunk restarts', async () => {
    bed.signIn();
    // Primary and secondary are the same address here, so the one switch can be used up without
    // leaving the server.
    await bed.setSettings({ urlclienteatualsecundario: bed.erp.customerUrl });
    const client = await VKHttp.client;
    bed.erp.setFault(HANDLE, { bodyDelayMs: 400, json: 7, times: 1 });
    // The body takes 400 ms against a limit of 150, so the first try times out; the repeat gets
    // the real 42, not the fault's 7.
    expect((await client.get(HANDLE, { receiveTimeout: 150 })).data).toBe(42);
    expect((await bed.settings()).urlclienteatualsecundario).toBe(bed.erp.customerUrl);
    bed.erp.setFault(HANDLE, { bodyDelayMs: 400, json: 7, times: 1 });
    const { error } = await failure(client.get(HANDLE, { receiveTimeout: 150 }));
    expect(error.message).toBe('Receiving data timeout[150ms]');
  });

  // Both values count as no address: `recover` throws the original time-out before it changes the
  // client's base address or swaps the stored ones, so both must be unchanged afterwards.
  it.each([
    ['no secondary address', null],
    ['a blank secondary address', '  '],
  ])('passes the time-out on with %s', async (_name, secondary) => {
    bed.signIn();
    await bed.setSettings({ urlclienteatualsecundario: secondary });
    const client = await VKHttp.client;
    client.connectTimeout = 150;
    bed.erp.setFault(HANDLE, { hang: true, times: 1 });
    const { error } = await failure(client.get(HANDLE));
    expect(error.message).toBe('Connecting timed out [150ms]');
    expect(client.baseUrl).toBe(bed.erp.customerUrl);
    expect((await bed.settings()).urlclienteatual).toBe(bed.erp.customerUrl);
  });
});
