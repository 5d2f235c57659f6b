import type { Row } from '../../../../vk/db/driver';

// One line of a pre-cut or cut sheet.
export class ModelItemInfo {
  codigoreferencia = '';
  produto = '';
  /** Asked of the producer. */
  quantidadeajustada = 0;
  /** The producer's answer; null while unanswered. */
  qtdeconfirmadoprodutor: number | null = null;
  id = 0;
  handleprodutofornecedor = 0;
  /** The answer is known to the server. */
  enviadoErp = false;

  static fromRow(row: Row): ModelItemInfo {
    const item = new ModelItemInfo();
    item.codigoreferencia = typeof row.codigoreferencia === 'string' ? row.codigoreferencia : '';
    item.produto = typeof row.produto === 'string' ? row.produto : '';
    item.quantidadeajustada = Number(row.quantidadeajustada ?? 0);
    item.qtdeconfirmadoprodutor =
      row.qtdeconfirmadoprodutor == null ? null : Number(row.qtdeconfirmadoprodutor);
    item.id = Number(row.id);
    item.handleprodutofornecedor = Number(row.handleprodutofornecedor ?? 0);
    item.enviadoErp = Number(row.enviadoerp) === 1;
    return item;
  }
}
