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

// Argument of the item form.
export class ModelResquetOVItemForm {
  constructor(
    public idOrdemVenda: number,
    public idItem: number,
  ) {}
}
