/*
 * Declares the client module's tables as an ordered list of schema steps and hands it to the
 * shared upgrade class. Two helpers give the pre-cut and the cut tables the same columns, so one
 * reader can serve both kinds of sheet. The constructor falls back to the shared product database
 * and this list, and a caller may pass others.
 */
import { campos, TypeField, type SchemaStep } from '../../../database/schemaSteps';
import { UpgradeDataBaseEspecific } from '../../../database/UpgradeDataBaseEspecific';
import { VKDBProviderProduct } from '../../../vk/db/VKDBProviderProduct';

const { TEXT, INTEGER, REAL } = TypeField;

export const VERSAO_ESPECIFICO = 5;

/** Receipts whose confirmation left without a reply, one row per document number. */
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

/**
 * The local id of the header row goes in idcapa. enviadoerp is 0 for unsent, 1 for accepted by the
 * ERP and 2 for sent without a reply.
 */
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

/**
 * Step 3 spreads two field lists into one array, so both line tables belong to a single step.
 */
export const PASSOS_ESPECIFICO: readonly SchemaStep[] = [
  // 1
  capa('k_cm_previas'),
  // 2
  capa('k_cm_cortes'),
  // 3
  [...produtos('k_cm_previaprodutos'), ...produtos('k_cm_corteprodutos')],
  // 4
  campos(
    TABELA_ENVIOS_RECEBIMENTO,
    ['numerodocumento', TEXT],
    ['empresa', INTEGER],
    ['filial', INTEGER],
    ['produtor', INTEGER],
    ['nomeprodutor', TEXT],
    ['datapedido', TEXT],
    ['tipopedido', INTEGER],
    ['iniciado', TEXT],
  ),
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
