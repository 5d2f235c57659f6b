/*
 * Walks the common database through numbered steps, starting from the version stored in it. The
 * steps are plain data: column requests go to the provider, statements go straight to the
 * connection, and one marker action writes the client list. The version is raised after each step,
 * so an interrupted upgrade resumes at the step that failed. That step is then repeated from its
 * first action, so its actions must bear being run twice.
 */
import { VKDBProviderCommon } from '../vk/db/VKDBProviderCommon';
import { CLIENTES_EMBUTIDOS, type ClienteEmbutido } from './clientesEmbutidos';
import { campo, campos, runSchemaSteps, TypeField, type SchemaAction, type SchemaStep } from './schemaSteps';
import { vkLog } from '../vk/utils/log';

const { TEXT, INTEGER } = TypeField;
/**
 * One shared object, recognised below by identity and not by its text. This works because
 * runSchemaSteps copies column requests but hands hooks on as they are.
 */
const CLIENTES: SchemaAction = { hook: 'clientes' };

/**
 * One more than the number of steps, since a new database starts at 1 and each of the eleven steps
 * adds 1. A step appended below needs this raised with it.
 */
export const VERSAO_COMMON = 12;

/**
 * The position is the step number: entry 0 runs at version 1. Append new steps at the end, because
 * a database already past a step never runs it again, and inserting one would shift the numbers of
 * those after it.
 */
export const PASSOS_COMMON: readonly SchemaStep[] = [
  // 1
  [
    ...campos(
      'SisClientes',
      ['identificador_cliente', TEXT],
      ['codigo', INTEGER],
      ['cliente', TEXT],
      ['url', TEXT],
    ),
    ...campos(
      'SisParametros',
      ['versionespecific', INTEGER],
      ['version', INTEGER],
      ['tokenrovane', TEXT],
      ['nomeusuarioatual', TEXT],
      ['senhausuarioatual', TEXT],
      ['idclienteatual', INTEGER],
      ['usuariologado', INTEGER],
      ['handleusuariorovane', INTEGER],
    ),
    // Only when empty: a re-run after a failure later in this step must not add a second row.
    {
      sql: 'insert into sisparametros (usuariologado) select 0 where not exists (select 1 from sisparametros)',
    },
    CLIENTES,
  ],
  // 2
  [campo('SisParametros', 'tokenfirebase', INTEGER), CLIENTES],
  // 3
  [CLIENTES],
  // 4
  [campo('SisParametros', 'alterousenha', INTEGER), CLIENTES],
  // 5
  [campo('SisParametros', 'identificador_cliente', INTEGER), CLIENTES],
  // 6
  [
    campo('sis_usuarios', 'apelido', TEXT),
    campo('sis_usuarios', 'senha', TEXT),
    campo('sis_usuarios', 'chave_cliente', TEXT),
  ],
  // 7
  [CLIENTES],
  // 8
  [CLIENTES],
  // 9
  [
    campo('SisParametros', 'urlclienteatual', INTEGER),
    {
      sql: 'update SisParametros set urlclienteatual = (  select url from sisclientes where sisclientes.codigo = sisparametros.idclienteatual )',
    },
  ],
  // 10
  [campo('SisParametros', 'tiposistema', INTEGER), { sql: 'update SisParametros set tiposistema = 1' }],
  // 11
  [campo('SisParametros', 'urlclienteatualsecundario', TEXT)],
];

/** Brings the common database to its current schema, one numbered step at a time. */
export class UpgradeDataBaseCommon {
  constructor(
    readonly provider: VKDBProviderCommon = VKDBProviderCommon.instance,
    private readonly clientes: readonly ClienteEmbutido[] = CLIENTES_EMBUTIDOS,
    // Tests pass a prefix of the steps to build an older database.
    private readonly passos: readonly SchemaStep[] = PASSOS_COMMON,
  ) {}

  /**
   * Rejects on the first failing action and leaves the version at that step, so the next call
   * carries on from there.
   */
  async updateDataBase(): Promise<void> {
    const db = await this.provider.database;
    let version = await this.provider.onGetVersionDataBase();
    vkLog('Versão banco de dados inicial: ' + version);
    version = await runSchemaSteps(version, this.passos, {
      run: async (action) => {
        if ('hook' in action) {
          // An unknown hook stops the upgrade before the version is raised; ignoring it would mark
          // the step as done without its work.
          if (action !== CLIENTES) throw new Error(`Ação de esquema desconhecida: ${action.hook}`);
          await this._updateUrlClient();
        } else if ('sql' in action) await db.execute(action.sql);
        else await this.provider.onCreateOrUpdateTable(action);
      },
      // Its result becomes the version the step loop compares next, so it must return the raised
      // number.
      raise: () => this.provider.onUpgradeVersionDataBase(),
    });
    vkLog('Versão banco de dados após atualização: ' + version);
  }

  /**
   * Runs seven times on a fresh install, in steps 1 to 5, 7 and 8, so the provider's insert has to
   * replace an entry with the same code instead of adding another.
   */
  async _updateUrlClient(): Promise<void> {
    for (const c of this.clientes) {
      await this.provider.onInsertUrlClient(c.codigo, c.cliente, c.url, c.identificador_cliente);
    }
  }
}
