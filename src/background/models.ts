/*
 * Turns the JSON replies about auxiliary tables into typed objects and back. Three replies are
 * covered: the list of tables, the fields of a table and the values of its records. The first two
 * share the envelope helpers, which take the entity's fromJson as a callback; the third carries
 * its rows under "registros" and is read and written by hand. Reading goes through the typed
 * readers member by member, while writing copies the members out under the same names.
 */
import {
  readBool,
  readEntitiesReply,
  readList,
  readText,
  writeEntitiesReply,
  type JsonObject,
} from '../vk/models/envelope';
import { int, num } from '../vk/models/reader';

// Replies of the auxiliary-table interfaces, read with the envelope's rules: a member of the wrong
// type fails the step that asked for it instead of writing garbage.
type Json = JsonObject;

/**
 * Short local names for the shared readers, so that the fromJson methods below read alike; they
 * add no behaviour of their own.
 */
const optInt = int;
const optNumber = num;
const optText = readText;
const optBool = readBool;

export class EntitiesTabelaAuxiliar {
  handleid?: number;
  nome?: string;
  legenda?: string;
  porempresa?: string;
  porfilial?: string;
  porempresamestre?: string;

  /**
   * Builds a fresh object on each call and names the class instead of using "this", which is why
   * it can be handed over as a bare callback.
   */
  static fromJson(o: Json): EntitiesTabelaAuxiliar {
    const e = new EntitiesTabelaAuxiliar();
    e.handleid = optInt(o, 'handleid');
    e.nome = optText(o, 'nome');
    e.legenda = optText(o, 'legenda');
    e.porempresa = optText(o, 'porempresa');
    e.porfilial = optText(o, 'porfilial');
    e.porempresamestre = optText(o, 'porempresamestre');
    return e;
  }

  /**
   * Members that were never set come out as undefined, and JSON.stringify then leaves their keys
   * out.
   */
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
  sucess: boolean | undefined;
  message: string | undefined;
  entities: EntitiesTabelaAuxiliar[] | undefined;

  static fromJson(o: Json): ModelResponseTabelaAuxiliar {
    const m = new ModelResponseTabelaAuxiliar();
    // The assignment is by position: success flag, message, entities. A change of order in the
    // helper's result would have to be repeated here and in the other entity reply.
    [m.sucess, m.message, m.entities] = readEntitiesReply(o, EntitiesTabelaAuxiliar.fromJson);
    return m;
  }

  toJson(): Json {
    // Hands over the whole model, so the helper depends on these three member names, including the
    // spelling "sucess".
    return writeEntitiesReply(this);
  }
}

export class EntitiesCampoTabelaAuxiliar {
  handleid?: number;
  /**
   * Kept as text, so comparing two values directly orders them by character: "10" comes before
   * "2".
   */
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
  /**
   * An integer, unlike "tabela" above, which is text; the two are not interchangeable.
   */
  ligacao_tabela?: number;

  static fromJson(o: Json): EntitiesCampoTabelaAuxiliar {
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
  sucess: boolean | undefined;
  message: string | undefined;
  entities: EntitiesCampoTabelaAuxiliar[] | undefined;

  static fromJson(o: Json): ModelResponseCampoTabelaAuxiliar {
    const m = new ModelResponseCampoTabelaAuxiliar();
    // Same positional assignment as in the table list, with the field entity's reader as the
    // callback.
    [m.sucess, m.message, m.entities] = readEntitiesReply(o, EntitiesCampoTabelaAuxiliar.fromJson);
    return m;
  }

  toJson(): Json {
    return writeEntitiesReply(this);
  }
}

/** One value of one record; an entry with HANDLEID 0 or less opens the next record. */
export class Registros {
  /**
   * The upper-case names are the JSON keys themselves, and both directions use them unchanged;
   * renaming a member on one side only would lose its value.
   */
  HANDLEID?: number;
  TABELA?: string;
  CAMPO?: string;
  NOME?: string;
  CLASSE?: number;
  VALOR_STRING?: string;
  VALOR_LONG?: number;
  /**
   * Stays the text that was received; no Date is built, so no time zone conversion happens here.
   */
  VALOR_DATETIME?: string;
  /**
   * Decimal and double both become ordinary JavaScript numbers, so decimal fractions are subject
   * to binary rounding.
   */
  VALOR_DECIMAL?: number;
  VALOR_DOUBLE?: number;
  VALOR_BOOL?: boolean;
  TOTALREG?: number;

  static fromJson(o: Json): Registros {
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
  registros: Registros[] | undefined;
  sucess: boolean | undefined;
  message: string | undefined;

  static fromJson(o: Json): ModelResponseRegistroTabelaAuxiliar {
    // The two keys may be absent or null, but any other value, even an empty array, rejects the
    // reply before a row is read. A reply of another shape is thus not mistaken for one without
    // records.
    for (const key of ['entities', 'camposResultado'])
      if (o[key] !== undefined && o[key] !== null)
        throw new Error(`Resposta do servidor em formato inválido: "${key}" inesperado`);
    const m = new ModelResponseRegistroTabelaAuxiliar();
    m.registros = readList(o, 'registros', Registros.fromJson);
    m.sucess = optBool(o, 'sucess');
    m.message = optText(o, 'message');
    return m;
  }

  toJson(): Json {
    // An undefined list leaves the "registros" key out, while an empty list is truthy and is
    // written as []. The two null members are accepted again by fromJson, so the result can be
    // read back.
    return {
      ...(this.registros ? { registros: this.registros.map((r) => r.toJson()) } : {}),
      sucess: this.sucess,
      message: this.message,
      entities: null,
      camposResultado: null,
    };
  }
}
