/*
 * Runs the table list against test databases: rows go into sis_tabelas and the counted tables, a
 * refresh runs, and the last value on outListaTabela is compared. The worker's part is played by
 * setting the current table or a failure on the shared ProdutoBloc and by firing events on a bus.
 * The SQL spy records statements and can make chosen ones fail, which shows what reached the
 * database and how errors are published. Databases, sign-in and the injected ProdutoBloc are set
 * up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProdutoBloc } from '../../blocs/ProdutoBloc';
import { UpgradeDataBaseProduct } from '../../database/UpgradeDataBaseProduct';
import { ERPConst } from '../../static/ERPConst';
import { EventBus } from '../../vk/blocs/EventBus';
import { ModelEventoBus } from '../../vk/blocs/ModelEventoBus';
import { currentValue } from '../../vk/blocs/testing';
import { Injector } from '../../vk/di/injector';
import { resetProviders, setUpTestDatabases, signIn, type SqlSpy } from '../../vk/db/testing';
import { VKDBProviderProduct } from '../../vk/db/VKDBProviderProduct';
import { TYPEERROR, VKError } from '../../vk/models/VKError';
import type { ModelTabelaSincronizado } from './ModelTabelaSincronizado';
import { TabelaSincronizadaBloc, type ListaTabela } from './TabelaSincronizadaBloc';

let spy: SqlSpy;
let produto: ProdutoBloc;
const db = () => VKDBProviderProduct.instance.database;

/**
 * Lists the table in sis_tabelas and gives it one row per entry of `deleted`, so [0, 0, 1] makes
 * three rows of which two count. The name is joined into the SQL and must be a plain identifier.
 */
async function table(nome: string, deleted: number[]): Promise<void> {
  const d = await db();
  await d.execute('insert into sis_tabelas (nome, legenda) values (?, ?)', [nome, 'Tabela ' + nome]);
  await d.execute(
    `create table if not exists ${nome} (id integer primary key autoincrement, deleted integer)`,
  );
  for (const x of deleted) await d.execute(`insert into ${nome} (deleted) values (?)`, [x]);
}

const last = (bloc: TabelaSincronizadaBloc): ListaTabela => currentValue(bloc.outListaTabela);

/**
 * One string per line, such as "PRODUTOS 2 *" while synchronising. The cast is unchecked: on
 * undefined or a VKError the call to map throws, which vi.waitFor takes as "not yet" and tries
 * again.
 */
const lines = (v: ListaTabela) =>
  (v as ModelTabelaSincronizado[]).map(
    (l) => `${l.tabela} ${l.qtdeSincronizado}${l.sincronizando ? ' *' : ''}`,
  );

beforeEach(async () => {
  spy = await setUpTestDatabases();
  signIn(1234, 42);
  produto = new ProdutoBloc('');
  // Must be registered before a bloc is built, because the bloc asks the injector for ProdutoBloc
  // while its fields are initialised.
  Injector.global.registerSingleton(ProdutoBloc, () => produto);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await new UpgradeDataBaseProduct().updateDataBase();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await resetProviders();
});

describe('synchronised tables', () => {
  it('has no value before the first refresh and an empty list for an empty sis_tabelas', async () => {
    const bloc = new TabelaSincronizadaBloc();
    expect(last(bloc)).toBeUndefined();
    await bloc.preencheTabela();
    expect(last(bloc)).toEqual([]);
  });

  it('counts rows not deleted, names in capitals, the synchronising table first and kept on top', async () => {
    await table('produtos', [0, 0, 1]);
    await table('clientes', [1, 1]);
    await table('tabelapreco', [0]);
    const bloc = new TabelaSincronizadaBloc();

    await bloc.preencheTabela();
    expect(lines(last(bloc))).toEqual(['CLIENTES 0', 'PRODUTOS 2', 'TABELAPRECO 1']);

    // The mixed case is deliberate: the bloc compares both names in capitals, so this still marks
    // TABELAPRECO.
    produto.setTabelaSincronizando('tabelaPreco');
    await (await db()).execute('insert into tabelapreco (deleted) values (0)');
    await bloc.preencheTabela();
    expect(lines(last(bloc))).toEqual(['TABELAPRECO 2 *', 'CLIENTES 0', 'PRODUTOS 2']);

    // The next table moves up; the previous one keeps second place, marked done.
    produto.setTabelaSincronizando('PRODUTOS');
    await bloc.preencheTabela();
    expect(lines(last(bloc))).toEqual(['PRODUTOS 2 *', 'TABELAPRECO 2', 'CLIENTES 0']);

    // An empty name matches no table, so the mark goes away while the order stays: the bloc's two
    // filters keep the relative order of the lines.
    produto.setTabelaSincronizando('');
    await bloc.preencheTabela();
    expect(lines(last(bloc))).toEqual(['PRODUTOS 2', 'TABELAPRECO 2', 'CLIENTES 0']);
  });

  it('keeps lines of tables that left sis_tabelas and never joins an unchecked or SQLite name into SQL', async () => {
    await table('produtos', [0]);
    const bloc = new TabelaSincronizadaBloc();
    await bloc.preencheTabela();
    const d = await db();
    await d.execute("insert into sis_tabelas (nome) values ('x; drop table produtos')");
    // Stored before such names were refused: SQLite's own table has no deleted mark to count.
    await d.execute("insert into sis_tabelas (nome) values ('sqlite_sequence')");
    // Only the listing goes; the table itself stays. Its line is no longer updated and keeps the
    // last count, 1.
    await d.execute("delete from sis_tabelas where nome = 'produtos'");
    // The insert above has "drop" in its own text, so the record is emptied to leave only what the
    // refresh sends.
    spy.statements.length = 0;

    await bloc.preencheTabela();
    expect(lines(last(bloc))).toEqual(['PRODUTOS 1']);
    expect(spy.statements.some((s) => s.includes('drop'))).toBe(false);
  });

  it('shows the failure the worker reported beside its table until it is cleared', async () => {
    await table('produtos', [0, 0]);
    await table('clientes', [0]);
    const bloc = new TabelaSincronizadaBloc();
    produto.setFalhaTabela('produtos', 'Armazenamento do dispositivo cheio');
    await bloc.preencheTabela();
    const falhas = () => (last(bloc) as ModelTabelaSincronizado[]).map((l) => [l.tabela, l.falha]);
    expect(falhas()).toEqual([
      ['CLIENTES', ''],
      ['PRODUTOS', 'Armazenamento do dispositivo cheio'],
    ]);
    // Reported in small letters above and cleared in capitals here: both must reach the entry that
    // the bloc looks up as PRODUTOS.
    produto.setFalhaTabela('PRODUTOS', '');
    await bloc.preencheTabela();
    expect(falhas()).toEqual([
      ['CLIENTES', ''],
      ['PRODUTOS', ''],
    ]);
  });

  it('publishes a failure as a generic error and recovers on refresh', async () => {
    await table('produtos', [0]);
    const bloc = new TabelaSincronizadaBloc();
    // Only the counts fail; the query on sis_tabelas still succeeds, so the error comes from the
    // second step of the refresh.
    spy.failWhen = (sql) => sql.startsWith('select count');
    await bloc.preencheTabela();
    const err = last(bloc);
    expect(err).toBeInstanceOf(VKError);
    expect((err as VKError).typeError).toBe(TYPEERROR.GENERIC);
    expect((err as VKError).message).toMatch(/falha simulada/);

    spy.failWhen = undefined;
    bloc.onRefresh();
    // onRefresh returns no promise to await, so the result is polled for.
    await vi.waitFor(() => expect(lines(last(bloc))).toEqual(['PRODUTOS 1']));
  });

  it('counts again when the worker reports a processed table, and stops listening once disposed', async () => {
    await table('produtos', [0]);
    const bus = new EventBus();
    const bloc = new TabelaSincronizadaBloc(bus);
    await bloc.preencheTabela();
    await (await db()).execute('insert into produtos (deleted) values (0)');
    // An event with another identifier must not cause a count; the total checked below would then
    // be 3.
    bus.fire(new ModelEventoBus('outroEvento', 'produtos'));
    bus.fire(new ModelEventoBus(ERPConst.eventBusprocessadoRegistroTabelaOffline, 'produtos'));
    await vi.waitFor(() => expect(lines(last(bloc))).toEqual(['PRODUTOS 2']));
    const counts = () => spy.statements.filter((s) => s.startsWith('select count')).length;
    // One count from the direct call and one from the matching event, with a single table listed.
    expect(counts()).toBe(2);
    bloc.dispose();
    bus.fire(new ModelEventoBus(ERPConst.eventBusprocessadoRegistroTabelaOffline, 'produtos'));
    // Nothing signals that a refresh did not happen, so a short wait gives an unwanted one time to
    // reach the database.
    await new Promise((r) => setTimeout(r, 20));
    expect(counts()).toBe(2);
  });

  it('publishes nothing after dispose', async () => {
    const bloc = new TabelaSincronizadaBloc();
    const seen: ListaTabela[] = [];
    bloc.outListaTabela.subscribe((v) => seen.push(v));
    bloc.dispose();
    await bloc.preencheTabela();
    // The single undefined is the subject's starting value, delivered on subscribing.
    expect(seen).toEqual([undefined]);
  });
});
