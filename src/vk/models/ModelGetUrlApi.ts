/*
 * Converts the directory service's reply between JSON and an envelope with a list of customer
 * addresses, leaving the envelope's own fields to the shared helpers.
 */
import {
  readEntitiesReply,
  readText,
  writeEntitiesReply,
  type EntitiesReply,
  type JsonObject,
} from './envelope';

// The directory service's answer: the customer's primary and secondary server address.
export class Entities {
  constructor(
    public url = '',
    public urlsecundario = '',
  ) {}

  static fromJson(json: JsonObject): Entities {
    // A missing address becomes "", so readers of these fields get a string.
    return new Entities(readText(json, 'url') ?? '', readText(json, 'urlsecundario') ?? '');
  }

  toJson(): JsonObject {
    return { url: this.url, urlsecundario: this.urlsecundario };
  }
}

export class ModelGetUrlApi implements EntitiesReply<Entities> {
  readonly camposResultado = null;

  constructor(
    public sucess: boolean | undefined = undefined,
    public message: string | undefined = undefined,
    public entities: Entities[] | undefined = undefined,
  ) {}

  static fromJson(json: JsonObject): ModelGetUrlApi {
    // The spread relies on readEntitiesReply returning its values in the constructor's parameter
    // order.
    return new ModelGetUrlApi(...readEntitiesReply(json, Entities.fromJson));
  }

  toJson(): JsonObject {
    return writeEntitiesReply(this);
  }
}
