/*
 * Applies a module's own steps to the product database, reading and raising a version separate
 * from the product's by passing especifico to the provider.
 */
import { VKDBProviderProduct } from '../vk/db/VKDBProviderProduct';
import { vkLog } from '../vk/utils/log';
import { runSchemaSteps, type SchemaStep } from './schemaSteps';

/** A client module's tables in the product database, versioned by `versionespecific`. */
export class UpgradeDataBaseEspecific {
  constructor(
    readonly provider: VKDBProviderProduct,
    private readonly passos: readonly SchemaStep[],
  ) {}

  async updateDataBase(): Promise<void> {
    let version = await this.provider.onGetVersionDataBase({ especifico: true });
    vkLog('Versão banco especifico de dados inicial: ' + version);
    version = await runSchemaSteps(version, this.passos, {
      run: async (action) => {
        // Module steps can only declare table columns; an SQL or hook action throws, which ends
        // the run before that step raises the version.
        if (!('tabela' in action)) throw new Error('Ação de esquema desconhecida');
        await this.provider.onCreateOrUpdateTable(action);
      },
      raise: () => this.provider.onUpgradeVersionDataBase({ especifico: true }),
    });
    vkLog('Versão banco especifico de dados após atualização: ' + version);
  }
}
