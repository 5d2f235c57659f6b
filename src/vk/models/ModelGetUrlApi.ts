import { readList, readBool, readText, type EnvelopeReply, type JsonObject } from './envelope';

// The directory service's answer: the customer's primary and secondary server address.
export class Entities {
  constructor(
    public url = '',
    public urlsecundario = '',
  ) {}

  static fromJson(json: JsonObject): Entities {
    return new Entities(readText(json, 'url') ?? '', readText(json, 'urlsecundario') ?? '');
  }

  toJson(): JsonObject {
    return { url: this.url, urlsecundario: this.urlsecundario };
  }
}

export class ModelGetUrlApi implements EnvelopeReply {
  readonly camposResultado = null;

  constructor(
    public sucess: boolean | undefined = undefined,
    public message: string | undefined = undefined,
    public entities: Entities[] | undefined = undefined,
  ) {}

  static fromJson(json: JsonObject): ModelGetUrlApi {
    return new ModelGetUrlApi(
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
