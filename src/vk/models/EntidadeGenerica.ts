import type { JsonObject } from './envelope';

// One criterion of a report request, and one field of the lists that orders and persons send.
export class EntidadeGenerica {
  constructor(
    public campo: string,
    public valor: string,
    public classe: number,
  ) {}

  toJson(): JsonObject {
    return { CAMPO: this.campo, VALOR: this.valor, CLASSE: this.classe };
  }
}
