/*
 * Runs the date, table filter, number and report file helpers of VKFuncoes against test databases
 * and an in-memory report storage. Before each test the databases are set up, a user is signed in
 * and the product schema is upgraded; afterwards mocks and providers are reset. The helpers get no
 * connection or storage as an argument, so the tests prepare the shared state they read: rows in
 * the product database, the company selected in ProviderGlobalBloc and the storage given to
 * setReportStorage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderGlobalBloc } from '../../blocs/ProviderGlobalBloc';
import { UpgradeDataBaseProduct } from '../../database/UpgradeDataBaseProduct';
import { MemoryReportStorage, setReportStorage } from '../../platform/reports';
import { Injector } from '../di/injector';
import { resetProviders, setUpTestDatabases, signIn, type SqlSpy } from '../db/testing';
import { VKDBProviderProduct } from '../db/VKDBProviderProduct';
import { VKFuncoes } from './VKFuncoes';

const funcoes = new VKFuncoes();
/**
 * A function rather than a constant, so the provider is asked for its database while a test runs,
 * not when the module loads.
 */
const productDb = () => VKDBProviderProduct.instance.database;
let spy: SqlSpy;
let log: ReturnType<typeof vi.spyOn>;
const lines = (): string[] => log.mock.calls.map((c: unknown[]) => String(c[0]));

beforeEach(async () => {
  spy = await setUpTestDatabases();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  signIn(1234, 42);
  await new UpgradeDataBaseProduct().updateDataBase();
  // Drops what the setup itself recorded, so a test finds only its own statements. Setting the
  // length empties the same array instead of replacing it.
  spy.statements.length = 0;
});

afterEach(async () => {
  vi.restoreAllMocks();
  await resetProviders();
});

describe('publication dates', () => {
  it('gives 1900-01-01T00:00:00 for an identifier never set', async () => {
    expect(await funcoes.getSincronizadoPublicado('nunca')).toBeUndefined();
    expect(await funcoes.getSincronizadoPublicadoFormatado('nunca')).toBe('1900-01-01T00:00:00');
  });

  it('keeps one row per identifier, to the second, and reads it back without the fraction', async () => {
    await funcoes.setSincronizadoPublicado('menu', new Date(2020, 0, 2, 3, 4, 5));
    // The second write for "menu" must update the row of the first, and its 900 ms must be
    // dropped. Months count from 0 in Date, so 2 here is March.
    await funcoes.setSincronizadoPublicado('menu', new Date(2021, 2, 14, 9, 5, 7, 900));
    await funcoes.setSincronizadoPublicado('perfil', new Date(1999, 11, 31, 23, 59, 59));

    const db = await productDb();
    expect(
      await db.query('select identificador, datasincronizado from SisSincronizadoPublicado order by id'),
    ).toEqual([
      { identificador: 'menu', datasincronizado: '2021-03-14T09:05:07' },
      { identificador: 'perfil', datasincronizado: '1999-12-31T23:59:59' },
    ]);
    expect(await funcoes.getSincronizadoPublicado('menu')).toEqual(new Date(2021, 2, 14, 9, 5, 7));
    expect(await funcoes.getSincronizadoPublicadoFormatado('menu')).toBe('2021-03-14T09:05:07');
    expect(spy.statements).toContain('update SisSincronizadoPublicado set dataSincronizado=? where id=?');
  });

  // Near misses of the kept format: a space for the T, a one-digit month, a day that does not
  // exist, hour 24 and an empty text. Date arithmetic would roll 30 February over into March, so a
  // strict reading has to refuse it.
  it.each(['2021-03-14 09:05:07', '2021-3-14T09:05:07', '2021-02-30T00:00:00', '2021-03-14T24:00:00', ''])(
    'fails on the kept text %j',
    async (text) => {
      // The row is inserted by hand because setSincronizadoPublicado takes a Date and could not
      // produce these texts.
      const db = await productDb();
      await db.execute('insert into SisSincronizadoPublicado (identificador,dataSincronizado) values (?,?)', [
        'x',
        text,
      ]);
      await expect(funcoes.getSincronizadoPublicado('x')).rejects.toThrow(/Data de publicação/);
    },
  );
});

describe('filtroTabelaGeral', () => {
  const base = ' 1=1 and deleted <> 1';

  // Fills sis_tabelas with one table per combination of flags and selects a company with handle 77
  // and branch 9. Leaving out `mestre` keeps the master column null, which differs from passing a
  // value, hence the `in` test below. `semColunaMestre` leaves the column out altogether and
  // cannot be combined with `mestre`, whose update needs it.
  async function setUp(opts: { mestre?: unknown; semColunaMestre?: boolean } = {}) {
    const db = await productDb();
    for (const [nome, porempresa, porfilial, porempresamestre] of [
      ['produtos', 0, 0, 0],
      ['tabelapreco', 0, 1, 0],
      ['clientes', 1, 0, 0],
      ['condicoes', 1, 1, 0],
      ['listas', 1, 0, 1],
      ['estoque', 1, 1, 1],
    ] as const) {
      // Names are stored in upper case while the tests ask in lower or mixed case, so the lookup
      // has to ignore case.
      await db.execute(
        'insert into sis_tabelas (nome,porempresa,porfilial,porempresamestre) values (?,?,?,?)',
        [nome.toUpperCase(), porempresa, porfilial, porempresamestre],
      );
    }
    if (!opts.semColunaMestre)
      await db.execute('alter table empresas add column empresamestre_tabela INTEGER');
    const { lastId } = await db.execute('insert into empresas (handlerovane) values (?)', [77]);
    if ('mestre' in opts) {
      await db.execute('update empresas set empresamestre_tabela=? where id=?', [
        opts.mestre as never,
        lastId,
      ]);
    }
    // Set after the insert because idEmpresa is the new row's id; handleEmpresa is the separate
    // number that appears in the filter.
    const global = Injector.get(ProviderGlobalBloc);
    global.idEmpresa = lastId;
    global.handleEmpresa = 77;
    global.handleFilial = 9;
  }

  it.each([
    { tabela: 'desconhecida', filtro: base },
    { tabela: 'produtos', filtro: base },
    { tabela: 'TabelaPreco', filtro: base + ' and a.filial = 9' },
    { tabela: 'clientes', filtro: base + ' and a.empresa = 77' },
    { tabela: 'condicoes', filtro: base + ' and a.filial = 9 and a.empresa = 77' },
    // By master company, but the selected company has none: its own handle.
    { tabela: 'listas', filtro: base + ' and a.empresa = 77' },
    { tabela: 'estoque', filtro: base + ' and a.filial = 9 and a.empresa = 77' },
  ])('$tabela gives "$filtro"', async ({ tabela, filtro }) => {
    await setUp();
    expect(await funcoes.filtroTabelaGeral(tabela)).toBe(filtro);
  });

  // "listas" is filtered by master company, so only that value varies. The column is INTEGER, so
  // SQLite stores the text "12" as the number 12, but keeps "1 or 1=1" as text and 2.5 as a
  // fraction. Zero and negative numbers count as no master and give the company's own handle, 77.
  it.each([
    { mestre: 5, filtro: base + ' and a.empresa = 5' },
    { mestre: '12', filtro: base + ' and a.empresa = 12' },
    { mestre: 0, filtro: base + ' and a.empresa = 77' },
    { mestre: -3, filtro: base + ' and a.empresa = 77' },
    // Server data that is not a whole number never reaches the SQL text.
    { mestre: '1 or 1=1', filtro: base },
    { mestre: 2.5, filtro: base },
    { mestre: '', filtro: base },
  ])('master company $mestre gives "$filtro"', async ({ mestre, filtro }) => {
    await setUp({ mestre });
    expect(await funcoes.filtroTabelaGeral('listas')).toBe(filtro);
  });

  it('fails for a master-company table when the companies have no master column', async () => {
    await setUp({ semColunaMestre: true });
    await expect(funcoes.filtroTabelaGeral('listas')).rejects.toThrow(/empresamestre_tabela/);
    // The missing column matters only to tables flagged for the master company; "clientes" is not,
    // and still gets its filter from the same database.
    expect(await funcoes.filtroTabelaGeral('clientes')).toBe(base + ' and a.empresa = 77');
  });
});

describe('convertDoubleToString', () => {
  // Whole numbers show no decimals, others exactly two, with a dot and no thousands separator. For
  // -0.001, toFixed(2) alone would give "-0.00", so the expected "0.00" also requires dropping the
  // sign.
  it.each([
    [null, ''],
    [undefined, ''],
    [10, '10'],
    [2.5, '2.50'],
    [0, '0'],
    [-0, '0'],
    [1234.567, '1234.57'],
    [1234567.891, '1234567.89'],
    [0.005, '0.01'],
    [-7, '-7'],
    [-3.5, '-3.50'],
    [-0.001, '0.00'],
  ] as const)('%s gives %j', (valor, texto) => {
    expect(funcoes.convertDoubleToString(valor)).toBe(texto);
  });
});

describe('report files', () => {
  let storage: MemoryReportStorage;
  // Runs after the outer setup and gives each test an empty storage, so files and folders do not
  // carry over.
  beforeEach(() => {
    storage = new MemoryReportStorage();
    setReportStorage(storage);
  });

  it('creates the folder, writes, replaces, finds and deletes a report by name', async () => {
    expect(await funcoes.getReportPath('a.pdf')).toBe('');

    await funcoes.createReportFile(new Uint8Array([1, 2, 3]), 'a.pdf');
    expect(storage.folders.has('reports')).toBe(true);
    expect(lines()).not.toContain('relatório encontrada');

    await funcoes.createReportFile(new Uint8Array([9]), 'a.pdf');
    // Only the last two lines are compared, as other code may have logged before; they show that
    // the old file was found and deleted before the new one was written.
    expect(lines().slice(-2)).toEqual(['relatório encontrada', 'relatório apagada']);
    expect([...storage.files]).toEqual([['reports/a.pdf', new Uint8Array([9])]]);
    expect(await funcoes.getReportPath('a.pdf')).toBe('/memoria/reports/a.pdf');

    await funcoes.deleteReport('a.pdf');
    // Deleting a report that is already gone must not fail.
    await funcoes.deleteReport('a.pdf');
    expect(await funcoes.getReportPath('a.pdf')).toBe('');
  });

  it.each(['', '.', '..', '../a.pdf', 'sub/a.pdf', 'sub\\a.pdf', 'a\0.pdf'])(
    'refuses the name %j in every operation',
    async (nome) => {
      await expect(funcoes.getReportPath(nome)).rejects.toThrow(/Nome de arquivo/);
      await expect(funcoes.createReportFile(new Uint8Array([1]), nome)).rejects.toThrow(/Nome de arquivo/);
      await expect(funcoes.deleteReport(nome)).rejects.toThrow(/Nome de arquivo/);
      // Nothing may be created, not even the folder, so the name has to be checked before the
      // storage is touched.
      expect(storage.files.size + storage.folders.size).toBe(0);
    },
  );

  it('fails when the device has no storage', async () => {
    storage.rootPath = undefined;
    await expect(funcoes.getReportPath('a.pdf')).rejects.toThrow(/indisponível/);
    await expect(funcoes.createReportFile(new Uint8Array([1]), 'a.pdf')).rejects.toThrow(/indisponível/);
  });
});
