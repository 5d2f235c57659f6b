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
