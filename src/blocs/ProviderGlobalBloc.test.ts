import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UpgradeDataBaseCommon } from '../database/UpgradeDataBaseCommon';
import { UpgradeDataBaseProduct } from '../database/UpgradeDataBaseProduct';
import { MemoryLocalNotifications, setLocalNotifications } from '../platform/notifications';
import { setPushMessaging } from '../platform/push';
import { WebPushStandIn } from '../platform/push/web';
import { MemorySecureStore, SecureKeys, setSecureStore } from '../platform/securestore';
import { Injector } from '../vk/di/injector';
import { resetProviders, setUpTestDatabases, signIn, type SqlSpy } from '../vk/db/testing';
import { VKDBProviderCommon } from '../vk/db/VKDBProviderCommon';
import { VKDBProviderProduct } from '../vk/db/VKDBProviderProduct';
import { messageId, ProviderGlobalBloc } from './ProviderGlobalBloc';

/**
 * Searched for in the console calls below, so it must stay a text that no ordinary log line
 * contains.
 */
const TOKEN = 'fcm-token-secreto-123';
let spy: SqlSpy;
let store: MemorySecureStore;
let push: WebPushStandIn;
let notifications: MemoryLocalNotifications;
let log: ReturnType<typeof vi.spyOn>;
/**
 * Keeps the first argument of a console call and drops the rest; a check on everything that was
 * printed has to go through log.mock.calls instead.
 */
const lines = (): string[] => log.mock.calls.map((c: unknown[]) => String(c[0]));
const commonDb = () => VKDBProviderCommon.instance.database;
/**
 * Tests set a field through one call and read it through another, so the injector must hand out
 * the same instance for the length of a test.
 */
const global = () => Injector.get(ProviderGlobalBloc);

async function settings() {
  return (await (await commonDb()).query('select * from sisparametros'))[0];
}

// The order matters: the databases come first because the upgrade needs them, and the upgrade
// comes last because it creates the sisparametros row that the tests update.
beforeEach(async () => {
  spy = await setUpTestDatabases();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  store = new MemorySecureStore();
  setSecureStore(store);
  push = new WebPushStandIn();
  push.setToken(TOKEN);
  setPushMessaging(push);
  notifications = new MemoryLocalNotifications();
  setLocalNotifications(notifications);
  await new UpgradeDataBaseCommon(VKDBProviderCommon.instance, []).updateDataBase();
  // The upgrade itself logs and runs statements; both records are emptied so that a test sees what
  // its own calls produced.
  log.mockClear();
  spy.statements.length = 0;
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await resetProviders();
});

describe('updateDataInitial', () => {
  it('changes nothing and does not register for push messages without a settings row', async () => {
    // Without a row updateDataInitial returns before its first setter and before
    // registerFireMessaging, hence the initial values and the empty console.
    await (await commonDb()).execute('delete from sisparametros');
    await global().updateDataInitial();
    expect(global()).toMatchObject({ keyUserClient: 0, user: '', tokenRovane: '', tokenFireBase: '' });
    expect(lines()).toEqual([]);
    expect(push.tokenRequests).toBe(0);
  });

  it('restores the user from the settings row and the protected store, then registers', async () => {
    await (
      await commonDb()
    ).execute(
      'update sisparametros set idclienteatual=?, identificador_cliente=?, nomeusuarioatual=?, handleusuariorovane=?, tokenfirebase=?, usuariologado=1',
      [1234, 'c-1', 'demo', 42, 'guardado'],
    );
    // Password and token are read from the protected store, while the other restored fields come
    // from the row.
    await store.write(SecureKeys.password, 'Demo123');
    await store.write(SecureKeys.token, 'bearer abc');

    await global().updateDataInitial();

    expect(global()).toMatchObject({
      keyUserClient: 1234,
      user: 'demo',
      password: 'Demo123',
      tokenRovane: 'bearer abc',
      handleUserRovane: 42,
      tokenFireBase: 'guardado',
    });
    expect(lines()).toContain('fire base iniciado com sucesso');
    // The row's 'guardado' is already in tokenFireBase when registration starts, so it takes the
    // branch that does not ask for a token.
    expect(push.tokenRequests).toBe(0);
  });

  // Both columns are declared INTEGER, so SQLite turns '123456' into a number on writing. textOf
  // accepts that for these columns and gives back the text '123456'; a plain text column holding a
  // number would be refused.
  it('reads a push token that SQLite stored as a number as text', async () => {
    await (
      await commonDb()
    ).execute("update sisparametros set tokenfirebase='123456', identificador_cliente='77'");
    await global().updateDataInitial();
    expect(global().tokenFireBase).toBe('123456');
    expect(push.tokenRequests).toBe(0);
  });

  // Fields are set one after another, so the failing column decides what remains. 'abc' stops at
  // the first field and keyUserClient stays 0; the blob x'00' stops at the user name, after
  // keyUserClient became 7 and before the handle 3 is read, so handleUserRovane stays 0.
  it.each([
    { set: "idclienteatual='abc'", before: { keyUserClient: 0 } },
    {
      set: "idclienteatual=7, nomeusuarioatual=x'00', handleusuariorovane=3",
      before: { keyUserClient: 7, user: '' },
    },
  ])('fails on a column of the wrong type ($set), with the earlier fields set', async ({ set, before }) => {
    await (await commonDb()).execute('update sisparametros set ' + set);
    await expect(global().updateDataInitial()).rejects.toThrow(/Valor inválido/);
    expect(global()).toMatchObject({ ...before, handleUserRovane: 0 });
    expect(push.tokenRequests).toBe(0);
  });
});

describe('setEmpresaFilial', () => {
  // Prepares a product database with one company and one branch. In selecao, -1 stands for the id
  // of the row just inserted, 999 for an id without a row, and null leaves the stored selection as
  // the upgrade made it. The sign-in comes first because the database file is named after the
  // client and the user.
  async function product(selecao: { empresa: number; filial: number } | null) {
    signIn(1234, 42);
    await new UpgradeDataBaseProduct().updateDataBase();
    const db = await VKDBProviderProduct.instance.database;
    const e = await db.execute('insert into empresas (handlerovane, nome) values (?,?)', [501, 'Matriz']);
    const f = await db.execute('insert into filiais (handlerovane, nome) values (?,?)', [601, 'Loja']);
    if (selecao) {
      await db.execute('update sisparametros set empresaselecionada=?, filialselecionada=?', [
        selecao.empresa < 0 ? e.lastId : selecao.empresa,
        selecao.filial < 0 ? f.lastId : selecao.filial,
      ]);
    }
    return { idEmpresa: e.lastId, idFilial: f.lastId };
  }

  it('loads the selected company and branch', async () => {
    const ids = await product({ empresa: -1, filial: -1 });
    await global().setEmpresaFilial();
    expect(global()).toMatchObject({ ...ids, handleEmpresa: 501, handleFilial: 601 });
  });

  it.each([
    { caso: 'no selection', selecao: null },
    { caso: 'a deleted branch', selecao: { empresa: -1, filial: 999 } },
    { caso: 'a deleted company', selecao: { empresa: 999, filial: -1 } },
  ])('keeps the four fields with $caso', async ({ selecao }) => {
    await product(selecao);
    // Values that differ from the inserted rows, so a partial update would show: a valid company
    // beside a deleted branch must not change even the company's two fields.
    Object.assign(global(), { idEmpresa: 3, handleEmpresa: 30, idFilial: 4, handleFilial: 40 });
    await global().setEmpresaFilial();
    expect(global()).toMatchObject({ idEmpresa: 3, handleEmpresa: 30, idFilial: 4, handleFilial: 40 });
  });
});

describe('logoff', () => {
  // Leaves traces of a user wherever logoff has to act: settings row, protected store, scheduled
  // notification and worker. The saved-user entry and the state's own fields are there to prove
  // that they survive.
  async function loggedIn() {
    await (await commonDb()).execute("update sisparametros set usuariologado=1, nomeusuarioatual='demo'");
    await store.write(SecureKeys.password, 'Demo123');
    await store.write(SecureKeys.token, 'bearer abc');
    await store.write(SecureKeys.savedUser('1234', 'demo'), 'Demo123');
    await notifications.schedule({ id: 1, title: 't', body: 'b', at: new Date(), settings: {} as never });
    const g = global();
    g.setUserAndPassWordLogged('demo', 'Demo123');
    g.setTokenRovane('bearer abc');
    const worker = { terminate: vi.fn() };
    g.setIsolateMain(worker);
    return worker;
  }

  // Names the logoff step that is made to fail; the text also ends up in the test's title.
  type Falha =
    'nenhuma' | 'fechar banco produto' | 'gravar parâmetros' | 'apagar senha' | 'notificações' | 'worker';
  const falhas: Falha[] = [
    'nenhuma',
    'fechar banco produto',
    'gravar parâmetros',
    'apagar senha',
    'notificações',
    'worker',
  ];

  // Breaks one step at a time and then checks the results of all the others, which holds because
  // logoff catches errors per step and not around the whole sequence.
  it.each(falhas)('runs every step with a failure in: %s', async (falha) => {
    const worker = await loggedIn();
    if (falha === 'fechar banco produto') {
      vi.spyOn(VKDBProviderProduct.instance, 'closeDatabase').mockRejectedValue(new Error('disco cheio'));
    }
    // Set after loggedIn, whose own update begins with the same words and would otherwise fail
    // too.
    if (falha === 'gravar parâmetros') spy.failWhen = (sql) => sql.startsWith('update sisparametros');
    if (falha === 'apagar senha') {
      // The original is bound before the spy replaces it; calling store.delete inside the mock
      // would call the mock again without end.
      const del = store.delete.bind(store);
      vi.spyOn(store, 'delete').mockImplementation(async (k) => {
        if (k === SecureKeys.password) throw new Error('cofre trancado');
        return del(k);
      });
    }
    if (falha === 'notificações')
      vi.spyOn(notifications, 'cancelAll').mockRejectedValue(new Error('sem serviço'));
    if (falha === 'worker')
      worker.terminate.mockImplementation(() => {
        throw new Error('já parado');
      });

    await expect(global().logoff()).resolves.toBeUndefined();
    spy.failWhen = undefined;

    // A broken step logs exactly one line, and the steps after it add none.
    const erros = lines().filter((l) => l.startsWith('Erro em logoff: '));
    expect(erros).toHaveLength(falha === 'nenhuma' ? 0 : 1);
    const row = await settings();
    // Both sides are false when the update was made to fail: the row then still holds 1 and
    // 'demo'.
    expect(row.usuariologado === 0 && row.nomeusuarioatual === '').toBe(falha !== 'gravar parâmetros');
    expect(await store.read(SecureKeys.password)).toBe(falha === 'apagar senha' ? 'Demo123' : null);
    expect(await store.read(SecureKeys.token)).toBeNull();
    // The saved users keep their passwords for the change of user.
    expect(await store.read(SecureKeys.savedUser('1234', 'demo'))).toBe('Demo123');
    expect(notifications.scheduled).toHaveLength(falha === 'notificações' ? 1 : 0);
    // The throwing mock counts as called too, so this holds in the 'worker' case as well.
    expect(worker.terminate).toHaveBeenCalledTimes(1);
    // The state itself keeps the user who left.
    expect(global()).toMatchObject({ user: 'demo', tokenRovane: 'bearer abc' });
  });

  // The open file belongs to user 42; logoff has to release it so that the next request for the
  // database builds its path from user 57.
  it('closes the product database so that the next user opens their own file', async () => {
    signIn(1234, 42);
    await VKDBProviderProduct.instance.database;
    await global().logoff();
    signIn(1234, 57);
    expect((await VKDBProviderProduct.instance.database).path).toBe('database/DataBaseProduct_1234_57.db');
  });

  it('completes without a worker', async () => {
    await global().logoff();
    expect(lines().filter((l) => l.startsWith('Erro em logoff'))).toEqual([]);
    expect((await settings()).usuariologado).toBe(0);
  });
});

describe('registerFireMessaging', () => {
  it('fetches the token once, keeps it in the settings row, and never writes it to the console', async () => {
    await global().registerFireMessaging();
    expect(global().tokenFireBase).toBe(TOKEN);
    expect((await settings()).tokenfirebase).toBe(TOKEN);
    expect(lines()).toEqual([
      'Inicia serviço fire base',
      'Token fireBase gerado: ',
      'fire base iniciado com sucesso',
    ]);

    log.mockClear();
    spy.statements.length = 0;
    // A different token is on offer, so a second fetch or write would be noticed.
    push.setToken('outro');
    await global().registerFireMessaging();
    expect(push.tokenRequests).toBe(1);
    expect(spy.statements.filter((s) => /tokenfirebase/i.test(s))).toEqual([]);
    expect(lines()).toContain('Token fireBase já armazenado no sistema: ');
    expect(JSON.stringify(log.mock.calls)).not.toContain(TOKEN);
  });

  it('does not wait for the answer to the notification permission', async () => {
    // This promise never settles; if registration awaited it, the test would run into its timeout.
    push.requestNotificationPermissions = () => new Promise<void>(() => {});
    await global().registerFireMessaging();
    expect(global().tokenFireBase).toBe(TOKEN);
    expect(lines()).toContain('fire base iniciado com sucesso');
  });

  it('logs a failure and completes, keeping nothing', async () => {
    // Fetching the token fails before the write to the row and before the setter, so neither place
    // holds anything.
    push.setToken(undefined, 'sem Google Play');
    await expect(global().registerFireMessaging()).resolves.toBeUndefined();
    expect(lines()).toEqual(['Inicia serviço fire base', 'erro em iniciar firebase: sem Google Play']);
    expect(global().tokenFireBase).toBe('');
    expect((await settings()).tokenfirebase).toBeNull();
  });
});

describe('push messages in the foreground', () => {
  const notification = { title: 'Pedido', body: 'Pedido 10 aprovado' };

  // An undefined id marks the message without a notification part, which is logged but not shown.
  // '47x' is not a whole decimal number, so its id falls back to 0.
  it.each([
    { caso: 'ERP handle', message: { notification, data: { handle_mensagem_erp: '4711' } }, id: 4711 },
    { caso: 'no data', message: { notification }, id: 0 },
    { caso: 'handle not an integer', message: { notification, data: { handle_mensagem_erp: '47x' } }, id: 0 },
    { caso: 'data only', message: { data: { handle_mensagem_erp: '5' } }, id: undefined },
  ])('$caso', async ({ message, id }) => {
    // Timers stay real, so asynchronous work still proceeds while the clock stands still. With the
    // clock at 10:00:00, the two-second delay gives exactly 10:00:02.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 1, 10, 0, 0));
    await global().registerFireMessaging();
    log.mockClear();

    await push.deliver('message', message);

    expect(lines()[0]).toBe('on message ' + JSON.stringify(message));
    if (id === undefined) {
      expect(notifications.scheduled).toEqual([]);
      expect(lines()).toHaveLength(1);
      return;
    }
    expect(lines().slice(1, 3)).toEqual(['Pedido', 'Pedido 10 aprovado']);
    expect(lines()).toContain('Id notificacao gerada: ' + id);
    expect(notifications.scheduled).toHaveLength(1);
    const [n] = notifications.scheduled;
    expect(n).toMatchObject({
      id,
      title: 'Pedido',
      body: 'Pedido 10 aprovado',
      at: new Date(2026, 5, 1, 10, 0, 2),
    });
    expect(n.settings).toMatchObject({
      channelId: String(id),
      channelName: 'VK Mobile',
      smallIcon: 'icon_notification',
    });
  });

  it('shows one notification for two messages of the same handle, and again after a logoff', async () => {
    await global().registerFireMessaging();
    // Registering again must replace the callbacks: two deliveries log two lines, where added
    // callbacks would log four.
    await global().registerFireMessaging();
    const m = { notification, data: { handle_mensagem_erp: '8' } };
    await push.deliver('message', m);
    await push.deliver('message', m);
    expect(notifications.scheduled.map((n) => n.id)).toEqual([8]);
    expect(lines().filter((l) => l.startsWith('on message'))).toHaveLength(2);

    await global().logoff();
    expect(notifications.scheduled).toEqual([]);
    // Logoff cancels the notifications but leaves the push callbacks in place, so the same handle
    // can be shown anew.
    await push.deliver('message', m);
    expect(notifications.scheduled.map((n) => n.id)).toEqual([8]);
  });

  it('only logs taps on notifications', async () => {
    await global().registerFireMessaging();
    log.mockClear();
    await push.deliver('resume', { data: { a: '1' } });
    await push.deliver('launch', { notification });
    expect(lines()).toEqual([
      'on resume {"data":{"a":"1"}}',
      'on launch ' + JSON.stringify({ notification }),
    ]);
    expect(notifications.scheduled).toEqual([]);
  });

  // The callback catches its own errors, so the delivery resolves and the failure shows up as the
  // last console line.
  it('ends the callback when scheduling fails', async () => {
    await global().registerFireMessaging();
    vi.spyOn(notifications, 'schedule').mockRejectedValue(new Error('sem permissão'));
    await expect(push.deliver('message', { notification })).resolves.toBeUndefined();
    expect(lines().at(-1)).toBe('Erro em notificação: sem permissão');
  });

  // Spaces are trimmed and a sign is allowed. '4.5' and '' fail the digit pattern, null is neither
  // text nor number, and 99999999999 exceeds the 32-bit limit of 2147483647, so these give 0.
  it.each([
    ['4711', 4711],
    [' 12 ', 12],
    [33, 33],
    ['-4', -4],
    ['4.5', 0],
    ['', 0],
    ['99999999999', 0],
    [null, 0],
  ] as const)('reads the id of handle %j as %i', (handle, id) => {
    expect(messageId({ data: { handle_mensagem_erp: handle } })).toBe(id);
  });
});
