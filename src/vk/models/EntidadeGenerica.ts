import type { JsonObject } from './envelope';

/** A criterion's value as the server reads it for the field's kind. */
export type ValorEntidade = string | number | boolean;

// One criterion of a report request, and one field of the lists that orders and persons send.
export class EntidadeGenerica {
  constructor(
    public campo: string,
    public valor: ValorEntidade,
    public classe: number,
  ) {}

  toJson(): JsonObject {
    return { CAMPO: this.campo, VALOR: this.valor, CLASSE: this.classe };
  }
}
