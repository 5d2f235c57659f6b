/*
 * Checks that a product database of any older version, or one left by an interrupted run, ends
 * with the same tables as a new one. The upgrade helper stops early by passing a prefix of the
 * steps, and a second call finishes the work. Several tests look past the final schema at the
 * recorded statements, to see which steps ran, so they clear the spy after preparing the old
 * database.
 */
import { describe, expect, it } from 'vitest';
import { dumpDatabase, signIn, testDatabasesPerTest } from '../vk/db/testing';
import { VKDBProviderProduct } from '../vk/db/VKDBProviderProduct';
import { expectResumeAfter, expectUpgradeFrom, writes, type Upgrade } from './testing';
import { PASSOS_PRODUTO, UpgradeDataBaseProduct, VERSAO_PRODUTO } from './UpgradeDataBaseProduct';

const provider = VKDBProviderProduct.instance;
const db = () => provider.database;
/**
 * Signing in comes before the database is opened, because 5 and 77 become part of its file name,
 * as the first test checks.
 */
const bed = testDatabasesPerTest(() => signIn(5, 77));

/**
 * upgrade(13) runs steps 1 to 12 and leaves version 13; the default of 20 takes all nineteen
 * steps.
 */
const upgrade = (version = VERSAO_PRODUTO) =>
  new UpgradeDataBaseProduct(provider, PASSOS_PRODUTO.slice(0, version - 1)).updateDataBase();
const product: Upgrade = { provider, run: upgrade };

describe('product database upgrade', () => {
  it('builds every table on a new product database, with only the settings row', async () => {
    // Uses the constructor's defaults, unlike the helper, so the real step list and provider are
    // covered as well.
    await new UpgradeDataBaseProduct().updateDataBase();

    const dump = await dumpDatabase(await db());
    expect(Object.keys(dump)).toEqual([
      'empresas',
      'filiais',
      'pd_inventariocapa',
      'pd_inventarioitem',
      'sis_campos',
      'sis_parametroordemvenda',
      'sis_perfilovcampos',
      'sis_permissaovisualizamenus',
      'sis_tabelas',
      'sisparametros',
      'sisreportagendado',
      'sissincronizadopublicado',
    ]);
    // The table name is passed as the message, so a failure in this loop tells which table
    // differs.
    for (const [name, table] of Object.entries(dump)) {
      expect(table.columns.slice(0, 2), name).toEqual(['id INTEGER', 'deleted INTEGER']);
      if (name !== 'sisparametros') expect(table.rows, name).toEqual([]);
    }
    expect(dump.sisparametros.columns.slice(2)).toEqual([
      'version INTEGER',
      'versionespecific INTEGER',
      'empresaselecionada INTEGER',
      'filialselecionada INTEGER',
      'pessoavinculada TEXT',
      'campoordenarprodutoinventario TEXT',
    ]);
    // Step 1 inserts the row with version 1 and nineteen raises bring it to 20. The client
    // module's version stays null because its upgrade is a separate call.
    expect(dump.sisparametros.rows).toEqual([
      expect.objectContaining({ version: 20, versionespecific: null }),
    ]);
    // The order shows the history: the first seven columns come from step 13, then one each from
    // steps 15, 16 and 18. Step 14 leaves no trace.
    expect(dump.pd_inventarioitem.columns.slice(2)).toEqual([
      'idinventariocapa INTEGER',
      'codigoreferencia TEXT',
      'nome TEXT',
      'conjuntovariacao TEXT',
      'localizacao TEXT',
      'codigobarras TEXT',
      'handleitemversao INTEGER',
      'enviadoerp INTEGER',
      'qtdeinformada REAL (2,7)',
      'unidade TEXT',
    ]);
    // The step asks for ligacaoTabela; the column is stored in lower case.
    expect(dump.sis_campos.columns).toContain('ligacaotabela INTEGER');
    expect(dump.sissincronizadopublicado.columns.slice(2)).toEqual([
      'identificador TEXT',
      'datasincronizado TEXT',
    ]);
    expect(bed.spy.opened).toEqual(['database/DataBaseProduct_5_77.db']);
    expect(console.log).toHaveBeenCalledWith('Versão banco produto de dados inicial: 1');
    expect(console.log).toHaveBeenLastCalledWith('Versão banco produto de dados após atualização: 20');
  });

  it.each(Array.from({ length: VERSAO_PRODUTO }, (_, i) => i + 1))(
    'brings a database at version %i to the same schema as a new one',
    async (version) => {
      await expectUpgradeFrom(bed, product, version);
    },
  );

  it('from version 13 runs steps 13 to 19, and step 14 adds nothing', async () => {
    await upgrade(13);
    bed.spy.statements.length = 0;
    await upgrade();
    // Sets the version updates apart, so that what remains is the schema work of steps 13 to 19.
    const schemaWrites = writes(bed.spy).filter((s) => !s.startsWith('update sisparametros'));
    // Step 13 adds the column, and step 14 asks for it again and must find it present. The index
    // of step 19 names the same column and is therefore left out of the count.
    expect(
      schemaWrites.filter((s) => s.includes('handleitemversao') && !/^create index/i.test(s)),
    ).toHaveLength(1);
    expect(schemaWrites.filter((s) => s.startsWith('CREATE TABLE'))).toEqual([
      expect.stringContaining('pd_inventariocapa'),
      expect.stringContaining('pd_inventarioitem'),
    ]);
    // One version update per step: from 13 to 20 makes seven, which includes step 14 although it
    // changes nothing else.
    expect(writes(bed.spy).filter((s) => s.startsWith('update sisparametros'))).toHaveLength(7);
  });

  it('leaves a database at version 20 unchanged', async () => {
    await upgrade();
    bed.spy.statements.length = 0;
    await upgrade();
    expect(writes(bed.spy)).toEqual([]);
  });

  it('gives a database of version 19 the index of the item handle and the incomplete mark', async () => {
    await upgrade(19);
    await upgrade();
    const conn = await db();
    const plan = await conn.query(
      'explain query plan select id from pd_inventarioitem where handleitemversao = ?',
      [1],
    );
    // The query reads nothing but id, which the index already holds, so SQLite answers from the
    // index without touching the table.
    expect(plan.map((r) => String(r.detail))).toEqual([
      expect.stringContaining('USING COVERING INDEX ix_pd_inventarioitem_handleitemversao'),
    ]);
    const capa = await dumpDatabase(conn);
    expect(capa.pd_inventariocapa.columns).toContain('incompleto INTEGER');
  });

  // The first case fails after the settings row was inserted, so the re-run must not add a second
  // one. The step 13 case leaves pd_inventarioitem with part of its columns, and the re-run has to
  // add just the missing ones.
  it.each([
    { step: 1, failing: /ADD COLUMN datasincronizado/ },
    { step: 1, failing: /^update sisparametros set version/ },
    { step: 13, failing: /ADD COLUMN codigobarras/ },
    { step: 16, failing: /qtdeinformada/ },
  ])(
    'after a failure in step $step ($failing) the next run finishes the schema',
    async ({ step, failing }) => {
      await expectResumeAfter(bed, product, step, failing);
    },
  );

  // Code that reads rows must use datasincronizado as the key, even if its query spells the name
  // with a capital.
  it('returns columns under their stored lower-case names whatever case the query uses', async () => {
    await upgrade();
    const conn = await db();
    await conn.execute(
      'insert into SisSincronizadoPublicado (identificador, dataSincronizado) values (?, ?)',
      ['x', '2024-01-02T03:04:05'],
    );
    expect(await conn.query('select dataSincronizado from SisSincronizadoPublicado')).toEqual([
      { datasincronizado: '2024-01-02T03:04:05' },
    ]);
  });
});
