/*
 * Exercises the home page's InicioBloc against a product test bed with real SQL tables, a
 * simulated ERP server, a switchable network and a secure store. Permission rows in
 * sis_permissaovisualizamenus decide which menu entries appear: a local pass publishes what is
 * stored, then a download may replace the rows and publish again. The last group covers listing
 * the saved users and switching between them, where the order of server calls and of published
 * statuses is part of what is checked. Tests create blocs through newBloc, which registers them
 * for disposal after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureKeys } from '../../platform/securestore';
import { ERPConst } from '../../static/ERPConst';
import { currentValue } from '../../vk/blocs/testing';
import { VKDBProviderCommon } from '../../vk/db/VKDBProviderCommon';
import { VKDBProviderProduct } from '../../vk/db/VKDBProviderProduct';
import { startProductTestBed, type ProductTestBed } from '../../vk/testing/featureBed';
import { VKLogin } from '../../vk/login/VKLogin';
import type { MenuInicial } from '../../vk/models/MenuInicial';
import { TYPEERROR, VKError } from '../../vk/models/VKError';
import { VKFuncoes } from '../../vk/utils/VKFuncoes';
import { loginState } from '../../../test/erp-server/routes/login';
import { permissionsFor, setMenuPermissions } from '../../../test/erp-server/routes/menus';
import { InicioBloc, TEXTO_SEM_PERMISSOES, type ListaMenuInicial } from './InicioBloc';
import { ModelUser, STATUSTROCAUSUARIO } from './ModelUser';

const PATH = 'GetPossuiPemissaoVisualizaMenus';
const ID_DATA = ERPConst.eventIdentificadorPublicadoPermissaoMenuInicial;
const device = async () => ({ platform: 'android', manufacturer: 'Acme', model: 'X1', osVersion: '14' });

let bed: ProductTestBed;
const blocs: InicioBloc[] = [];

function newBloc(): InicioBloc {
  const b = new InicioBloc(new VKLogin(VKDBProviderCommon.instance, bed.global, device));
  // No waiting during a change of user, so these tests do not depend on the real delay.
  b.esperaTrocaUsuarioMs = 0;
  blocs.push(b);
  return b;
}

const menu = (b: InicioBloc) => currentValue(b.outListaMenuInicial);
/**
 * The cast holds only when a list was published; on an error or while nothing is published, map is
 * missing and the test fails here.
 */
const titles = (v: ListaMenuInicial) => (v as MenuInicial[]).map((m) => m.titulo);
const product = () => VKDBProviderProduct.instance.database;

/**
 * "ordem" is passed as text on purpose, since the menu sorts it as text.
 */
async function storeRows(rows: [identificador: string, ordem: string][]): Promise<void> {
  const db = await product();
  for (const [identificador, ordem] of rows) {
    await db.execute('insert into sis_permissaovisualizamenus (identificador, ordem) values (?, ?)', [
      identificador,
      ordem,
    ]);
  }
}

async function storedKeys(): Promise<string[]> {
  const rows = await (
    await product()
  ).query('select identificador from sis_permissaovisualizamenus order by id');
  return rows.map((r) => String(r.identificador));
}

beforeEach(async () => {
  bed = await startProductTestBed();
  // The change of user registers this push token with the server, where the test later looks it up
  // as 'push-1'.
  bed.global.setTokenFireBase('push-1');
});

afterEach(async () => {
  // splice(0) hands over the blocs and empties the shared array at once, so the next test starts
  // with none. They are disposed while the bed is still open.
  for (const b of blocs.splice(0)) b.dispose();
  await bed.close();
});

describe('menu entries', () => {
  it('knows the fifteen entries, "Pendente" and "histórico" on one route with opposite arguments', () => {
    const all = newBloc().menuTotal;
    expect(all).toHaveLength(15);
    // Stored rows are matched to entries by this key, so two entries sharing one could not be
    // granted separately.
    expect(new Set(all.map((m) => m.chavePermissao)).size).toBe(15);
    const pendente = all.find((m) => m.titulo === 'Pendente')!;
    const historico = all.find((m) => m.titulo === 'histórico')!;
    expect(pendente.rota).toBe(historico.rota);
    expect([pendente.argumentos, historico.argumentos]).toEqual([{ historico: false }, { historico: true }]);
    expect(all.filter((m) => m.argumentos !== null)).toHaveLength(2);
  });

  it("keeps the application's order with the client module's entries in their places", () => {
    // Entries come from several feature menus and carry a place in the full list, so the whole
    // order is spelled out; adding or moving an entry changes this expectation.
    expect(newBloc().menuTotal.map((m) => m.titulo)).toEqual([
      'Relatórios',
      'Pendente',
      'histórico',
      'Recebimento',
      'Minhas Entregas',
      'Ordem de venda',
      'Bonificação',
      'Dados sincronizados',
      'Cadastro de cliente',
      'Inventário material',
      'Entrada de caixa',
      'Baixa de caixa',
      'Fazer Pedido',
      'Separação Carga',
      'Aprovação Separação Carga',
    ]);
  });
});

describe('local pass', () => {
  it('follows the rows: text order of "ordem", case-insensitive keys, unknown keys skipped, repeats kept', async () => {
    // As text the orders sort '10', '11', '2', '3', '9': the report comes first although 10 is the
    // largest but one, the unknown key at '11' is dropped, and the two client rows, differing in
    // case, both give a tile.
    await storeRows([
      ['produto_cliente', '9'],
      ['PRODUTO_RELATORIO', '10'],
      ['nao_existe', '11'],
      ['produto_ordem_venda', '2'],
      ['Produto_Cliente', '3'],
    ]);
    const b = newBloc();
    expect(menu(b)).toBeUndefined();
    await b.getPermissaoInicial(false);
    expect(titles(menu(b))).toEqual([
      'Relatórios',
      'Ordem de venda',
      'Cadastro de cliente',
      'Cadastro de cliente',
    ]);
  });

  it('publishes an empty list offline but keeps loading online until rows arrive', async () => {
    bed.network.online = false;
    const b = newBloc();
    // The network is down for both calls, so the argument alone makes the difference: with true
    // and no stored rows nothing is published, with false the empty list is.
    await b.getPermissaoInicial(true);
    expect(menu(b)).toBeUndefined();
    await b.getPermissaoInicial(false);
    expect(menu(b)).toEqual([]);
  });

  it('offline shows the stored tiles and sends nothing', async () => {
    await storeRows([['produto_inventario', '1']]);
    bed.network.online = false;
    const b = newBloc();
    await b.getPermissaoInicial(true);
    expect(titles(menu(b))).toEqual(['Inventário material']);
    expect(bed.erp.requests(PATH)).toHaveLength(0);
  });
});

describe('permission download', () => {
  it('stores the server rows, publishes them in order and keeps the moment before the request', async () => {
    const b = newBloc();
    const before = Date.now();
    await b.getPermissaoInicial(true);
    // The downloaded list can be published after the awaited call has returned, so it is polled
    // for.
    await vi.waitFor(() => expect(menu(b)).toHaveLength(15));
    expect(titles(menu(b)).slice(0, 3)).toEqual(['Relatórios', 'Pendente', 'histórico']);

    const [req] = bed.erp.requests(PATH);
    // The date sent when no earlier download has been recorded.
    expect(req.query.get('ultimaDataPublicou')).toBe('1900-01-01T00:00:00');
    expect(req.headers['authorization']).toMatch(/^bearer /);
    const funcoes = new VKFuncoes();
    await vi.waitFor(async () => expect(await funcoes.getSincronizadoPublicado(ID_DATA)).toBeTruthy());
    const kept = (await funcoes.getSincronizadoPublicado(ID_DATA))!.getTime();
    // The kept date has whole seconds, so it may lie up to 999 ms before the measured moment:
    // 10.700 s is compared as 10.000 s. The upper bound proves it was taken no later than the
    // request's arrival; a later date could skip permissions published in between.
    expect(kept).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(kept).toBeLessThanOrEqual(req.at);
  });

  it('an empty answer changes nothing: rows, date and tiles stay, the next pass asks with the same date', async () => {
    const b = newBloc();
    await b.getPermissaoInicial(true);
    await vi.waitFor(() => expect(menu(b)).toHaveLength(15));
    const funcoes = new VKFuncoes();
    // The date may be saved after the tiles appear; reading it without waiting could find none.
    await vi.waitFor(async () => expect(await funcoes.getSincronizadoPublicado(ID_DATA)).toBeTruthy());
    const date = await funcoes.getSincronizadoPublicadoFormatado(ID_DATA);

    await b.getPermissaoInicial(true);
    await b.getPermissaoInicial(true);
    // Two further passes are needed: the second request shows that the date was kept, the third
    // that the empty answer did not move it.
    const sent = bed.erp.requests(PATH).map((r) => r.query.get('ultimaDataPublicou'));
    expect(sent).toEqual(['1900-01-01T00:00:00', date, date]);
    expect(await funcoes.getSincronizadoPublicadoFormatado(ID_DATA)).toBe(date);
    expect(await storedKeys()).toHaveLength(15);
    expect(menu(b)).toHaveLength(15);
  });

  it('an answer with one entity replaces every stored row, so a revoked tile goes away', async () => {
    await storeRows([
      ['produto_relatorio', '1'],
      ['produto_cliente', '2'],
    ]);
    setMenuPermissions(bed.erp, 'demo', permissionsFor(['produto_inventario']));
    const b = newBloc();
    await b.getPermissaoInicial(true);
    // The stored tiles are shown first, even those about to be revoked, so the menu is filled
    // while the server is asked.
    expect(titles(menu(b))).toEqual(['Relatórios', 'Cadastro de cliente']);
    await vi.waitFor(() => expect(titles(menu(b))).toEqual(['Inventário material']));
    expect(await storedKeys()).toEqual(['produto_inventario']);
  });

  // Each way an answer can be refused, with the text the user sees: the status text, the server's
  // own message, a fixed text when the list is absent, or one built from the status code.
  const failures = [
    { name: 'status 204', fault: { status: 204, reason: 'No Content', body: '' }, message: 'No Content' },
    {
      name: '"sucess" false',
      fault: { json: { sucess: false, message: 'Permissões indisponíveis', entities: null } },
      message: 'Permissões indisponíveis',
    },
    { name: 'no "entities"', fault: { json: { sucess: true, message: '' } }, message: TEXTO_SEM_PERMISSOES },
    {
      name: 'HTTP 403',
      fault: { status: 403, reason: 'Forbidden', json: {} },
      message: 'Http status error [403]',
    },
  ];

  it.each(failures)(
    '$name reaches the menu as a generic error; retry recovers',
    async ({ fault, message }) => {
      await storeRows([['produto_relatorio', '1']]);
      // The fault serves one request only, so the retry below reaches the normal answer.
      bed.erp.setFault('api/VKMobileGenerico/GetPossuiPemissaoVisualizaMenus', { ...fault, times: 1 });
      const b = newBloc();
      await b.getPermissaoInicial(true);
      const err = menu(b);
      expect(err).toBeInstanceOf(VKError);
      expect(err).toMatchObject({ typeError: TYPEERROR.GENERIC, message });
      // Rows and date stay as they were, so a failed download neither removes tiles nor makes the
      // next request skip anything.
      expect(await storedKeys()).toEqual(['produto_relatorio']);
      expect(await new VKFuncoes().getSincronizadoPublicado(ID_DATA)).toBeFalsy();

      const seen: ListaMenuInicial[] = [];
      b.outListaMenuInicial.subscribe((v) => seen.push(v));
      b.onRefresh();
      await vi.waitFor(() => expect(menu(b)).toHaveLength(15));
      // The first value seen is the current error, replayed on subscribing. The refresh then
      // publishes null for loading and the stored tile, before the fifteen downloaded ones.
      expect(seen.slice(1, 3)).toEqual([null, [expect.objectContaining({ titulo: 'Relatórios' })]]);
    },
  );

  it('a failed commit leaves the previous rows and date', async () => {
    await storeRows([['produto_relatorio', '1']]);
    // Only storing the new rows fails. The old row must still be there afterwards, so replacing
    // the rows has to succeed or be undone as a whole.
    bed.spy.failWhen = (sql) => sql.startsWith('insert into sis_permissaovisualizamenus');
    const b = newBloc();
    await b.getPermissaoInicial(true);
    expect(menu(b)).toBeInstanceOf(VKError);
    bed.spy.failWhen = undefined;
    expect(await storedKeys()).toEqual(['produto_relatorio']);
    expect(await new VKFuncoes().getSincronizadoPublicado(ID_DATA)).toBeFalsy();
  });
});

describe('saved users and change of user', () => {
  // Inserts the nickname exactly as given, without the folding a real login applies, and writes a
  // password slot only when one is passed. The returned row id is what ModelUser needs.
  async function saveUser(apelido: string, chave: number, senha?: string): Promise<number> {
    const db = await VKDBProviderCommon.instance.database;
    const { lastId } = await db.execute('insert into sis_usuarios (apelido, chave_cliente) values (?, ?)', [
      apelido,
      chave,
    ]);
    if (senha !== undefined) await bed.store.write(SecureKeys.savedUser(String(chave), apelido), senha);
    return lastId;
  }

  const settings = async () => (await bed.db.query('select * from SisParametros'))[0];

  it('lists the users of the signed-in client key, the signed-in one marked whatever its case', async () => {
    bed.global.setUserAndPassWordLogged('DEMO', 'demo123');
    await saveUser('demo', 1234);
    await saveUser('maria', 1234);
    // Belongs to another client key, so it must be missing from the list.
    await saveUser('outra', 4321);
    const b = newBloc();
    await b.getUsuarios();
    const users = currentValue(b.outListaUsuario) as ModelUser[];
    expect(users.map((u) => [u.nickname, u.current])).toEqual([
      ['demo', true],
      ['maria', false],
    ]);
  });

  it('publishes a failed read of the saved users, and lists them on the retry', async () => {
    await saveUser('demo', 1234);
    const b = newBloc();
    bed.spy.failWhen = (sql) => sql.includes('from sis_usuarios');
    await b.getUsuarios();
    // The matcher stands where the constructor expects a string, hence the cast; only part of the
    // error text is compared.
    expect(currentValue(b.outListaUsuario)).toEqual(
      new VKError(TYPEERROR.GENERIC, expect.stringMatching(/falha simulada/) as unknown as string),
    );

    bed.spy.failWhen = undefined;
    const seen: unknown[] = [];
    b.outListaUsuario.subscribe((v) => seen.push(v));
    await b.getUsuarios();
    // After the replayed error comes undefined, which clears the error before the new list is
    // read.
    expect(seen.slice(1, 2)).toEqual([undefined]);
    expect((currentValue(b.outListaUsuario) as ModelUser[]).map((u) => u.nickname)).toEqual(['demo']);
  });

  it('switches to a saved user: logs off, new token, handle, role, registrations, then the mark', async () => {
    await saveUser('demo', 1234, 'demo123');
    const id = await saveUser('maria', 1234, 'Maria@2026');
    await bed.setSettings({ usuariologado: 1, nomeusuarioatual: 'demo', handleusuariorovane: 42 });
    const b = newBloc();
    const status: (STATUSTROCAUSUARIO | string)[] = [];
    // Both streams write to one array, so the order between a status and a failure text can be
    // checked; a successful change must leave no text in it.
    b.outStatusTrocaUsuario.subscribe((s) => status.push(s));
    b.outFalhaTrocaUsuario.subscribe((t) => status.push(t));
    bed.erp.clearLog();

    await b.trocaUsuario(new ModelUser('maria', false, id));

    expect(status).toEqual([
      STATUSTROCAUSUARIO.NENHUM,
      STATUSTROCAUSUARIO.TROCANDOUSUARIO,
      STATUSTROCAUSUARIO.SUCESSO,
    ]);
    expect(bed.global.user).toBe('maria');
    // The settings started with 42, so 57 can only come from the answer for the new user.
    expect(bed.global.handleUserRovane).toBe(57);
    expect(bed.erp.data.userOfToken(bed.global.tokenRovane)).toBe('maria');
    expect(await settings()).toMatchObject({
      usuariologado: 1,
      nomeusuarioatual: 'maria',
      handleusuariorovane: 57,
    });
    const paths = bed.erp.log.map((r) => r.pathname.split('/').pop());
    // The token comes first because the identity and role are asked for the new user. Client key
    // and device are registered last, once the role is confirmed, so a refused user never takes
    // over the device.
    expect(paths).toEqual([
      'token',
      'GetIdentificadorUsuario',
      'GetPossuiPapelAutorizacaoUso',
      'InformaIdClienteMobile',
      'PostTokenDeviceUsuario',
    ]);
    // The device and the client key now belong to maria: the server sends her data to this device.
    expect(loginState(bed.erp.data).devices.get('push-1')?.user).toBe('maria');
    expect(loginState(bed.erp.data).clientKeys.get('maria')).toBe(1234);
  });

  // loggedOff tells on which side of the logoff a refusal falls: a missing connection or row is
  // noticed before it and the old session stays, while the role and the password are judged by the
  // server after it.
  const refusals = [
    {
      name: 'no connection',
      user: 'maria',
      password: 'Maria@2026',
      offline: true,
      message: 'Dispositivo não conectado na internet!',
      loggedOff: false,
    },
    {
      name: 'row gone',
      user: 'ninguem',
      password: undefined,
      message: 'Usuário não encontrado',
      loggedOff: false,
    },
    {
      name: 'no mobile role',
      user: 'joao',
      password: 'joao123',
      message: 'Usuário não tem permissão no papel VK Mobile',
      loggedOff: true,
    },
    {
      name: 'refused password',
      user: 'maria',
      password: 'errada',
      message: 'O nome de usuário ou a senha estão incorretos.',
      loggedOff: true,
    },
  ];

  it.each(refusals)('$name: FALHOU with the message, nobody marked as logged in', async (c) => {
    let id = await saveUser(c.user, 1234, c.password);
    if (c.name === 'row gone') {
      await bed.db.execute('delete from sis_usuarios where id = ?', [id]);
      // The row is deleted and the id replaced by one that no row has.
      id = 999;
    }
    await bed.setSettings({ usuariologado: 1, nomeusuarioatual: 'demo' });
    if (c.offline) bed.network.online = false;
    const b = newBloc();
    const status: (STATUSTROCAUSUARIO | string)[] = [];
    b.outStatusTrocaUsuario.subscribe((s) => status.push(s));
    b.outFalhaTrocaUsuario.subscribe((t) => status.push(t));

    // Turns the rejection into a value; if the change wrongly succeeded, err would be undefined
    // and the next check would fail.
    const err = await b.trocaUsuario(new ModelUser(c.user, false, id)).catch((e: unknown) => e);

    expect(err).toBeInstanceOf(VKError);
    expect((err as VKError).message).toBe(c.message);
    expect((err as VKError).typeError).toBe(c.offline ? TYPEERROR.OFFLINE : TYPEERROR.GENERIC);
    expect(b.textoFalha).toBe(c.message);
    // The text is published before FALHOU, so whoever reacts to the status already has the
    // message.
    expect(status.slice(-2)).toEqual([c.message, STATUSTROCAUSUARIO.FALHOU]);
    // 1 means the earlier login is untouched, 0 that it was ended and no other took its place.
    expect((await settings()).usuariologado).toBe(c.loggedOff ? 0 : 1);
    expect(bed.erp.requests('PostTokenDeviceUsuario')).toHaveLength(0);
  });
});
