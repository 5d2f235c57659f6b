import type { ModelFiltro } from './ModelFiltro';
import type { ModelItemInfo } from './ModelItemInfo';

/**
 * One receipt on its way through the steps: the start form makes it when "Iniciar Recebimento"
 * starts the road and every step page shares it, so that once the ERP recorded the receipt no page
 * of that road, a stale one included, posts it again.
 */
export class RecebimentoEmCurso {
  /** The ERP recorded this receipt. */
  registrado = false;
}

/** The start form of the road, to which a recorded receipt returns whatever is stacked above it. */
export const ROTA_INICIO_RECEBIMENTO = '/especifico/pelvo/recebimentofisicoindex';

/** What the road carries from the products step on. */
export interface EntregaDoRecebimento {
  filtro: ModelFiltro;
  /** The product lines with a quantity delivered. */
  produtos: ModelItemInfo[];
  /** Every product line (with "Encerrar OC" the order is closed on them). */
  todos: ModelItemInfo[];
  recebimento: RecebimentoEmCurso;
}
