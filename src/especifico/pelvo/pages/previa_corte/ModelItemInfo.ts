// One line of a pre-cut or cut sheet.
export class ModelItemInfo {
  codigoreferencia = '';
  produto = '';
  quantidadeajustada = 0;
  qtdeconfirmadoprodutor = 0;
  id = 0;
  handleprodutofornecedor = 0;
  enviado = false;
}
