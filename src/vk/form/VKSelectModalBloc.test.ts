/*
 * Checks how the selection bloc loads, searches, pages and marks options from three sources: an
 * option text, a local database table and the server lookup. Creating a bloc starts its first
 * load, so the tests read its published list through `settled` before acting on it further. The
 * local tests inspect the SQL recorded by a spy, and the server tests inspect the query strings of
 * the requests sent to a test server. The last group drives the search delay alone, with fake
 * timers.
 */
import { firstValueFrom, filter } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startErpServer, type ErpServer } from '../../../test/erp-server/server';
import { setUpTestDatabases, signIn, type SqlSpy } from '../db/testing';
import { VKDBProviderProduct } from '../db/VKDBProviderProduct';
import { ModelVKSelect } from '../models/ModelVKSelect';
import { origemOpcoes } from '../models/TYPE_FIELD';
import { VKModelFormDinamico } from '../models/VKModelFormDinamico';
import { TYPEERROR, VKError } from '../models/VKError';
import { offlineError } from '../models/VKError';
import { formServices } from './servicos';
import { clientFor } from '../../../test/erp-server/lookupClient';
import { VKFormDinamico } from './VKFormDinamico';
import { VKSelectModalBloc, type VKSelectList } from './VKSelectModalBloc';
import { VKSelectSearch } from './VKSelectSearch';

/**
 * A shallow copy taken before a test swaps a service. It is assigned back into the same object, so
 * modules that imported `formServices` see the restored members.
 */
const original = { ...formServices };
afterEach(() => Object.assign(formServices, original));

/** The next published list without a loading row (or the next failure), once its load has ended. */
async function settled(bloc: VKSelectModalBloc): Promise<ModelVKSelect[] | VKError> {
  // Several tests call this after a load has finished, so it relies on `outList` replaying its
  // latest value to a new subscriber. Values that are neither an error nor an array are skipped.
  const v = await firstValueFrom(
    bloc.outList.pipe(
      filter(
        (v: VKSelectList): v is ModelVKSelect[] | VKError =>
          v instanceof VKError || (Array.isArray(v) && !v.some((o) => o.value === -1)),
      ),
    ),
  );
  // The list can be published before the promise of its load ends. One turn of the event loop lets
  // that finish, otherwise a following `getData` could be ignored as overlapping. It needs real
  // timers; under fake ones it would wait forever.
  await new Promise((r) => setTimeout(r, 0));
  return v;
}

/**
 * Throws a published failure so that a test expecting a list fails with its message. A marked
 * record gets a leading "✓", which lets one string check both text and mark.
 */
function texts(list: ModelVKSelect[] | VKError): string[] {
  if (list instanceof VKError) throw new Error(list.message);
  return list.map((o) => (o.checked ? '✓' : '') + (o.text ?? ''));
}

function online(
  table: string,
  filtro: string | null,
  form: VKFormDinamico | null = null,
  initial = [] as { value: number; text: string; subText: string }[],
) {
  return new VKSelectModalBloc(form, origemOpcoes.tabelaOnLine(table, filtro, 'NOME'), initial);
}

describe('options from an option text', () => {
  // Both sources read the same text but differ in the second label: the list source keeps the
  // separator, giving ";B", while the tab source gives "B". The initial selection is matched by
  // value 2, not by its text.
  it.each([
    ['list', origemOpcoes.lista, ['A', '✓;B']],
    ['tab', origemOpcoes.aba, ['A', '✓B']],
  ])('source %s lists every entry, marking the initial selection', async (_, origem, expected) => {
    const text = 'A|1|S|;B|2|S|';
    const bloc = new VKSelectModalBloc(null, origem(text), [{ value: 2, text: 'B', subText: '' }]);
    expect(texts(await settled(bloc))).toEqual(expected);
    await bloc.getDateSerach('zzz');
    expect(texts(await settled(bloc))).toEqual(expected); // a search lists every entry again
  });

  // The "x" stands where the entries above have the numbers 1 and 2. The failure arrives as a
  // published value, not as an exception from the constructor.
  it('publishes a malformed entry as a generic error', async () => {
    const bloc = new VKSelectModalBloc(null, origemOpcoes.lista('A|x|S|'));
    expect(await settled(bloc)).toMatchObject({ typeError: TYPEERROR.GENERIC });
  });
});

describe('options from a local table', () => {
  let spy: SqlSpy;
  beforeEach(async () => {
    spy = await setUpTestDatabases();
    signIn(1234, 42);
    const db = await VKDBProviderProduct.instance.database;
    await db.execute(
      'create table sis_campos (id INTEGER PRIMARY KEY, tabela TEXT, campo TEXT, nome TEXT, tipo INTEGER, classe INTEGER)',
    );
    // Only `codigo` and `nome` are expected to be searched. `empresa` differs from them in
    // `classe` and `x` in `tipo`; `x` is not even a column of `filiais`, so searching it would
    // make the statement fail.
    await db.execute(
      "insert into sis_campos (tabela, campo, nome, tipo, classe) values ('filiais','codigo','codigo',1,0), ('filiais','nome','nome',1,0), ('filiais','empresa','empresa',1,6), ('filiais','x','x',2,0)",
    );
    await db.execute(
      'create table filiais (id INTEGER PRIMARY KEY, nome TEXT, codigo TEXT, empresa INTEGER, cidade TEXT)',
    );
    // The ids are left to SQLite, which numbers the rows 1, 2 and 3 in this order. The null city
    // checks that a missing sub-text becomes an empty string.
    await db.execute(
      "insert into filiais (nome, codigo, empresa, cidade) values ('Matriz', 'AB1', 1, 'Curitiba'), ('Filial Sul', 'F02', 1, null), ('Loja Abel', 'L03', 2, 'Londrina')",
    );
  });

  function local(filtro: string | null, form: VKFormDinamico | null = null) {
    return new VKSelectModalBloc(form, origemOpcoes.tabelaOffLine('filiais', filtro, 'nome', 'cidade'));
  }

  it('lists every row without filter or search, the second column as sub-text', async () => {
    const list = await settled(local(null));
    expect((list as ModelVKSelect[]).map((o) => [o.value, o.text, o.subText])).toEqual([
      [1, 'Matriz', 'Curitiba'],
      [2, 'Filial Sul', ''],
      [3, 'Loja Abel', 'Londrina'],
    ]);
  });

  it('searches the display column and the search columns of sis_campos, each bound', async () => {
    const bloc = local(null);
    await settled(bloc);
    // Emptied in place, because the spy goes on recording into this same array.
    spy.statements.length = 0;
    await bloc.getDateSerach('ab');
    // "ab" finds Matriz through its code AB1 and Loja Abel through its name, as SQLite's LIKE
    // ignores the case of ASCII letters.
    expect(texts(await settled(bloc))).toEqual(['Matriz', 'Loja Abel']);
    // `nome` appears twice: first as the display column, then again as a search column from
    // `sis_campos`. Each comparison has its own placeholder.
    expect(spy.statements.at(-1)).toBe(
      'select id,nome ,cidade from filiais as a where ( nome like ?  OR codigo like ?  OR nome like ? ) and ( 1=1 )',
    );
  });

  it('filters a search started while the first load still waits by its own text only', async () => {
    const bloc = local(null);
    // Not awaited, and called right after construction, so the search overlaps the first load. The
    // statement must hold one group of conditions for "ab", with nothing left over from the
    // unfiltered load.
    void bloc.getDateSerach('ab');
    expect(texts(await settled(bloc))).toEqual(['Matriz', 'Loja Abel']);
    expect(spy.statements.at(-1)).toBe(
      'select id,nome ,cidade from filiais as a where ( nome like ?  OR codigo like ?  OR nome like ? ) and ( 1=1 )',
    );
  });

  it('binds the values of the fields a fixed filter names, never joining them into the SQL', async () => {
    const form = new VKFormDinamico([
      new VKModelFormDinamico({ nome: 'empresa', classe: 0, initValue: "2' or 1=1 --" }),
      new VKModelFormDinamico({ nome: 'emp', classe: 0, initValue: '1' }),
    ]);
    // The form has no value holders until its first build ends, so the filter would find no values
    // without this.
    await form.getForm();
    const bloc = local('a.empresa = @emp or a.nome = @empresa', form);
    // Company 1 gives the first two rows; the quoted text is compared as a plain name and matches
    // none.
    expect(texts(await settled(bloc))).toEqual(['Matriz', 'Filial Sul']);
    expect(spy.statements.at(-1)).toContain('(A.EMPRESA = ? OR A.NOME = ?)');
  });

  // One filter carries a second statement and the other an SQL comment. Both must end as a
  // published error, not as a list.
  it.each(['1=1; delete from filiais', 'empresa = 1 -- x'])('refuses the fixed filter %j', async (filtro) => {
    expect(await settled(local(filtro))).toMatchObject({
      message: expect.stringMatching(/Filtro da tabela local/),
    });
  });
});

describe('options from the server lookup', () => {
  let erp: ErpServer;
  let paths: string[];
  // One server serves the whole group, so faults are cleared and the request log is replaced
  // before each test; otherwise request indexes would run on from the test before.
  beforeAll(async () => {
    erp = await startErpServer();
  });
  afterAll(() => erp.close());
  beforeEach(() => {
    paths = [];
    erp.clearFaults();
    formServices.http = async () => clientFor(erp, paths);
  });
  // Decodes the query string of the request at index `i`, counted from the start of the test.
  const query = (i: number) => Object.fromEntries(new URLSearchParams(paths[i].split('?')[1]));

  it('pages by the number of records received, skipping the ones already listed', async () => {
    const initial = [{ value: 105, text: 'Congelados', subText: 'G006' }];
    const bloc = online('GRUPOPRODUTOS', null, null, initial);
    const first = (await settled(bloc)) as ModelVKSelect[];
    expect(first).toHaveLength(20); // the earlier choice first, then a page of 20 with it skipped
    expect(texts(first).slice(0, 2)).toEqual(['✓Congelados', 'Águas']);
    expect(first.filter((o) => o.value === 105)).toHaveLength(1);
    await bloc.getData('');
    await bloc.getData('');
    // The total is 1 earlier choice, 19 new records from the first page, 20 from the second and 5
    // from the third. The start numbers follow the records received: 1, then 1 + 20 = 21, then 41.
    expect(texts((await settled(bloc)) as ModelVKSelect[])).toHaveLength(45);
    expect(paths.map((_, i) => query(i).numeroRegistro)).toEqual(['1', '21', '41']);
    expect(query(0)).toEqual({
      nomeTabela: 'GRUPOPRODUTOS',
      filtroFixo: ' 1=1 ',
      numeroRegistro: '1',
      filtroPesquisa: '',
      CampoPrioritario: 'NOME',
    });
  });

  it('ignores a request for the next page while one is loading', async () => {
    const bloc = online('GRUPOPRODUTOS', null);
    await settled(bloc);
    // Holds just the next request, which keeps the second page loading for as long as the test
    // needs. Waiting for the held request before calling again makes the overlap certain rather
    // than a matter of timing.
    erp.setFault('api/VKMobileComum/GetResultadoTabelaOnLine', { hold: true, times: 1 });
    const a = bloc.getData('');
    await erp.whenHeld('api/VKMobileComum/GetResultadoTabelaOnLine');
    const b = bloc.getData('');
    erp.release('api/VKMobileComum/GetResultadoTabelaOnLine');
    await Promise.all([a, b]);
    await bloc.getData('');
    // Four calls for pages would show a fourth request here; the overlapping one was dropped, not
    // queued, and the later call went on at 41.
    expect(paths.map((_, i) => query(i).numeroRegistro)).toEqual(['1', '21', '41']);
    expect((await settled(bloc)) as ModelVKSelect[]).toHaveLength(45);
  });

  it('asks no more once the server sent an empty page, until a new search', async () => {
    const bloc = online('PAISES', null);
    expect(texts(await settled(bloc))).toHaveLength(4);
    await bloc.getData('');
    await bloc.getData('');
    await bloc.getData('');
    // Four records arrive, so the next request starts at 5 and comes back empty. The two calls
    // after it send nothing.
    expect(paths.map((_, i) => query(i).numeroRegistro)).toEqual(['1', '5']);
    expect(texts(await settled(bloc))).toHaveLength(4);
    await bloc.getDateSerach('bra');
    expect(texts(await settled(bloc))).toEqual(['Brasil']);
    expect(query(2)).toMatchObject({ numeroRegistro: '1', filtroPesquisa: 'bra' });
  });

  it('keeps the marks across a search, at the top, without repeating them', async () => {
    const bloc = online('GRUPOPRODUTOS', null);
    const list = (await settled(bloc)) as ModelVKSelect[];
    bloc.changeChecked(list.find((o) => o.text === 'Café')!);
    bloc.changeChecked(list.find((o) => o.text === 'Bazar')!);
    await bloc.getDateSerach('ca');
    // Bazar does not match "ca" and stays because it is marked; Café matches and is still listed
    // once. The marked ones keep their list order, although Café was marked first.
    expect(texts(await settled(bloc))).toEqual(['✓Bazar', '✓Café', 'Carnes', 'Descartáveis']);
    expect(query(1)).toMatchObject({ filtroPesquisa: 'ca', numeroRegistro: '1' });
  });

  it('fills the fixed filter from the other fields before each request', async () => {
    const form = new VKFormDinamico([
      new VKModelFormDinamico({
        nome: 'PAIS',
        classe: 6,
        tabelapesquisar: 'PAISES',
        campopesquisar: 'NOME',
        initValue: 639,
      }),
      new VKModelFormDinamico({ nome: 'PAISES', classe: 24 }),
    ]);
    await form.getForm();
    const bloc = online('ESTADOS', ' A.PAIS = @PAIS', form);
    expect(texts(await settled(bloc))).toEqual(['Buenos Aires', 'Córdoba']);
    // The value -1 stands for no choice here. The search after it must read the form again, and no
    // state belongs to country -1, hence the empty list.
    form.listModelListFormDinamico[0].value = new ModelVKSelect(-1, '', '');
    await bloc.getDateSerach('');
    expect(texts(await settled(bloc))).toEqual([]);
    form.listModelListFormDinamico[1].value = [new ModelVKSelect(845), new ModelVKSelect(639)];
    // `@@` inserts the ids of a multiple selection, where `@` inserts a single value. The name is
    // written in lower case to show that letter case does not matter.
    const multi = online('ESTADOS', 'pais in (@@paises)', form);
    expect(texts(await settled(multi))).toEqual(['Buenos Aires', 'Córdoba', 'Montevideo']);
    // Indexes start at 1 because request 0 was the form fetching the text of its lookup field. The
    // list begins with -1, so it stays valid SQL even with nothing chosen.
    expect([query(1).filtroFixo, query(2).filtroFixo, query(3).filtroFixo]).toEqual([
      ' A.PAIS = 639',
      ' A.PAIS = -1',
      'PAIS IN (-1,845,639)',
    ]);
  });

  // Each reply breaks one member's type: a text instead of a number, a text instead of an array,
  // and a text instead of a boolean. The error must name that member.
  it.each([
    [
      { sucess: true, entities: [{ handlerovane: '7', nome: 'X' }], camposResultado: ['NOME'] },
      'handlerovane',
    ],
    [{ sucess: true, entities: [], camposResultado: 'NOME' }, 'camposResultado'],
    [{ sucess: 'true' }, 'sucess'],
  ])(
    'publishes a reply of the wrong shape as a generic error naming the member (%j)',
    async (json, member) => {
      erp.setFault('api/VKMobileComum/GetResultadoTabelaOnLine', { json, times: 1 });
      expect(await settled(online('PAISES', null))).toEqual(
        new VKError(TYPEERROR.GENERIC, `Resposta do servidor em formato inválido: "${member}"`),
      );
    },
  );

  it('publishes a refusal or the offline failure, and a retry loads again', async () => {
    erp.setFault('api/VKMobileComum/GetResultadoTabelaOnLine', {
      json: { sucess: false, message: 'Sem acesso à tabela' },
      times: 1,
    });
    const bloc = online('PAISES', null);
    expect(await settled(bloc)).toEqual(new VKError(TYPEERROR.GENERIC, 'Sem acesso à tabela'));
    // The fault applied to one request, so the refresh gets the normal reply and the list replaces
    // the published error.
    await bloc.onRefresh('');
    expect(texts(await settled(bloc))).toEqual(['Argentina', 'Brasil', 'Paraguai', 'Uruguai']);

    formServices.http = async () => ({ get: () => Promise.reject(offlineError()) });
    const off = online('PAISES', null);
    expect(await settled(off)).toEqual(offlineError());
    // The same bloc recovers after the service is swapped, which requires it to ask
    // `formServices.http` for a client on each load instead of keeping the first.
    formServices.http = async () => clientFor(erp, paths);
    await off.onRefresh('');
    expect(texts(await settled(off))).toHaveLength(4);
  });
});

describe('search of the dialogs', () => {
  // Restores real timers even when a test fails halfway, since they would otherwise stay replaced
  // for the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('runs one search 600 ms after the last change and drops one that comes while it runs', async () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    let release!: () => void;
    const s = new VKSelectSearch((t) => {
      calls.push(t);
      return new Promise<void>((r) => (release = r));
    });
    s.searchOperation('a');
    await vi.advanceTimersByTimeAsync(300);
    s.searchOperation('ab');
    await vi.advanceTimersByTimeAsync(300);
    s.searchOperation('abc');
    // The changes fall at 0, 300 and 600 ms, so the pause counted from the last ends at 1200. At
    // 1199 nothing has run, which shows that each change restarts the wait.
    await vi.advanceTimersByTimeAsync(599);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['abc']);
    s.searchOperation('abcd');
    await vi.advanceTimersByTimeAsync(600);
    expect(calls).toEqual(['abc']); // still running: dropped
    release();
    // Advancing by zero lets the released promise settle, so the search no longer counts as
    // running when `clear` is called.
    await vi.advanceTimersByTimeAsync(0);
    s.clear();
    // Checked without advancing the clock: clearing searches for the empty text at once, with no
    // pause.
    expect(calls).toEqual(['abc', '']);
    s.dispose();
  });

  it('drops the search still waiting for its pause when the text is cleared', async () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    const s = new VKSelectSearch(async (t) => void calls.push(t));
    s.searchOperation('ab');
    await vi.advanceTimersByTimeAsync(300);
    s.clear();
    // The wait for "ab" had 300 ms left, so 1000 ms is ample for it to fire if `clear` had not
    // cancelled it.
    await vi.advanceTimersByTimeAsync(1000);
    expect([calls, s.text]).toEqual([[''], '']);
    s.dispose();
  });
});
