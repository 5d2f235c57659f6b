// Replies of the auxiliary-table interfaces. Each reader refuses a body of the wrong shape, so a
// broken reply fails the step that asked for it instead of writing garbage.
type Json = Record<string, unknown>;

function asObject(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error(`Resposta inválida do servidor (${what})`);
  return value as Json;
}

function optBool(o: Json, key: string): boolean | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new Error(`Resposta inválida do servidor: "${key}" não é lógico`);
  return v;
}

function optText(o: Json, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new Error(`Resposta inválida do servidor: "${key}" não é texto`);
  return v;
}

function optInt(o: Json, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new Error(`Resposta inválida do servidor: "${key}" não é inteiro`);
  return v;
}

function optNumber(o: Json, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') throw new Error(`Resposta inválida do servidor: "${key}" não é número`);
  return v;
}

function optList<T>(o: Json, key: string, read: (e: unknown) => T): T[] | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new Error(`Resposta inválida do servidor: "${key}" não é lista`);
  return v.map(read);
}

export class EntitiesTabelaAuxiliar {
  handleid?: number;
  nome?: string;
  legenda?: string;
  porempresa?: string;
  porfilial?: string;
  porempresamestre?: string;

  static fromJson(json: unknown): EntitiesTabelaAuxiliar {
    const o = asObject(json, 'tabela');
    const e = new EntitiesTabelaAuxiliar();
    e.handleid = optInt(o, 'handleid');
    e.nome = optText(o, 'nome');
    e.legenda = optText(o, 'legenda');
    e.porempresa = optText(o, 'porempresa');
    e.porfilial = optText(o, 'porfilial');
    e.porempresamestre = optText(o, 'porempresamestre');
    return e;
  }

  toJson(): Json {
    return {
      handleid: this.handleid,
      nome: this.nome,
      legenda: this.legenda,
      porempresa: this.porempresa,
      porfilial: this.porfilial,
      porempresamestre: this.porempresamestre,
    };
  }
}

export class ModelResponseTabelaAuxiliar {
  sucess?: boolean;
  message?: string;
  entities?: EntitiesTabelaAuxiliar[];
  camposResultado = null;

  static fromJson(json: unknown): ModelResponseTabelaAuxiliar {
    const o = asObject(json, 'tabelas');
    const m = new ModelResponseTabelaAuxiliar();
    m.sucess = optBool(o, 'sucess');
    m.message = optText(o, 'message');
    m.entities = optList(o, 'entities', EntitiesTabelaAuxiliar.fromJson);
    return m;
  }

  toJson(): Json {
    return {
      sucess: this.sucess,
      message: this.message,
      ...(this.entities ? { entities: this.entities.map((e) => e.toJson()) } : {}),
      camposResultado: null,
    };
  }
}

export class EntitiesCampoTabelaAuxiliar {
  handleid?: number;
  ordem?: string;
  largura?: number;
  legenda?: string;
  campo?: string;
  nome?: string;
  legendaformulario?: string;
  classe?: number;
  tabela?: string;
  novalinha?: string;
  tipo?: number;
  ligacao_tabela?: number;

  static fromJson(json: unknown): EntitiesCampoTabelaAuxiliar {
    const o = asObject(json, 'campo');
    const e = new EntitiesCampoTabelaAuxiliar();
    e.handleid = optInt(o, 'handleid');
    e.ordem = optText(o, 'ordem');
    e.largura = optInt(o, 'largura');
    e.legenda = optText(o, 'legenda');
    e.campo = optText(o, 'campo');
    e.nome = optText(o, 'nome');
    e.legendaformulario = optText(o, 'legendaformulario');
    e.classe = optInt(o, 'classe');
    e.tabela = optText(o, 'tabela');
    e.novalinha = optText(o, 'novalinha');
    e.tipo = optInt(o, 'tipo');
    e.ligacao_tabela = optInt(o, 'ligacao_tabela');
    return e;
  }

  toJson(): Json {
    return {
      handleid: this.handleid,
      ordem: this.ordem,
      largura: this.largura,
      legenda: this.legenda,
      campo: this.campo,
      nome: this.nome,
      legendaformulario: this.legendaformulario,
      classe: this.classe,
      tabela: this.tabela,
      novalinha: this.novalinha,
      tipo: this.tipo,
      ligacao_tabela: this.ligacao_tabela,
    };
  }
}

export class ModelResponseCampoTabelaAuxiliar {
  sucess?: boolean;
  message?: string;
  entities?: EntitiesCampoTabelaAuxiliar[];
  camposResultado = null;

  static fromJson(json: unknown): ModelResponseCampoTabelaAuxiliar {
    const o = asObject(json, 'campos');
    const m = new ModelResponseCampoTabelaAuxiliar();
    m.sucess = optBool(o, 'sucess');
    m.message = optText(o, 'message');
    m.entities = optList(o, 'entities', EntitiesCampoTabelaAuxiliar.fromJson);
    return m;
  }

  toJson(): Json {
    return {
      sucess: this.sucess,
      message: this.message,
      ...(this.entities ? { entities: this.entities.map((e) => e.toJson()) } : {}),
      camposResultado: null,
    };
  }
}

/** One value of one record; an entry with HANDLEID 0 or less opens the next record. */
export class Registros {
  HANDLEID?: number;
  TABELA?: string;
  CAMPO?: string;
  NOME?: string;
  CLASSE?: number;
  VALOR_STRING?: string;
  VALOR_LONG?: number;
  VALOR_DATETIME?: string;
  VALOR_DECIMAL?: number;
  VALOR_DOUBLE?: number;
  VALOR_BOOL?: boolean;
  TOTALREG?: number;

  static fromJson(json: unknown): Registros {
    const o = asObject(json, 'registro');
    const r = new Registros();
    r.HANDLEID = optInt(o, 'HANDLEID');
    r.TABELA = optText(o, 'TABELA');
    r.CAMPO = optText(o, 'CAMPO');
    r.NOME = optText(o, 'NOME');
    r.CLASSE = optInt(o, 'CLASSE');
    r.VALOR_STRING = optText(o, 'VALOR_STRING');
    r.VALOR_LONG = optInt(o, 'VALOR_LONG');
    r.VALOR_DATETIME = optText(o, 'VALOR_DATETIME');
    r.VALOR_DECIMAL = optNumber(o, 'VALOR_DECIMAL');
    r.VALOR_DOUBLE = optNumber(o, 'VALOR_DOUBLE');
    r.VALOR_BOOL = optBool(o, 'VALOR_BOOL');
    r.TOTALREG = optInt(o, 'TOTALREG');
    return r;
  }

  toJson(): Json {
    return {
      HANDLEID: this.HANDLEID,
      TABELA: this.TABELA,
      CAMPO: this.CAMPO,
      NOME: this.NOME,
      CLASSE: this.CLASSE,
      VALOR_STRING: this.VALOR_STRING,
      VALOR_LONG: this.VALOR_LONG,
      VALOR_DATETIME: this.VALOR_DATETIME,
      VALOR_DECIMAL: this.VALOR_DECIMAL,
      VALOR_DOUBLE: this.VALOR_DOUBLE,
      VALOR_BOOL: this.VALOR_BOOL,
      TOTALREG: this.TOTALREG,
    };
  }
}

export class ModelResponseRegistroTabelaAuxiliar {
  registros?: Registros[];
  sucess?: boolean;
  message?: string;

  static fromJson(json: unknown): ModelResponseRegistroTabelaAuxiliar {
    const o = asObject(json, 'registros');
    for (const key of ['entities', 'camposResultado'])
      if (o[key] !== undefined && o[key] !== null)
        throw new Error(`Resposta inválida do servidor: "${key}" inesperado`);
    const m = new ModelResponseRegistroTabelaAuxiliar();
    m.registros = optList(o, 'registros', Registros.fromJson);
    m.sucess = optBool(o, 'sucess');
    m.message = optText(o, 'message');
    return m;
  }

  toJson(): Json {
    return {
      ...(this.registros ? { registros: this.registros.map((r) => r.toJson()) } : {}),
      sucess: this.sucess,
      message: this.message,
      entities: null,
      camposResultado: null,
    };
  }
}
