import { readBool, readList, readText, type EnvelopeReply, type JsonObject } from '../vk/models/envelope';

// The linked-person interface's answer: the ERP person linked to the signed-in user.
export class Entities {
  constructor(public nome: string | undefined = undefined) {}

  static fromJson(json: JsonObject): Entities {
    return new Entities(readText(json, 'nome'));
  }

  toJson(): JsonObject {
    return { nome: this.nome ?? null };
  }
}

export class ModelResponsePessoaVinculada implements EnvelopeReply {
  readonly camposResultado = null;

  constructor(
    public sucess: boolean | undefined = undefined,
    public message: string | undefined = undefined,
    public entities: Entities[] | undefined = undefined,
  ) {}

  static fromJson(json: JsonObject): ModelResponsePessoaVinculada {
    return new ModelResponsePessoaVinculada(
      readBool(json, 'sucess'),
      readText(json, 'message'),
      readList(json, 'entities', Entities.fromJson),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = { sucess: this.sucess ?? null, message: this.message ?? null };
    if (this.entities) json.entities = this.entities.map((e) => e.toJson());
    json.camposResultado = null;
    return json;
  }
}
