import { TEXT_NOT_OBJECT, type JsonObject } from '../../vk/models/envelope';

// Members of the persons replies, read strictly: absent and null read as null, any other type fails.

function wrongType(member: string): Error {
  return new Error(`${TEXT_NOT_OBJECT}: "${member}"`);
}

export function int(json: JsonObject, member: string): number | null {
  const v = json[member];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongType(member);
  return v;
}

export function text(json: JsonObject, member: string): string | null {
  const v = json[member];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw wrongType(member);
  return v;
}

/** An ERP handle: a whole number that must be there. */
export function handle(json: JsonObject, member: string): number {
  const v = int(json, member);
  if (v === null) throw wrongType(member);
  return v;
}

/** A member the replies leave empty ("camposResultado"); anything else fails. */
export function nothing(json: JsonObject, member: string): null {
  const v = json[member];
  if (v !== undefined && v !== null) throw wrongType(member);
  return null;
}
