import { TIPO } from './TIPO';

export enum MODOREGISTRO {
  EDICAO,
  VISUALIZACAO,
}

// Argument of the order host page.
export class ModelResquetOVForm {
  constructor(
    public id: number,
    public tipo: TIPO,
    public modo: MODOREGISTRO,
  ) {}
}

// Argument of the item form: the item (0 for a new one), its order and the mode it opens in.
export class ModelResquetOVItemForm {
  constructor(
    public id: number,
    public idOrdemVenda: number,
    public modo: MODOREGISTRO,
  ) {}
}
