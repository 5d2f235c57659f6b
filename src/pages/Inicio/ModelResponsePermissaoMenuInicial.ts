/*
 * Turns the JSON answer of the permission download into typed objects and back. The response class
 * delegates the envelope to readEntitiesReply, which receives Entities.fromJson as the parser of
 * the entries.
 */
import { readEntitiesReply, readText, type JsonObject } from '../../vk/models/envelope';

/** One permission of the answer. */
export class Entities {
  constructor(
    readonly id: number | undefined,
    readonly identificador: string | undefined,
    readonly descricao: string | undefined,
    readonly ordem: string | undefined,
  ) {}

  static fromJson(json: JsonObject): Entities {
    const id = json['id'];
    // A missing or null id is accepted and becomes undefined below. Any other type is refused: 5
    // passes, but the string "5" throws.
    if (id !== undefined && id !== null && typeof id !== 'number')
      throw new Error('Permissão com "id" inválido');
    return new Entities(
      typeof id === 'number' ? id : undefined,
      readText(json, 'identificador'),
      readText(json, 'descricao'),
      readText(json, 'ordem'),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, identificador: this.identificador, descricao: this.descricao, ordem: this.ordem };
  }
}

/** The server's answer to the permission download. */
export class ModelResponsePermissaoMenuInicial {
  constructor(
    readonly sucess: boolean | undefined,
    readonly message: string | undefined,
    readonly entities: Entities[] | undefined,
  ) {}

  static fromJson(json: JsonObject): ModelResponsePermissaoMenuInicial {
    return new ModelResponsePermissaoMenuInicial(...readEntitiesReply(json, Entities.fromJson));
  }

  toJson(): JsonObject {
    const json: JsonObject = { sucess: this.sucess, message: this.message };
    // An undefined list leaves the key out, while an empty list is truthy and is written as an
    // empty array.
    if (this.entities) json.entities = this.entities.map((e) => e.toJson());
    json.camposResultado = null;
    return json;
  }
}
