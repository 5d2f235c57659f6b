// The choices of the start forms: what one receipt (or one consultation) is about.
export interface ModelFiltro {
  /** ERP handle of the producer; null or -1 when none was chosen (consult form only). */
  produtor: number | null;
  nomeprodutor: string;
  datapedido: Date;
  /** Group of product groups; null or -1 (or 0) when none was chosen. */
  grupogrupo: number | null;
  tipopedido: number | null;
  numerodocumento: string;
  seriedocumento: string | null;
}
