import { entitiesReply, readText, type JsonObject } from './envelope';
import { modelo } from './modelo';

// The directory service's answer: the customer's primary and secondary server address.

// An address the service leaves out is empty: the caller falls back to the other one.
const endereco = (json: JsonObject, nome: string): string => readText(json, nome) ?? '';

export class Entities extends modelo({ url: endereco, urlsecundario: endereco }) {}

export class ModelGetUrlApi extends entitiesReply(Entities) {}
