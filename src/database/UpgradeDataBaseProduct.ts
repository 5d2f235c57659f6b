/*
 * Upgrades the product database in two separate stages: first the product's own numbered steps,
 * then those of the client modules. In the first stage column requests go through the provider and
 * plain statements through the connection, and the stored version rises after each finished step.
 * The second stage keeps its own version in a column that the first one creates, so updateDataBase
 * has to complete before updateDataBaseEspecif is called.
 */
import { MODULOS_DADOS } from '../modulos/dados';
import { VKDBProviderProduct } from '../vk/db/VKDBProviderProduct';
import { campo, campos, runSchemaSteps, TypeField, type SchemaStep } from './schemaSteps';
import { vkLog } from '../vk/utils/log';
import { UpgradeDataBaseEspecific } from './UpgradeDataBaseEspecific';

const { TEXT, INTEGER, REAL } = TypeField;

/**
 * One more than the nineteen steps, because counting starts at 1. Appending a step means raising
 * this by one.
 */
export const VERSAO_PRODUTO = 20;

/**
 * Entry n - 1 is step n, and a database runs the steps from its stored version onwards. A change
 * to an earlier entry therefore never reaches databases that are past it; a new column needs a new
 * step at the end. Order inside a step matters too: step 1 must create the version column before
 * it inserts the row that fills it. The two numbers in step 16 are passed on as precision and
 * scale and give REAL (2,7).
 */
export const PASSOS_PRODUTO: readonly SchemaStep[] = [
  // 1
  [
    ...campos('SisParametros', ['version', INTEGER], ['versionespecific', INTEGER]),
    // Only when empty: a re-run after a failure later in this step must not add a second row.
    { sql: 'insert into sisparametros (version) select 1 where not exists (select 1 from sisparametros)' },
    ...campos('SisSincronizadoPublicado', ['identificador', TEXT], ['dataSincronizado', TEXT]),
  ],
  // 2
  campos(
    'SisReportAgendado',
    ['nome', TEXT],
    ['codigo', TEXT],
    ['datagerado', TEXT],
    ['nomearquivogerado', TEXT],
  ),
  // 3
  [campo('SisReportAgendado', 'visualizado', INTEGER)],
  // 4
  [...campos('empresas', ['nome', TEXT], ['cgc', TEXT]), ...campos('filiais', ['nome', TEXT], ['cgc', TEXT])],
  // 5
  [
    ...campos('empresas', ['handlerovane', INTEGER], ['handleid', INTEGER]),
    ...campos('filiais', ['handlerovane', INTEGER], ['handleid', INTEGER], ['handleempresarovane', TEXT]),
  ],
  // 6
  campos('SisParametros', ['empresaselecionada', INTEGER], ['filialselecionada', INTEGER]),
  // 7
  campos(
    'sis_perfilovcampos',
    ['handle_rovane', INTEGER],
    ['tipo', INTEGER],
    ['ordem', TEXT],
    ['campo', TEXT],
    ['novalinha', INTEGER],
    ['largura', INTEGER],
    ['legenda', TEXT],
    ['opcional', INTEGER],
    ['classe', INTEGER],
    ['pesquisar', TEXT],
    ['somenteleitura', INTEGER],
    ['formulaedicaocampo', TEXT],
    ['enviarerp', INTEGER],
    ['selectspecial', TEXT],
  ),
  // 8
  campos(
    'sis_tabelas',
    ['handleid', INTEGER],
    ['nome', TEXT],
    ['legenda', TEXT],
    ['porempresa', INTEGER],
    ['porfilial', INTEGER],
    ['porempresamestre', INTEGER],
  ),
  // 9
  campos(
    'sis_campos',
    ['handleid', INTEGER],
    ['ordem', TEXT],
    ['largura', INTEGER],
    ['legenda', TEXT],
    ['campo', TEXT],
    ['nome', TEXT],
    ['legendaformulario', TEXT],
    ['classe', INTEGER],
    ['tabela', TEXT],
    ['novalinha', INTEGER],
    ['tipo', INTEGER],
    ['ligacaoTabela', INTEGER],
  ),
  // 10
  campos(
    'sis_parametroordemvenda',
    ['categoria', INTEGER],
    ['simplesestadual', INTEGER],
    ['simplesfederal', INTEGER],
    ['estado', INTEGER],
    ['lista', INTEGER],
    ['tabela', INTEGER],
    ['ordem', TEXT],
    ['cliente', INTEGER],
    ['tabelabonificacao', INTEGER],
  ),
  // 11
  [campo('SisParametros', 'pessoavinculada', TEXT)],
  // 12
  campos(
    'sis_permissaovisualizamenus',
    ['identificador', TEXT],
    ['descricao', TEXT],
    ['handle_rovane', INTEGER],
    ['ordem', TEXT],
  ),
  // 13
  [
    ...campos(
      'pd_inventariocapa',
      ['handlecontagem', INTEGER],
      ['numero', TEXT],
      ['almoxarifado', TEXT],
      ['versaocontagem', TEXT],
      ['handleversao', INTEGER],
      ['filial', INTEGER],
      ['datacontagem', INTEGER],
      ['historico', TEXT],
    ),
    ...campos(
      'pd_inventarioitem',
      ['idinventariocapa', INTEGER],
      ['codigoreferencia', TEXT],
      ['nome', TEXT],
      ['conjuntovariacao', TEXT],
      ['localizacao', TEXT],
      ['codigobarras', TEXT],
      ['handleitemversao', INTEGER],
    ),
  ],
  // 14: the column exists since 13; kept so that older databases count their versions the same way.
  [campo('pd_inventarioitem', 'handleitemversao', INTEGER)],
  // 15
  [campo('pd_inventariocapa', 'finalizado', INTEGER), campo('pd_inventarioitem', 'enviadoerp', INTEGER)],
  // 16
  [campo('pd_inventarioitem', 'qtdeInformada', REAL, 2, 7)],
  // 17
  [campo('SisParametros', 'campoordenarprodutoinventario', TEXT)],
  // 18
  [campo('pd_inventarioitem', 'unidade', TEXT)],
  // 19: a re-download finds each item by its handle; and a version whose items are still being
  // downloaded is marked, so an interrupted download is not offered for counting.
  [
    {
      sql: 'create index if not exists ix_pd_inventarioitem_handleitemversao on pd_inventarioitem (handleitemversao)',
    },
    campo('pd_inventariocapa', 'incompleto', INTEGER),
  ],
];

/** Brings the product database of the signed-in user to its current schema, then the client module's. */
export class UpgradeDataBaseProduct {
  constructor(
    readonly provider: VKDBProviderProduct = VKDBProviderProduct.instance,
    // Tests pass a prefix of the steps to build an older database.
    private readonly passos: readonly SchemaStep[] = PASSOS_PRODUTO,
  ) {}

  /**
   * Can be called at every start: at version 20 no step matches and nothing is written. If an
   * action fails, the call rejects, the steps finished before it stay counted, and the next call
   * repeats the failed step from its beginning.
   */
  async updateDataBase(): Promise<void> {
    // A new file reports 1 even before it has a settings table, so step 1 is the first to run.
    let version = await this.provider.onGetVersionDataBase();
    const db = await this.provider.database;
    vkLog('Versão banco produto de dados inicial: ' + version);
    // The returned number is the version after the last raise, or the starting one if no step
    // matched; here it serves the closing log line.
    version = await runSchemaSteps(version, this.passos, {
      run: async (action) => {
        // Statements bypass the provider, so they have to tolerate a repeat by themselves, as the
        // insert does with "where not exists" and the index with "if not exists". The product
        // steps use no hooks, so one turning up is an error that ends the run before the version
        // is raised.
        if ('sql' in action) await db.execute(action.sql);
        else if ('tabela' in action) await this.provider.onCreateOrUpdateTable(action);
        else throw new Error(`Ação de esquema desconhecida: ${action.hook}`);
      },
      // Called once all actions of a step have succeeded, never between them. From version 13, for
      // example, it is called seven times and ends at 20.
      raise: () => this.provider.onUpgradeVersionDataBase(),
    });
    vkLog('Versão banco produto de dados após atualização: ' + version);
  }

  /**
   * Reads and raises versionespecific, not version, so the two step lists can grow independently.
   */
  async updateDataBaseEspecif(): Promise<void> {
    // The modules run one after another in list order on the same provider, and an error in one
    // keeps the later ones from starting.
    for (const modulo of MODULOS_DADOS) {
      await new UpgradeDataBaseEspecific(this.provider, modulo.passosEsquema).updateDataBase();
    }
  }
}
