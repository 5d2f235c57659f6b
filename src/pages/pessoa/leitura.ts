import * as read from '../../vk/models/reader';
import { readEntitiesReply, writeEntitiesReply, type EntitiesReply } from '../../vk/models/envelope';

// The persons records hold null for a member the server left out, as their JSON writes it back.

export function int(json: read.JsonObject, member: string): number | null {
  return read.int(json, member) ?? null;
}

export function text(json: read.JsonObject, member: string): string | null {
  return read.text(json, member) ?? null;
}

/** An ERP handle: a whole number that must be there. */
export function handle(json: read.JsonObject, member: string): number {
  return read.required(json, member, read.int);
}

/** A member the replies leave empty ("camposResultado"); anything else fails. */
export function nothing(json: read.JsonObject, member: string): null {
  const v = json[member];
  if (v !== undefined && v !== null) throw read.wrongType(member);
  return null;
}

/** A persons reply: "sucess", "message", the "entities" list and an empty "camposResultado". */
export class RespostaEntities<E extends { toJson(): read.JsonObject }> implements EntitiesReply<E> {
  constructor(
    readonly sucess: boolean | undefined,
    readonly message: string | undefined,
    readonly entities: E[] | undefined,
  ) {}

  toJson(): read.JsonObject {
    return writeEntitiesReply(this);
  }
}

/** The members of a persons reply, in the order its constructor takes them. */
export function lerResposta<E>(
  json: read.JsonObject,
  fromJson: (o: read.JsonObject) => E,
): [boolean | undefined, string | undefined, E[] | undefined] {
  nothing(json, 'camposResultado');
  return readEntitiesReply(json, fromJson);
}
