/*
 * Checks the client module's own schema steps on top of a finished product database. Before each
 * test the product upgrade runs to its end, because it creates the settings row in which the
 * module's version is kept. The tests then start the module's steps from different versions or
 * break one on purpose. They also check that the product version in the same row stays as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UpgradeDataBaseProduct, VERSAO_PRODUTO } from '../../../database/UpgradeDataBaseProduct';
import {
  dumpDatabase,
  resetProviders,
  setUpTestDatabases,
  signIn,
  type SqlSpy,
} from '../../../vk/db/testing';
import { VKDBProviderProduct } from '../../../vk/db/VKDBProviderProduct';
import {
  PASSOS_ESPECIFICO,
  PelvoUpgradeDataBaseEspecific,
  VERSAO_ESPECIFICO,
} from './PelvoUpgradeDataBaseEspecific';

const provider = VKDBProviderProduct.instance;
let spy: SqlSpy;

/**
 * Works like the product tests' helper: version n passes the first n - 1 steps, so especifico(3)
 * stops at version 3, and the default of 4 takes three steps.
 */
const especifico = (version = 4) =>
  new PelvoUpgradeDataBaseEspecific(provider, PASSOS_ESPECIFICO.slice(0, version - 1)).updateDataBase();

/**
 * Shared by both product tables, which must have the same columns in the same order.
 */
const productColumns = [
  'id INTEGER',
  'deleted INTEGER',
  'handleprodutofornecedor INTEGER',
  'codigoreferencia TEXT',
  'produto TEXT',
  'quantidadeajustada REAL (12,2)',
  'qtdeconfirmadoprodutor REAL (12,2)',
  'enviadoerp INTEGER',
  'idcapa INTEGER',
];

beforeEach(async () => {
  spy = await setUpTestDatabases();
  // The sign-in values are needed before the first use of the database, which happens in the
  // product upgrade below.
  signIn(3, 8);
  // Set up before any upgrade runs, so the log is kept quiet and the version messages can still be
  // checked.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await new UpgradeDataBaseProduct(provider).updateDataBase();
});

// The provider is one instance for all tests here, so it is reset to keep a test from working on
// the database of the one before.
afterEach(async () => {
  vi.restoreAllMocks();
  await resetProviders();
});

describe('client-module schema', () => {
  it('ends a new product database at the last versions with the module tables empty', async () => {
    await new UpgradeDataBaseProduct(provider).updateDataBaseEspecif();

    const dump = await dumpDatabase(await provider.database);
    // Both versions live in one row; the module's upgrade must fill versionespecific without
    // adding a second row.
    expect(dump.sisparametros.rows).toEqual([
      expect.objectContaining({ version: VERSAO_PRODUTO, versionespecific: VERSAO_ESPECIFICO }),
    ]);
    for (const name of ['k_cm_previas', 'k_cm_cortes']) {
      expect(dump[name]).toEqual({
        columns: [
          'id INTEGER',
          'deleted INTEGER',
          'data TEXT',
          'tipopedido TEXT',
          'situacao INTEGER',
          'handle_rovane INTEGER',
          'handle_tipo_pedido INTEGER',
        ],
        rows: [],
      });
    }
    for (const name of ['k_cm_previaprodutos', 'k_cm_corteprodutos']) {
      expect(dump[name]).toEqual({ columns: productColumns, rows: [] });
    }
    expect(console.log).toHaveBeenCalledWith('Versão banco especifico de dados inicial: 1');
    expect(console.log).toHaveBeenLastCalledWith(
      'Versão banco especifico de dados após atualização: ' + VERSAO_ESPECIFICO,
    );
  });

  it('from client-module version 3 creates only the two product tables', async () => {
    // Only the number is set, the earlier module steps have not run. The tables they would create
    // therefore stay absent, which shows that a run from 3 does not go back to them.
    await (await provider.database).execute('update sisparametros set versionespecific = 3');
    await especifico();
    const dump = await dumpDatabase(await provider.database);
    expect(Object.keys(dump).filter((t) => t.startsWith('k_cm_'))).toEqual([
      'k_cm_corteprodutos',
      'k_cm_previaprodutos',
    ]);
    expect(dump.sisparametros.rows[0]).toMatchObject({ version: 20, versionespecific: 4 });
  });

  // At 1 the first call does nothing and the second runs all the steps; at 4 the second finds
  // nothing left. Each start must end with the four module tables.
  it.each([1, 2, 3, 4])('from client-module version %i ends like a new database', async (version) => {
    await especifico(version);
    await especifico();
    const dump = await dumpDatabase(await provider.database);
    expect(dump.sisparametros.rows[0]).toMatchObject({ versionespecific: 4 });
    expect(dump.k_cm_corteprodutos.columns).toEqual(productColumns);
    expect(Object.keys(dump).filter((t) => t.startsWith('k_cm_'))).toHaveLength(4);
  });

  it('re-runs the failed step and leaves the product version alone', async () => {
    // Both product tables have this column, so the second pattern narrows the failure to
    // k_cm_corteprodutos. It is left partly built, while the step's other table may already be
    // complete.
    spy.failWhen = (sql) => /ADD COLUMN qtdeconfirmadoprodutor/.test(sql) && /corte/.test(sql);
    await expect(especifico()).rejects.toThrow('falha simulada');
    spy.failWhen = undefined;
    // The failed step was not counted: the option makes the provider read the module's version,
    // which is still 3.
    expect(await provider.onGetVersionDataBase({ especifico: true })).toBe(3);

    await especifico();
    const dump = await dumpDatabase(await provider.database);
    // The columns already present must not be added twice, and the missing ones must follow in the
    // usual order.
    expect(dump.k_cm_corteprodutos.columns).toEqual(productColumns);
    expect(dump.sisparametros.rows[0]).toMatchObject({ version: 20, versionespecific: 4 });
  });
});
