/*
 * Converts the linked-person answer between JSON and typed objects. The reply class passes
 * Entities.fromJson to the shared envelope reader and spreads what it returns into its
 * constructor, so the parameters must stay in the order sucess, message, entities.
 */
import {
  readEntitiesReply,
  readText,
  writeEntitiesReply,
  type EntitiesReply,
  type JsonObject,
} from '../vk/models/envelope';

// The linked-person interface's answer: the ERP person linked to the signed-in user.
export class Entities {
  constructor(public nome: string | undefined = undefined) {}

  static fromJson(json: JsonObject): Entities {
    return new Entities(readText(json, 'nome'));
  }

  /**
   * Sends a missing name as null, because JSON.stringify would drop an undefined key.
   */
  toJson(): JsonObject {
    return { nome: this.nome ?? null };
  }
}

export class ModelResponsePessoaVinculada implements EntitiesReply<Entities> {
  readonly camposResultado = null;

  constructor(
    public sucess: boolean | undefined = undefined,
    public message: string | undefined = undefined,
    public entities: Entities[] | undefined = undefined,
  ) {}

  static fromJson(json: JsonObject): ModelResponsePessoaVinculada {
    return new ModelResponsePessoaVinculada(...readEntitiesReply(json, Entities.fromJson));
  }

  toJson(): JsonObject {
    return writeEntitiesReply(this);
  }
}
