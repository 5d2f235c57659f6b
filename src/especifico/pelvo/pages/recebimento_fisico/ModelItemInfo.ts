// One line of a receipt step: a product (step 1), a box type (step 2) or a tracking row (summary).
// Steps hand on the same objects, so a quantity entered once is seen by every later step.
export class ModelItemInfo {
  codigoReferencia: string | null = null;
  produto: string | null = null;
  saldo: number | null = null;
  /** Quantity (or number of boxes) delivered now; null = none entered. */
  entrega: number | null = null;
  /** ERP handles of the purchase-order item deliveries the product line groups. */
  handleEntregaRovane: number[] | null = null;
  handleProduto: number | null = null;
  quantidadeAjustadaCorte: number | null = null;
  quantidadeporcaixa: number | null = null;
  recebido: number | null = null;
  codigoReferenciaCaixa: string | null = null;
  caixa: string | null = null;
  statusSaldo: string | null = null;

  constructor(init: Partial<ModelItemInfo> = {}) {
    Object.assign(this, init);
  }
}
