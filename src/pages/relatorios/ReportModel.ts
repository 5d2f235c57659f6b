/*
 * Carries a report's catalogue fields between JSON and an object, using the same four keys in both
 * directions.
 */
import * as read from '../../vk/models/reader';
import type { JsonObject } from '../../vk/models/reader';

// One report of the server's catalogue; missing members stay null, a member of another type fails.
export class ReportModel {
  nome: string | null = null;
  codigo: string | null = null;
  tabelavirtual: string | null = null;
  handlerelatorio: number | null = null;

  /**
   * Runs after the field initialisers, so omitted fields keep null; an explicit undefined would
   * overwrite it, which is why fromJson ends each read with `?? null`.
   */
  constructor(fields: Partial<ReportModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ReportModel {
    return new ReportModel({
      nome: read.text(json, 'nome') ?? null,
      codigo: read.text(json, 'codigo') ?? null,
      handlerelatorio: read.int(json, 'handlerelatorio') ?? null,
      tabelavirtual: read.text(json, 'tabelavirtual') ?? null,
    });
  }

  /**
   * Null fields are written as null rather than dropped.
   */
  toJson(): JsonObject {
    return {
      nome: this.nome,
      codigo: this.codigo,
      handlerelatorio: this.handlerelatorio,
      tabelavirtual: this.tabelavirtual,
    };
  }
}
