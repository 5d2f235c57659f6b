import type { VKModelListFormDinamico } from './VKModelListFormDinamico';

type Json = Record<string, unknown>;

function int(map: Json, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  // Numeric text is not converted: 12 passes, while "12" and 12.5 throw.
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TypeError(`"${key}" deveria ser inteiro: ${JSON.stringify(v)}`);
  return v;
}

function text(map: Json, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" deveria ser texto: ${JSON.stringify(v)}`);
  return v;
}

// The server writes these marks as "S"/"N"; forms built in code use booleans.
function mark(map: Json, key: string): boolean {
  const v = map[key];
  // Never throws: "N", a lowercase "s", null and a missing key all count as false.
  return v === 'S' || v === true;
}

function bool(map: Json, key: string): boolean | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  // Unlike mark, this accepts only real booleans, so "S" throws here, and a missing value stays
  // null instead of becoming false.
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" deveria ser booleano: ${JSON.stringify(v)}`);
  return v;
}

/** The description of one form field. */
export class VKModelFormDinamico {
  handleid: number | null = null;
  ordem: string | null = null;
  largura: number | null = null;
  nome: string | null = null;
  legendaformulario: string | null = null;
  classe: number | null = null;
  flags: number | null = null;
  tabela: string | null = null;
  novalinha: boolean | null = null;
  opcional: boolean | null = null;
  somenteLeitura: boolean | null = null;
  tabelOffLine: boolean | null = null;
  texto: string | null = null;
  tabelapesquisar: string | null = null;
  campopesquisar: string | null = null;
  field01: string | null = null;
  field02: string | null = null;
  tipo: number | null = null;
  initValue: unknown = null;
  /**
   * The initial value is a stored record's own: a missing value stays empty (a date field shows no
   * date) instead of taking the kind's default for a new record.
   */
  registroExistente = false;
  onChange: ((holder: VKModelListFormDinamico) => void) | null = null;

  constructor(fields: Partial<Omit<VKModelFormDinamico, 'toJson'>> = {}) {
    // Runs after the field initializers, so a field left out keeps its null.
    Object.assign(this, fields);
  }

  static fromJson(map: Json): VKModelFormDinamico {
    return new VKModelFormDinamico({
      handleid: int(map, 'handleid'),
      ordem: text(map, 'ordem'),
      largura: int(map, 'largura'),
      nome: text(map, 'nome'),
      legendaformulario: text(map, 'legendaformulario'),
      classe: int(map, 'classe'),
      flags: int(map, 'flags'),
      tabela: text(map, 'tabela'),
      novalinha: mark(map, 'novalinha'),
      opcional: mark(map, 'opcional'),
      somenteLeitura: mark(map, 'somenteLeitura'),
      tabelOffLine: bool(map, 'tabelOffLine'),
      texto: text(map, 'texto'),
      tabelapesquisar: text(map, 'tabelapesquisar'),
      campopesquisar: text(map, 'campopesquisar'),
      field01: text(map, 'field01'),
      field02: text(map, 'field02'),
      tipo: int(map, 'tipo'),
      initValue: map['initValue'] === undefined ? null : map['initValue'],
    });
  }

  /**
   * Marks are written as booleans, not "S"/"N", and mark reads them back; a null mark returns as
   * false. A Date in initValue becomes ISO text and stays text when read again. onChange is left
   * out.
   */
  toJson(): Json {
    return {
      handleid: this.handleid,
      ordem: this.ordem,
      largura: this.largura,
      nome: this.nome,
      legendaformulario: this.legendaformulario,
      classe: this.classe,
      flags: this.flags,
      tabela: this.tabela,
      novalinha: this.novalinha === true,
      opcional: this.opcional === true,
      somenteLeitura: this.somenteLeitura === true,
      tabelOffLine: this.tabelOffLine,
      texto: this.texto,
      tabelapesquisar: this.tabelapesquisar,
      campopesquisar: this.campopesquisar,
      field01: this.field01,
      field02: this.field02,
      tipo: this.tipo,
      initValue: this.initValue instanceof Date ? this.initValue.toISOString() : this.initValue,
    };
  }
}
