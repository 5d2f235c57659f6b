import type { JsonObject } from '../../vk/models/envelope';

function member<T>(json: JsonObject, key: string, ok: (v: unknown) => v is T, kind: string): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!ok(v)) throw new TypeError(`"${key}" deveria ser ${kind}: ${JSON.stringify(v)}`);
  return v;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

// One report of the server's catalogue; missing members stay null, a member of another type fails.
export class ReportModel {
  nome: string | null = null;
  codigo: string | null = null;
  tabelavirtual: string | null = null;
  handlerelatorio: number | null = null;

  constructor(fields: Partial<ReportModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ReportModel {
    return new ReportModel({
      nome: member(json, 'nome', isText, 'texto'),
      codigo: member(json, 'codigo', isText, 'texto'),
      handlerelatorio: member(json, 'handlerelatorio', isInteger, 'inteiro'),
      tabelavirtual: member(json, 'tabelavirtual', isText, 'texto'),
    });
  }

  toJson(): JsonObject {
    return {
      nome: this.nome,
      codigo: this.codigo,
      handlerelatorio: this.handlerelatorio,
      tabelavirtual: this.tabelavirtual,
    };
  }
}
