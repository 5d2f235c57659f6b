/*
 * Checks the common database upgrade against real statements on fresh test databases, with two
 * made-up clients in place of the built-in list. The upgrade helper cuts the step list short to
 * leave a database at an older version, and a second call without an argument carries it to the
 * current one. The shared helpers then compare the result with a fresh install's dump. Because the
 * spy records statements across calls, tests that count them empty its list between the two runs.
 */
import { describe, expect, it } from 'vitest';
import { textOf } from '../vk/db/driver';
import { dumpDatabase, testDatabasesPerTest } from '../vk/db/testing';
import { VKDBProviderCommon } from '../vk/db/VKDBProviderCommon';
import type { ClienteEmbutido } from './clientesEmbutidos';
import { expectResumeAfter, expectUpgradeFrom, writes, type Upgrade } from './testing';
import { PASSOS_COMMON, UpgradeDataBaseCommon, VERSAO_COMMON } from './UpgradeDataBaseCommon';

const clientes: ClienteEmbutido[] = [
  { codigo: 1, cliente: 'Firma Um', url: 'https://um.example/', identificador_cliente: 'c-um' },
  { codigo: 2, cliente: 'Firma Dois', url: 'https://dois.example/', identificador_cliente: 'c-dois' },
];
/**
 * The provider is a single shared instance, while db() asks it for the connection at every call,
 * so a test does not hold on to one from before a restart.
 */
const provider = VKDBProviderCommon.instance;
const db = () => provider.database;
const bed = testDatabasesPerTest();

/**
 * Version n means that steps 1 to n - 1 have run: upgrade(9) passes the first eight steps and
 * leaves the database at 9, upgrade(1) passes none, and the default of 12 passes all eleven.
 */
const upgrade = (version = VERSAO_COMMON) =>
  new UpgradeDataBaseCommon(provider, clientes, PASSOS_COMMON.slice(0, version - 1)).updateDataBase();
const common: Upgrade = { provider, run: upgrade };

describe('common database upgrade', () => {
  it('builds the whole schema on a fresh install', async () => {
    await new UpgradeDataBaseCommon(provider, clientes).updateDataBase();

    const dump = await dumpDatabase(await db());
    // Compares the order of the table names too, so a table added by a new step has to be entered
    // here at its place.
    expect(Object.keys(dump)).toEqual(['sis_usuarios', 'sisclientes', 'sisparametros']);
    expect(dump.sisparametros.columns).toEqual([
      'id INTEGER',
      'deleted INTEGER',
      'versionespecific INTEGER',
      'version INTEGER',
      'tokenrovane TEXT',
      'nomeusuarioatual TEXT',
      'senhausuarioatual TEXT',
      'idclienteatual INTEGER',
      'usuariologado INTEGER',
      'handleusuariorovane INTEGER',
      'tokenfirebase INTEGER',
      'alterousenha INTEGER',
      'identificador_cliente INTEGER',
      'urlclienteatual INTEGER',
      'tiposistema INTEGER',
      'urlclienteatualsecundario TEXT',
    ]);
    // The list holds one expected row, so a second settings row would fail here. The 0 comes from
    // the insert in step 1 and tiposistema from step 10; urlclienteatual stays null because step 9
    // looks up a client by idclienteatual, which is still null on a fresh install.
    expect(dump.sisparametros.rows).toEqual([
      expect.objectContaining({
        version: 12,
        usuariologado: 0,
        tiposistema: 1,
        versionespecific: null,
        urlclienteatual: null,
      }),
    ]);
    expect(dump.sisclientes.columns).toEqual([
      'id INTEGER',
      'deleted INTEGER',
      'identificador_cliente TEXT',
      'codigo INTEGER',
      'cliente TEXT',
      'url TEXT',
    ]);
    // Seven of the steps write the client list, yet one row per client may remain. The expected
    // rows carry no id, as the dump does not report it.
    expect(dump.sisclientes.rows).toEqual(clientes.map((c) => ({ deleted: null, ...c })));
    expect(dump.sis_usuarios.columns).toEqual([
      'id INTEGER',
      'deleted INTEGER',
      'apelido TEXT',
      'senha TEXT',
      'chave_cliente TEXT',
    ]);
    // A file without any tables already counts as version 1, which is why step 1 is the one that
    // creates them.
    expect(console.log).toHaveBeenCalledWith('Versão banco de dados inicial: 1');
    expect(console.log).toHaveBeenLastCalledWith('Versão banco de dados após atualização: 12');
  });

  // With no clients the hook loops zero times, but steps 3, 7 and 8, which consist of nothing
  // else, must still raise the version for the later steps to run.
  it('works with the empty built-in client list', async () => {
    await new UpgradeDataBaseCommon(provider, []).updateDataBase();
    expect(await provider.onGetVersionDataBase()).toBe(12);
  });

  // Covers 1 to 12: at 1 the first run does nothing and the second does all the work, at 12 it is
  // the other way round.
  it.each(Array.from({ length: VERSAO_COMMON }, (_, i) => i + 1))(
    'brings a database at version %i to the same schema as a fresh install',
    async (version) => {
      await expectUpgradeFrom(bed, common, version);
      expect(console.log).toHaveBeenCalledWith(`Versão banco de dados inicial: ${version}`);
    },
  );

  it('from version 9 runs steps 9 to 11 only and fills the base address from the current client', async () => {
    await upgrade(9);
    const conn = await db();
    // Step 9 copies the address of the client whose codigo equals idclienteatual, so a current
    // client has to be set before the second run; 2 leads to the address of Firma Dois.
    await conn.execute('update sisparametros set idclienteatual = 2');
    // A marker that a rewrite of the client list would overwrite with 'Firma Um'.
    await conn.execute("update sisclientes set cliente = 'mudado localmente' where codigo = 1");
    // Drops the statements of the first run, which did write the clients. The check below looks
    // for SisClientes with capitals, because step 9 itself reads sisclientes in lower case.
    bed.spy.statements.length = 0;

    await upgrade();

    const [row] = await conn.query('select urlclienteatual, tiposistema, version from sisparametros');
    expect(row).toEqual({ urlclienteatual: 'https://dois.example/', tiposistema: 1, version: 12 });
    // Steps 9 to 11 do not rewrite the client entries.
    expect(bed.spy.statements.some((s) => /SisClientes/.test(s))).toBe(false);
    expect((await conn.query('select cliente from sisclientes where codigo = 1'))[0].cliente).toBe(
      'mudado localmente',
    );
  });

  it('leaves a database at version 12 unchanged', async () => {
    await upgrade();
    bed.spy.statements.length = 0;
    await upgrade();
    // At version 12 no step number from 1 to 11 matches, so the second run may read the version
    // but must not send a single writing statement.
    expect(writes(bed.spy)).toEqual([]);
    expect(console.log).toHaveBeenLastCalledWith('Versão banco de dados após atualização: 12');
  });

  // The step is also the version the database must still have after the failure. When the version
  // update of step 1 fails, all of that step's work is already done, so the next run repeats it in
  // full and must not end with a second settings row or doubled clients.
  it.each([
    { step: 1, failing: /^insert into SisClientes/ },
    { step: 1, failing: /^update sisparametros set version/ },
    { step: 9, failing: /^update SisParametros set urlclienteatual/ },
    { step: 10, failing: /^update SisParametros set tiposistema = 1$/ },
    { step: 11, failing: /ADD COLUMN urlclienteatualsecundario/ },
  ])(
    'after a failure in step $step ($failing) the next run finishes the schema',
    async ({ step, failing }) => {
      await expectResumeAfter(bed, common, step, failing);
    },
  );

  it('writes the built-in entries by code, so a second write keeps one row per code', async () => {
    await upgrade();
    const upgrader = new UpgradeDataBaseCommon(provider, clientes);
    // Spoils one address first, so the test also shows that an existing row is updated and not
    // merely skipped.
    await (await db()).execute("update sisclientes set url = 'antiga' where codigo = 2");
    await upgrader._updateUrlClient();
    await upgrader._updateUrlClient();
    const rows = await (await db()).query('select codigo, url from sisclientes order by codigo');
    expect(rows).toEqual(clientes.map((c) => ({ codigo: c.codigo, url: c.url })));
  });

  // SQLite's INTEGER type is an affinity, not a constraint: text that does not look like a number
  // is stored unchanged. The upgrade depends on this, since step 9 puts an address into such a
  // column.
  it('keeps text written into the columns declared INTEGER as text', async () => {
    await upgrade();
    const conn = await db();
    const token = 'fcm:APA91bH-x_1';
    await conn.execute(
      'update sisparametros set tokenfirebase = ?, identificador_cliente = ?, urlclienteatual = ?',
      [token, 'c-um', 'https://um.example/'],
    );
    expect(
      await conn.query('select tokenfirebase, identificador_cliente, urlclienteatual from sisparametros'),
    ).toEqual([
      { tokenfirebase: token, identificador_cliente: 'c-um', urlclienteatual: 'https://um.example/' },
    ]);
    // A numeric-looking identifier takes the column's integer affinity; readers take it as text.
    await conn.execute('update sisparametros set identificador_cliente = ?', ['123']);
    const [row] = await conn.query('select identificador_cliente from sisparametros');
    // toBe compares strictly, so textOf has to return the string '123' and not the number 123;
    // null has to become an empty string.
    expect(textOf(row.identificador_cliente)).toBe('123');
    expect(textOf(null)).toBe('');
  });
});
