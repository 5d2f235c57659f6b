import { campos, TypeField, type SchemaStep } from '../../../database/schemaSteps';
import { UpgradeDataBaseEspecific } from '../../../database/UpgradeDataBaseEspecific';
import { VKDBProviderProduct } from '../../../vk/db/VKDBProviderProduct';

const { TEXT, INTEGER, REAL } = TypeField;

export const VERSAO_ESPECIFICO = 4;

/**
 * Receipts sent whose reply never came. Not a numbered step: the receipt's send module creates it on
 * first use (it holds only marks of sends under way); named here so the sync treats it as the system's.
 */
export const TABELA_ENVIOS_RECEBIMENTO = 'k_recebimento_envios';

const capa = (tabela: string) =>
  campos(
    tabela,
    ['data', TEXT],
    ['tipopedido', TEXT],
    ['situacao', INTEGER],
    ['handle_rovane', INTEGER],
    ['handle_tipo_pedido', INTEGER],
  );

const produtos = (tabela: string) =>
  campos(
    tabela,
    ['handleprodutofornecedor', INTEGER],
    ['codigoreferencia', TEXT],
    ['produto', TEXT],
    ['quantidadeajustada', REAL, 12, 2],
    ['qtdeconfirmadoprodutor', REAL, 12, 2],
    ['enviadoerp', INTEGER],
    ['idcapa', INTEGER],
  );

export const PASSOS_ESPECIFICO: readonly SchemaStep[] = [
  // 1
  capa('k_cm_previas'),
  // 2
  capa('k_cm_cortes'),
  // 3
  [...produtos('k_cm_previaprodutos'), ...produtos('k_cm_corteprodutos')],
];

/** The client module's tables in the product database, versioned by `versionespecific`. */
export class PelvoUpgradeDataBaseEspecific extends UpgradeDataBaseEspecific {
  constructor(
    provider: VKDBProviderProduct = VKDBProviderProduct.instance,
    passos: readonly SchemaStep[] = PASSOS_ESPECIFICO,
  ) {
    super(provider, passos);
  }
}
