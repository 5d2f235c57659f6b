/*
 * Carries the person form between JSON and typed objects: the field descriptions that come in, the
 * values that go out on a save, and the reply to that save. Incoming objects are built by static
 * fromJson methods, which read key by key through the helpers of './leitura' and the envelope.
 * Outgoing ones are flattened by toJson, where the save body calls the toJson of its own entries.
 * Instances are readonly and share no state.
 */
import { readBool, readText, type JsonObject } from '../../vk/models/envelope';
import { RespostaEntities, int, lerResposta, nothing, text } from './leitura';

/** One field of the person form as the server describes it. */
export class EntitiesCampoPessoa {
  constructor(
    readonly handleid: number | null,
    readonly aba: number | null,
    readonly ordem: string | null,
    readonly largura: number | null,
    readonly nome: string | null,
    readonly legendaformulario: string | null,
    readonly classe: number | null,
    readonly tabela: string | null,
    readonly novalinha: string | null,
    readonly opcional: string | null,
    readonly texto: string | null,
    readonly tipo: number | null,
    readonly tabelapesquisar: string | null,
    readonly campopesquisar: string | null,
  ) {}

  static fromJson(json: JsonObject): EntitiesCampoPessoa {
    // Arguments go by position, and neighbours such as tabelapesquisar and campopesquisar have the
    // same type, so the compiler would accept a swap. Keep this list in the constructor's order.
    return new EntitiesCampoPessoa(
      int(json, 'handleid'),
      int(json, 'aba'),
      text(json, 'ordem'),
      int(json, 'largura'),
      text(json, 'nome'),
      text(json, 'legendaformulario'),
      int(json, 'classe'),
      text(json, 'tabela'),
      text(json, 'novalinha'),
      text(json, 'opcional'),
      text(json, 'texto'),
      int(json, 'tipo'),
      text(json, 'tabelapesquisar'),
      text(json, 'campopesquisar'),
    );
  }

  toJson(): JsonObject {
    return {
      handleid: this.handleid,
      ordem: this.ordem,
      largura: this.largura,
      nome: this.nome,
      legendaformulario: this.legendaformulario,
      classe: this.classe,
      tabela: this.tabela,
      novalinha: this.novalinha,
      opcional: this.opcional,
      texto: this.texto,
      tipo: this.tipo,
      aba: this.aba,
      tabelapesquisar: this.tabelapesquisar,
      campopesquisar: this.campopesquisar,
    };
  }
}

/** The person form's fields ("GetCamposPessoas"). */
export class ModelResponsePessoa extends RespostaEntities<EntitiesCampoPessoa> {
  static fromJson(json: JsonObject): ModelResponsePessoa {
    // EntitiesCampoPessoa.fromJson is handed over as a bare function, which works because it names
    // its class; written with "this" it would lose it here.
    return new ModelResponsePessoa(...lerResposta(json, EntitiesCampoPessoa.fromJson));
  }
}

/** One field of the save: its name, its value as the form gives it, its kind. */
export class Campos {
  /**
   * VALOR is passed on without conversion. JSON.stringify leaves out a key whose value is
   * undefined, so a field to be sent as empty needs null or ''.
   */
  constructor(
    readonly CAMPO: string,
    readonly VALOR: unknown,
    readonly CLASSE: number | null,
  ) {}

  toJson(): JsonObject {
    return { CAMPO: this.CAMPO, VALOR: this.VALOR, CLASSE: this.CLASSE };
  }
}

/** The body of the person save: 0 as the handle creates the person. */
export class ModelRequestPessoa {
  constructor(
    readonly campos: Campos[],
    readonly handlePessoa: number,
  ) {}

  toJson(): JsonObject {
    // The entries keep their order, and an empty list gives an empty array. A handle of 0 is
    // written as 0.
    return { campos: this.campos.map((c) => c.toJson()), handlePessoa: this.handlePessoa };
  }
}

/** The reply of the person, contact and phone saves: the record's handle in the ERP. */
export class ModelResponsePessoaSalvar {
  constructor(
    readonly iHandle: number | null,
    readonly sucess: boolean | undefined,
    readonly message: string | undefined,
  ) {}

  static fromJson(json: JsonObject): ModelResponsePessoaSalvar {
    // The results of these two calls are dropped: the object has no place for either key, and
    // toJson writes both as null.
    nothing(json, 'entities');
    nothing(json, 'camposResultado');
    return new ModelResponsePessoaSalvar(
      int(json, 'iHandle'),
      readBool(json, 'sucess'),
      readText(json, 'message'),
    );
  }

  toJson(): JsonObject {
    // The ?? replaces only a missing value, so a sucess of false stays false and an empty message
    // stays ''.
    return {
      iHandle: this.iHandle,
      sucess: this.sucess ?? null,
      message: this.message ?? null,
      entities: null,
      camposResultado: null,
    };
  }
}
