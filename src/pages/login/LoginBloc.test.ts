/*
 * Exercises the login bloc and its input checks against a test bed that plays the ERP, the network
 * and the device's settings. Each test gets a fresh bed, an in-memory key-value store and a new
 * bloc; it types the three fields, runs a login or password service, and then compares the
 * published states, the requests received and the rows stored. A second bloc built on the same bed
 * stands for a later login on the same device. Faults, held replies and failing statements are set
 * on the bed before the call they should affect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Observable } from 'rxjs';
import { ProdutoBloc } from '../../blocs/ProdutoBloc';
import { empresasOf } from '../../../test/erp-server/empresas';
import { KeyValueFile, MemoryKeyValueBackend, setKeyValueBackend } from '../../platform/keyvalue';
import { SecureKeys } from '../../platform/securestore';
import { currentValue } from '../../vk/blocs/testing';
import { Injector } from '../../vk/di/injector';
import { openNodeSql } from '../../vk/db/node';
import { startHttpTestBed, type HttpTestBed } from '../../vk/http/testing';
import { LoginBloc } from './LoginBloc';
import { LoginState } from './LoginState';
import { checkKeyClient, checkPassWord, checkUser, type Checked } from './LoginValidators';

// The checks are plain functions here, run without a bloc. A null message in a row means the input
// is accepted.
describe('login input checks', () => {
  // For the client key, the rows accept one to nine ASCII digits with leading zeros kept ("0001"),
  // and refuse a sign, a space, a point, digits of another script and a tenth digit.
  it.each<[string, (v: string) => Checked<string>, string, string | null]>([
    ['user', checkUser, 'demo', null],
    ['user', checkUser, ' demo ', null],
    ['user', checkUser, '', 'Usuário não foi preenchido!'],
    ['password', checkPassWord, 'x', null],
    ['password', checkPassWord, '', 'Senha não foi preenchido!'],
    ['client key', checkKeyClient, '1234', null],
    ['client key', checkKeyClient, '123456789', null],
    ['client key', checkKeyClient, '0001', null],
    ['client key', checkKeyClient, '-12', 'Chave cliente inválida!'],
    ['client key', checkKeyClient, '1234567890', 'Chave cliente inválida!'],
    ['client key', checkKeyClient, '9007199254740993', 'Chave cliente inválida!'],
    ['client key', checkKeyClient, '9'.repeat(40), 'Chave cliente inválida!'],
    ['client key', checkKeyClient, '', 'Chave cliente não foi preenchido!'],
    ['client key', checkKeyClient, '12a4', 'Chave cliente inválida!'],
    ['client key', checkKeyClient, ' 1234', 'Chave cliente inválida!'],
    ['client key', checkKeyClient, '1234 ', 'Chave cliente inválida!'],
    ['client key', checkKeyClient, '-', 'Chave cliente inválida!'],
    ['client key', checkKeyClient, '+12', 'Chave cliente inválida!'],
    ['client key', checkKeyClient, '1.5', 'Chave cliente inválida!'],
    ['client key', checkKeyClient, '١٢', 'Chave cliente inválida!'],
  ])('%s %j', (_field, check, input, message) => {
    // An accepted value comes back untouched: " demo " keeps its spaces here, because trimming is
    // left to submitLogin.
    expect(check(input)).toEqual(
      message === null ? { ok: true, value: input } : { ok: false, error: message },
    );
  });
});

// The variables below are rebuilt before every test, so rows, log lines and counts never carry
// over from one to the next.
describe('LoginBloc', () => {
  let bed: HttpTestBed;
  let kv: MemoryKeyValueBackend;
  // Counts the starts of the background worker, the last step of a login before SUCCESS.
  let workers: number;
  // One string for each console.log call, its arguments joined by spaces; used both for the order
  // of steps and for the search for secrets.
  let lines: string[];
  let bloc: LoginBloc;

  beforeEach(async () => {
    bed = await startHttpTestBed();
    // A device on which nobody has logged in: no address resolved yet.
    await bed.setSettings({ urlclienteatual: null, idclienteatual: null, usuariologado: 0 });
    Injector.global.registerSingleton(ProdutoBloc, () => new ProdutoBloc(''));
    kv = new MemoryKeyValueBackend();
    setKeyValueBackend(kv);
    workers = 0;
    lines = [];
    // The console is replaced before the bloc exists, so whatever it logs is captured instead of
    // printed.
    vi.spyOn(console, 'log').mockImplementation(
      (...a: unknown[]) => void lines.push(a.map(String).join(' ')),
    );
    // The bloc comes last: its field initialisers resolve the global bloc from the injector and
    // open the key-value file, so the bed and the in-memory backend must be in place first.
    bloc = newBloc();
  });

  // The bloc ends its subjects before the bed they worked against is closed, and the real
  // console.log returns for the next test.
  afterEach(async () => {
    bloc.dispose();
    vi.restoreAllMocks();
    await bed.close();
  });

  // Replaces the two things the constructor lets a caller supply: the worker starter only counts,
  // so the real services are not loaded, and the device data is fixed. Everything else comes from
  // the shared bed.
  function newBloc(): LoginBloc {
    return new LoginBloc({
      newServices: () => ({ init: async () => void workers++ }),
      device: async () => ({
        platform: 'android',
        manufacturer: 'Motorola',
        model: 'moto g',
        osVersion: '14',
        androidSDKVersion: 34,
      }),
    });
  }

  // Feeds the raw text to the three streams, as the page's fields would. The default for b is
  // evaluated at each call, so it is the bloc of the running test.
  function type(user: string, password: string, key: string, b = bloc) {
    b.changeUser(user);
    b.changePassWord(password);
    b.changeKeyClient(key);
  }

  // The state stream replays its current value on subscribing, so a list taken before a login
  // starts with NENHUM. Subscribe before the action, or the states in between are lost.
  function states(b = bloc): LoginState[] {
    const seen: LoginState[] = [];
    b.outState.subscribe((s) => seen.push(s));
    return seen;
  }

  // The file name joins the client key and the user's handle; the defaults are those of demo after
  // a login with key 1234. The connection is the test's own, so the test closes it.
  async function productDb(key = 1234, handle = 42) {
    return openNodeSql(`database/DataBaseProduct_${key}_${handle}.db`);
  }

  describe('submit validity', () => {
    // combineLatest emits nothing until all three fields have produced a check, and the initial
    // undefined of each is filtered out; two typed fields therefore leave the list empty.
    it('stays silent until all three fields were typed, then follows the latest check of each', () => {
      const seen: Checked<true>[] = [];
      bloc.outSubmitValid.subscribe((v) => seen.push(v));
      bloc.changeUser('demo');
      bloc.changePassWord('demo123');
      expect(seen).toEqual([]);
      bloc.changeKeyClient('1234');
      expect(seen.at(-1)).toEqual({ ok: true, value: true });
      // The inner space fails the check, and the combined result carries that field's message.
      bloc.changeKeyClient('12 34');
      expect(seen.at(-1)).toEqual({ ok: false, error: 'Chave cliente inválida!' });
      bloc.changeKeyClient('1234');
      // The key was made valid again first, so the password is the only failing field and its
      // message is the one expected.
      bloc.changePassWord('');
      expect(seen.at(-1)).toEqual({ ok: false, error: 'Senha não foi preenchido!' });
      bloc.changePassWord('x');
      expect(seen.at(-1)).toEqual({ ok: true, value: true });
      // Work on the other fields leaves the user's own stream at its last check.
      expect(currentValue(bloc.outUser)).toEqual({ ok: true, value: 'demo' });
    });

    it('shows the message of the field that fails', () => {
      bloc.changeUser('');
      expect(currentValue(bloc.outUser)).toEqual({ ok: false, error: 'Usuário não foi preenchido!' });
      // An untouched field has no check at all, which differs from a failed one: the page shows no
      // message before the first input.
      expect(currentValue(bloc.outPassWord)).toBeUndefined();
    });
  });

  // Covers the order of the steps, the requests, and the three places the result lands: the
  // settings, the product database and the global bloc. The spaces around the user and password
  // show that both are trimmed.
  it('runs the whole login in order and leaves the user signed in with the first branch selected', async () => {
    const seen = states();
    const progress: string[] = [];
    bloc.outmessageLoading.subscribe((m) => progress.push(m));
    type(' demo ', ' demo123 ', '1234');

    await bloc.submitLogin();

    expect(seen).toEqual([LoginState.NENHUM, LoginState.LOADING, LoginState.SUCCESS]);
    expect(bloc.mensagemErro).toBe('');
    expect(progress).toEqual([
      'Conectando ao sistema Rovane ERP',
      'Verificando se o usuário possui permissão no acesso mobile',
    ]);
    // The order matters: the customer's address precedes the token, the token precedes the
    // customer's services, and the product database is upgraded before companies and branches are
    // written to it.
    const steps = [
      'Atualiza chave cliente',
      'Atualiza usuario e senha logado',
      'Atualiza Url do cliente, servidor Tarnwick',
      'Atualiza token acesso rovane',
      'Verifica usuário alterar a senha',
      'Recupera o handle do usuário no rovane',
      'Verifica usuário com permissão no papel padrao rovane',
      'Informa a chave cliente no sistema Rovane',
      'Atualiza banco de dados produto',
      'Atualiza banco de dados especifico',
      'Informa os dados do dispositivo no sistema Rovane',
      'Marca usuário como logado',
      'Adicionando usuário no banco de dados',
      'Recupera empresa',
      'Recupera filial',
      'Recupera pessoa vinculada',
      'Inicia Service Isolate na pagina Login Bloc.',
    ];
    // Other log lines are filtered out, but a listed step that is missing, repeated or out of
    // place breaks the equality.
    expect(lines.filter((l) => steps.includes(l))).toEqual(steps);
    // The leading slash is stripped because some paths are sent with one and some without. The
    // whole log is compared, so an additional request fails the test too.
    expect(bed.erp.log.map((r) => r.pathname.replace(/^\//, ''))).toEqual([
      'api/VKMobileLicenca/GetUrlApp',
      'App_Services/Auth.OAuth2.svc/token',
      'api/VKMobileComum/VerificaAlterarSenhaUsuario',
      'api/VKMobileComum/GetIdentificadorUsuario',
      'api/VKMobileComum/GetPossuiPapelAutorizacaoUso',
      'api/VKMobileComum/InformaIdClienteMobile',
      'api/VKMobileComum/PostTokenDeviceUsuario',
      'api/VKMobileEmpresaFilial/GetEmpresaInicial',
      'api/VKMobileEmpresaFilial/GetFilialInicial',
      'api/VKMobileGenerico/GetPessoaVinculada',
    ]);
    // Trimmed before it was sent.
    expect(new URLSearchParams(bed.erp.requests('token')[0].body).get('username')).toBe('demo');
    expect(workers).toBe(1);

    // The key is kept as the text typed, while the settings below hold it as a number.
    expect(JSON.parse(kv.files.get('keylocalStorage')!)).toEqual({ keylocalStorageChaveCliente: '1234' });
    expect(await bed.settings()).toMatchObject({
      idclienteatual: 1234,
      nomeusuarioatual: 'demo',
      handleusuariorovane: 42,
      usuariologado: 1,
    });
    // The password is read back from the secure store, already without its spaces.
    expect(await bed.store.read(SecureKeys.password)).toBe('demo123');

    const db = await productDb();
    const empresas = await db.query(
      'select id, cgc, nome, handlerovane, handleid, deleted from empresas order by id',
    );
    // The server's handle is written to both handlerovane and handleid, hence the equal pairs.
    expect(empresas.map((e) => [e.cgc, e.handlerovane, e.handleid])).toEqual([
      ['11.222.333/0002-37', 1, 1],
      ['11.222.333/0003-74', 2, 2],
    ]);
    const filiais = await db.query(
      'select id, cgc, handlerovane, handleempresarovane from filiais order by id',
    );
    expect(filiais).toHaveLength(3);
    const [param] = await db.query(
      'select empresaselecionada, filialselecionada, pessoavinculada from sisparametros',
    );
    // The selection holds local row ids, not server handles: the company is looked up by the first
    // branch's handleempresarovane and its id is stored.
    expect(param).toEqual({
      empresaselecionada: empresas[0].id,
      filialselecionada: filiais[0].id,
      pessoavinculada: 'Carlos Henrique Souza',
    });
    await db.close();
    // The global bloc carries both kinds of number, the local ids and the server's handles (1 for
    // the company, 11 for the branch).
    expect(bed.global).toMatchObject({
      user: 'demo',
      keyUserClient: 1234,
      handleUserRovane: 42,
      idEmpresa: empresas[0].id,
      idFilial: filiais[0].id,
      handleEmpresa: 1,
      handleFilial: 11,
      pessoaVinculada: 'Carlos Henrique Souza',
    });
  });

  it('keeps the selection on a later login and marks what the server no longer lists as deleted', async () => {
    type('demo', 'demo123', '1234');
    await bloc.submitLogin();
    const dados = empresasOf(bed.erp.data);
    // The server now drops the first branch, renames the second and lists the third ahead of it,
    // so a match by position would give wrong rows.
    dados.filiais = [dados.filiais[2], { ...dados.filiais[1], nome: 'Filial Uberlândia II' }];
    // Swapping the companies must change nothing, since rows are matched by cgc; the count below
    // stays 2.
    dados.empresas = [dados.empresas[1], dados.empresas[0]];

    const again = newBloc();
    type('demo', 'demo123', '1234', again);
    await again.submitLogin();
    again.dispose();

    const db = await productDb();
    const filiais = await db.query('select cgc, nome, deleted from filiais order by id');
    // All three rows are first marked deleted, then the two listed ones are updated back to 0. The
    // rows keep their ids, so ordering by id still gives the order of the first login.
    expect(filiais).toEqual([
      { cgc: '11.222.333/0016-07', nome: 'Matriz Belo Horizonte', deleted: 1 },
      { cgc: '11.222.333/0017-44', nome: 'Filial Uberlândia II', deleted: 0 },
      { cgc: '11.222.333/0029-77', nome: 'Atacado Campinas', deleted: 0 },
    ]);
    expect(await db.query('select count(*) n from empresas')).toEqual([{ n: 2 }]);
    const [param] = await db.query('select filialselecionada from sisparametros');
    const [matriz] = await db.query("select id from filiais where cgc = '11.222.333/0016-07'");
    // The selected branch stays selected although its row is now marked deleted: a selection that
    // exists ends getFiliais before it picks one.
    expect(param.filialselecionada).toBe(matriz.id);
    await db.close();
  });

  // Both tables go through the same mirroring code, so each is tested for the rollback and for the
  // repeated entry.
  it.each(['empresas', 'filiais'])(
    'leaves the earlier %s in place when their write fails half-way, and writes a cgc listed twice once',
    async (tabela) => {
      type('demo', 'demo123', '1234');
      await bloc.submitLogin();
      const db = await productDb();
      const antes = await db.query(`select id, cgc, nome, deleted from ${tabela} order by id`);
      const dados = empresasOf(bed.erp.data);
      // A cgc not yet stored forces an insert; known entries alone would produce only updates, and
      // the failure set below would never fire.
      dados.empresas = [...dados.empresas, { ...dados.empresas[0], cgc: '99.999.999/0001-91' }];
      dados.filiais = [...dados.filiais, { ...dados.filiais[0], cgc: '99.999.999/0002-72' }];
      // The insert stands last in the batch, after the deleted marks and the updates. Those have
      // to be rolled back with it for the rows to equal the earlier ones.
      bed.spy.failWhen = (sql) => sql.startsWith(`insert into ${tabela}`);

      const again = newBloc();
      type('demo', 'demo123', '1234', again);
      await again.submitLogin();
      expect(currentValue(again.outState)).toBe(LoginState.FAIL);
      expect(await db.query(`select id, cgc, nome, deleted from ${tabela} order by id`)).toEqual(antes);

      bed.spy.failWhen = undefined;
      const repetida = tabela === 'empresas' ? dados.empresas : dados.filiais;
      // The array is the one the server answers from, so the push changes its next reply. The
      // repeated entry shares the new cgc and differs only in name.
      repetida.push({ ...repetida.at(-1)!, nome: 'Repetida' });
      // The fields need no retyping, because the subjects still hold the last input.
      await again.submitLogin();
      again.dispose();
      // The first entry inserts and the repeat updates that same row, so companies go from 2 to 3
      // and branches from 3 to 4.
      expect(await db.query(`select count(*) n from ${tabela} where deleted = 0`)).toEqual([
        { n: antes.length + 1 },
      ]);
      // The update runs after the insert in the same batch, so the later entry's name wins.
      expect(await db.query(`select nome from ${tabela} order by id desc limit 1`)).toEqual([
        { nome: 'Repetida' },
      ]);
      await db.close();
    },
  );

  // Only the first branch is a candidate. Its company handle 99 matches no row, so nothing is
  // stored, the second branch is not tried, and the login still succeeds.
  it("selects no branch when the first branch's company was not downloaded", async () => {
    const dados = empresasOf(bed.erp.data);
    dados.filiais = [{ ...dados.filiais[0], handleempresarovane: 99 }, dados.filiais[1]];
    type('demo', 'demo123', '1234');
    await bloc.submitLogin();
    expect(currentValue(bloc.outState)).toBe(LoginState.SUCCESS);
    const db = await productDb();
    expect(await db.query('select empresaselecionada, filialselecionada from sisparametros')).toEqual([
      { empresaselecionada: null, filialselecionada: null },
    ]);
    await db.close();
  });

  // An empty name is written like any other, to the database as well as to the global bloc, so it
  // is stored as '' and not null.
  it('stores an empty linked person when the server lists none', async () => {
    bed.erp.data.findUser('demo')!.pessoaVinculada = '';
    type('demo', 'demo123', '1234');
    await bloc.submitLogin();
    expect(bed.global.pessoaVinculada).toBe('');
    const db = await productDb();
    expect(await db.query('select pessoavinculada from sisparametros')).toEqual([{ pessoavinculada: '' }]);
    await db.close();
  });

  describe('failures end the login with the text the page shows', () => {
    // Each row gives a fault to arrange, the user, password and key typed, and the text expected.
    // Rows that arrange nothing rely on the data typed.
    it.each<[string, (b: HttpTestBed) => void, [string, string, string], string]>([
      [
        'an unknown client key',
        () => {},
        ['demo', 'demo123', '9999'],
        'Codigo 9999 não encontrado no servidor da Tarnwick!',
      ],
      [
        'a user without the mobile role',
        () => {},
        ['joao', 'joao123', '1234'],
        'Usuário não tem permissão no papel VK Mobile',
      ],
      [
        'a refused company download',
        (b) => b.erp.setFault('api/VKMobileEmpresaFilial/GetEmpresaInicial', { status: 503 }),
        ['demo', 'demo123', '1234'],
        'Http status error [503]',
      ],
      [
        'a password check without records',
        (b) =>
          b.erp.setFault('api/VKMobileComum/VerificaAlterarSenhaUsuario', {
            json: { sucess: true, message: '', entities: [] },
          }),
        ['demo', 'demo123', '1234'],
        'Resposta sem dados da verificação de senha',
      ],
      [
        'a password check that the server refuses',
        (b) =>
          b.erp.setFault('api/VKMobileComum/VerificaAlterarSenhaUsuario', {
            json: { sucess: false, message: 'Usuário bloqueado.' },
          }),
        ['demo', 'demo123', '1234'],
        'Usuário bloqueado.',
      ],
    ])('%s', async (_case, arrange, [user, password, key], message) => {
      arrange(bed);
      const seen = states();
      // The text comes on its own stream, before the state that shows it.
      const texts: string[] = [];
      // Each text is recorded together with the state at that moment, which pins the order inside
      // fail: text first, then FAIL.
      bloc.outMensagemErro.subscribe((t) => texts.push(`${t} (${String(currentValue(bloc.outState))})`));
      type(user, password, key);
      await bloc.submitLogin();
      expect(seen).toEqual([LoginState.NENHUM, LoginState.LOADING, LoginState.FAIL]);
      expect(bloc.mensagemErro).toBe(message);
      // One entry, still under LOADING: the text is published exactly once, and before the state
      // changes.
      expect(texts).toEqual([`${message} (${String(LoginState.LOADING)})`]);
      // The worker starts after all the other steps, so no failed login may reach it.
      expect(workers).toBe(0);
    });

    it('a wrong password stops at the token and never marks the user', async () => {
      type('demo', 'errada', '1234');
      await bloc.submitLogin();
      expect(currentValue(bloc.outState)).toBe(LoginState.FAIL);
      expect(bloc.mensagemErro).toBe('O nome de usuário ou a senha estão incorretos.');
      // The token request is what fails, so the steps after it, the handle lookup among them, send
      // nothing.
      expect(bed.erp.requests('GetIdentificadorUsuario')).toHaveLength(0);
      expect((await bed.settings()).usuariologado).toBe(0);
    });

    it('offline sends nothing and says so', async () => {
      bed.network.online = false;
      type('demo', 'demo123', '1234');
      await bloc.submitLogin();
      expect(bloc.mensagemErro).toBe('Dispositivo não conectado na internet!');
      expect(bed.erp.log).toHaveLength(0);
      // The key was stored before the first request.
      expect(kv.files.get('keylocalStorage')).toContain('1234');
    });

    it('a failure after the logged-in mark leaves the user marked, and a retry succeeds', async () => {
      // The fault answers one request only. The branch download comes after the step that marks
      // the user, which is why the mark is already 1 when the login fails.
      bed.erp.setFault('api/VKMobileEmpresaFilial/GetFilialInicial', { status: 503, times: 1 });
      type('demo', 'demo123', '1234');
      await bloc.submitLogin();
      expect(currentValue(bloc.outState)).toBe(LoginState.FAIL);
      expect((await bed.settings()).usuariologado).toBe(1);
      // The retry runs the full sequence again from the first step, with the values typed earlier.
      await bloc.submitLogin();
      expect(currentValue(bloc.outState)).toBe(LoginState.SUCCESS);
    });

    it('never writes the password or the token to the console', async () => {
      type('demo', 'demo123', '1234');
      await bloc.submitLogin();
      // The prefix is removed so that the search finds the bare token even if it were logged
      // without "bearer".
      const token = bed.global.tokenRovane.replace('bearer ', '');
      expect(lines.join('\n')).not.toContain('demo123');
      expect(lines.join('\n')).not.toContain(token);
    });
  });

  describe('expired password', () => {
    // Only this account's flag is set; the password itself is still accepted, so the login gets as
    // far as the password check.
    beforeEach(() => {
      bed.erp.data.findUser('maria')!.passwordExpired = true;
    });

    it('stops after the token, then the change makes the next login use the new password', async () => {
      const seen = states();
      type('maria', 'Maria@2026', '1234');
      await bloc.submitLogin();
      // ALTERARSENHA ends submitLogin with an early return, not through fail, so no error text
      // accompanies it.
      expect(seen).toEqual([LoginState.NENHUM, LoginState.LOADING, LoginState.ALTERARSENHA]);
      expect(bed.global.tokenRovane).toMatch(/^bearer /);
      // The handle lookup and the device registration both come after the password check, so
      // neither request may appear.
      expect(bed.erp.requests('GetIdentificadorUsuario')).toHaveLength(0);
      expect(bed.erp.requests('PostTokenDeviceUsuario')).toHaveLength(0);
      expect((await bed.settings()).usuariologado).toBe(0);

      // The user and the current password are taken from the fields' streams; only the new one is
      // passed in.
      await bloc.postAlterarSenha('Nova@2027');
      // The first three states belong to the login. ESQUECEUSENHA serves as the busy state of both
      // password services, the change as well as the recovery.
      expect(seen.slice(3)).toEqual([LoginState.ESQUECEUSENHA, LoginState.ALTERADOSUCESSO]);
      expect(currentValue(bloc.outmessageLoading)).toBe('Senha alterada com sucesso.');
      const change = bed.erp.requests('PostSenhaExpirada')[0];
      expect(change.method).toBe('POST');
      // The values travel in the query, each encoded on its own: "@" becomes %40, so a special
      // character cannot split the parameters.
      expect(change.url).toBe(
        '/api/VKMobileComum/PostSenhaExpirada?apelido=maria&senhaAtual=Maria%402026&novaSenha=Nova%402027',
      );
      expect(change.body).toBe('');
      // The password field still shows the old text; the login takes the new one.
      expect(currentValue(bloc.outPassWord)).toEqual({ ok: true, value: 'Nova@2027' });

      // With the log emptied, index 0 below is the token request of the second login and not that
      // of the first.
      bed.erp.clearLog();
      await bloc.submitLogin();
      expect(currentValue(bloc.outState)).toBe(LoginState.SUCCESS);
      expect(new URLSearchParams(bed.erp.requests('token')[0].body).get('password')).toBe('Nova@2027');
    });

    // The new password enters the stream only after the server's reply is accepted, so a refusal
    // leaves the old one for the next attempt.
    it('a refused change fails with the server message and keeps the old password', async () => {
      type('maria', 'Maria@2026', '1234');
      await bloc.submitLogin();
      await bloc.postAlterarSenha('Maria@2026');
      expect(currentValue(bloc.outState)).toBe(LoginState.FAIL);
      expect(bloc.mensagemErro).toBe('A nova senha deve ser diferente da senha atual.');
      expect(currentValue(bloc.outPassWord)).toEqual({ ok: true, value: 'Maria@2026' });
    });
  });

  describe('password recovery', () => {
    // Runs after the outer setup, which cleared the address; without it these services would have
    // no customer server to call, as no login comes first.
    beforeEach(async () => {
      // The customer's address is known once a client key was resolved on this device.
      await bed.setSettings({ urlclienteatual: bed.erp.customerUrl });
    });

    it('sends the user in the query and shows the server message', async () => {
      const seen = states();
      const progress: string[] = [];
      bloc.outmessageLoading.subscribe((m) => progress.push(m));
      await bloc.postEsqueceuSenha('demo@valeverde.com.br');
      // LOADING does not appear, as it belongs to submitLogin.
      expect(seen).toEqual([LoginState.NENHUM, LoginState.ESQUECEUSENHA, LoginState.SENHASUCESSO]);
      // The second text is the server's own message, shown as received.
      expect(progress).toEqual([
        'Conectando ao servidor',
        'Uma nova senha foi enviada para d***@valeverde.com.br',
      ]);
      const [req] = bed.erp.requests('PostEsqueceuSenha');
      expect(req.url).toBe('/api/VKMobileComum/PostEsqueceuSenha?usuario=demo%40valeverde.com.br');
      expect(lines).toContain('Esqueceu Senha!');
    });

    // The three causes fail at different points: an answer that refuses, an HTTP status, and the
    // online check made before any request.
    it.each<[string, () => void, string]>([
      ['an unknown user', () => {}, 'Usuário ou e-mail não encontrado!'],
      [
        'a refused status',
        () => bed.erp.setFault('api/VKMobileComum/PostEsqueceuSenha', { status: 403 }),
        'Http status error [403]',
      ],
      ['offline', () => (bed.network.online = false), 'Dispositivo não conectado na internet!'],
    ])('fails on %s with a text that carries no address', async (_case, arrange, message) => {
      arrange();
      await bloc.postEsqueceuSenha('ninguem');
      expect(currentValue(bloc.outState)).toBe(LoginState.FAIL);
      // The text passes through withoutAddress, which cuts out the request address, because the
      // query holds the user's name.
      expect(bloc.mensagemErro).toBe(message);
    });

    it('a dropped connection during a change never shows the passwords', async () => {
      // The connection breaks after the request is made, the case in which an error text could
      // quote the address with both passwords in its query.
      bed.erp.setFault('api/VKMobileComum/PostSenhaExpirada', { drop: true });
      type('maria', 'Maria@2026', '1234');
      await bloc.postAlterarSenha('Nova@2027');
      expect(currentValue(bloc.outState)).toBe(LoginState.FAIL);
      // The page's text is checked for the passwords, the scheme and the path; the console is then
      // checked for the passwords.
      expect(bloc.mensagemErro).not.toMatch(/Nova|Maria@|http|PostSenhaExpirada/);
      expect(lines.join('\n')).not.toMatch(/Nova@2027|Maria@2026/);
    });

    // submitLogin returns at once while the state is ESQUECEUSENHA, so the two operations cannot
    // overwrite each other's states.
    it('ignores a login while a recovery is being sent', async () => {
      bed.erp.setFault('api/VKMobileComum/PostEsqueceuSenha', { hold: true });
      type('demo', 'demo123', '1234');
      // Not awaited: the state changes before the method's first await, so the login on the next
      // line already finds the recovery in progress.
      const sending = bloc.postEsqueceuSenha('demo');
      await bloc.submitLogin();
      expect(bed.erp.requests('token')).toHaveLength(0);
      // Waits until the request has reached the server; releasing it earlier would find nothing
      // held.
      await bed.erp.whenHeld('api/VKMobileComum/PostEsqueceuSenha');
      bed.erp.release('api/VKMobileComum/PostEsqueceuSenha');
      await sending;
      // The recovery finishes as if the login had never been called.
      expect(currentValue(bloc.outState)).toBe(LoginState.SENHASUCESSO);
    });
  });

  it('fills the client key typed last on this device', async () => {
    // Written before the bloc is built, so the bloc's own key-value file finds the key when it
    // loads.
    await new KeyValueFile('keylocalStorage').setItem('keylocalStorageChaveCliente', '4321');
    const b = newBloc();
    await b.preencheChaveClient();
    expect(b.keyClientController.text).toBe('4321');
    // The key goes to the text controller and to the stream alike; the field would otherwise look
    // filled while the form still counted it as untyped.
    expect(currentValue(b.outKeyClient)).toEqual({ ok: true, value: '4321' });
    b.dispose();

    // With nothing stored the method returns early, leaving the stream without a value, so the
    // empty field shows no error.
    kv.files.clear();
    const empty = newBloc();
    await empty.preencheChaveClient();
    expect(empty.keyClientController.text).toBe('');
    expect(currentValue(empty.outKeyClient)).toBeUndefined();
    empty.dispose();
  });

  it('restores the linked person from the product database', async () => {
    type('demo', 'demo123', '1234');
    await bloc.submitLogin();
    // Overwrites the name in memory only, so the value seen afterwards must have come from the
    // database row that the login wrote.
    bed.global.setPessoaVinculada('outra');
    await newBloc().setPessoaVinculadaBloc();
    expect(bed.global.pessoaVinculada).toBe('Carlos Henrique Souza');
  });

  // The public streams are derived from private subjects, and the completion has to pass through
  // their operators to reach the subscribers.
  it('completes its subjects on dispose', () => {
    const b = newBloc();
    const closed: string[] = [];
    const streams: Record<string, Observable<unknown>> = {
      outUser: b.outUser,
      outPassWord: b.outPassWord,
      outKeyClient: b.outKeyClient,
      outState: b.outState,
      outmessageLoading: b.outmessageLoading,
    };
    for (const [name, s] of Object.entries(streams)) s.subscribe({ complete: () => closed.push(name) });
    // Nothing may have completed yet, which proves that dispose is the cause of what follows.
    expect(closed).toEqual([]);
    b.dispose();
    // Both lists are sorted because the order in which the subjects complete is not part of the
    // rule.
    expect(closed.sort()).toEqual(Object.keys(streams).sort());
  });
});
