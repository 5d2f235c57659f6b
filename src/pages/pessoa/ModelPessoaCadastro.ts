import { entitiesReply, readBool, readText, type JsonObject } from '../../vk/models/envelope';
import { modelo } from '../../vk/models/modelo';
import { int, nothing, resposta, text } from './leitura';

/** One field of the person form as the server describes it. */
export class EntitiesCampoPessoa extends modelo({
  handleid: int,
  ordem: text,
  largura: int,
  nome: text,
  legendaformulario: text,
  classe: int,
  tabela: text,
  novalinha: text,
  opcional: text,
  texto: text,
  tipo: int,
  aba: int,
  tabelapesquisar: text,
  campopesquisar: text,
}) {}

/** The person form's fields ("GetCamposPessoas"). */
export class ModelResponsePessoa extends entitiesReply(EntitiesCampoPessoa, resposta) {}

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
export class ModelResponsePessoaSalvar extends modelo(
  { iHandle: int, sucess: readBool, message: readText, entities: nothing, camposResultado: nothing },
  { ausenteComoNulo: true },
) {}
