// The readers of the server's JSON: every reply model reads its members through these, so a member
// of the wrong type fails the same way everywhere instead of flowing on as a wrong value.
//
// Rules, the same for every reader:
// - an absent member and null read as undefined (callers tell "not sent" from a value);
// - a member of another JSON type fails with "Resposta do servidor em formato inválido: "<member>"";
// - nothing is converted between types: the number 1 is not the text "1", the text "1" is not a
//   number, 1 is not true.
//
// Use: `import * as read from '.../reader'`, then `read.int(json, 'handleid')`.
import { fromBase64 } from '../../platform/base64';

export type JsonObject = Record<string, unknown>;

export const TEXTO_NOT_OBJECT = 'Resposta do servidor em formato inválido';

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The decoded body (or a list entry) as an object, or a failure when it is anything else. */
export function object(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new Error(TEXTO_NOT_OBJECT);
  return value;
}

export function wrongType(member: string): Error {
  return new Error(`${TEXTO_NOT_OBJECT}: "${member}"`);
}

function member<T>(json: JsonObject, name: string, accept: (v: unknown) => v is T): T | undefined {
  const v = json[name];
  if (v === undefined || v === null) return undefined;
  if (!accept(v)) throw wrongType(name);
  return v;
}

const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isString = (v: unknown): v is string => typeof v === 'string';
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';

/** A whole number (ids, handles, counts); 1.5 and "1" fail. */
export function int(json: JsonObject, name: string): number | undefined {
  return member(json, name, isInteger);
}

/** Any finite number (quantities, prices). */
export function num(json: JsonObject, name: string): number | undefined {
  return member(json, name, isNumber);
}

export function text(json: JsonObject, name: string): string | undefined {
  return member(json, name, isString);
}

export function bool(json: JsonObject, name: string): boolean | undefined {
  return member(json, name, isBoolean);
}

/** A yes/no mark sent as text: exactly "S" is yes; any other text ("N", "s", "") is no. */
export function mark(json: JsonObject, name: string): boolean | undefined {
  const v = text(json, name);
  return v === undefined ? undefined : v === 'S';
}

/** A mark as the server writes it. */
export function writeMark(yes: boolean): 'S' | 'N' {
  return yes ? 'S' : 'N';
}

/** A list of objects, each read by `fromJson`; an entry that is not an object fails. */
export function list<T>(json: JsonObject, name: string, fromJson: (o: JsonObject) => T): T[] | undefined {
  return member(json, name, Array.isArray)?.map((e) => fromJson(object(e)));
}

/** A list of texts (column names and the like); an entry of another type fails. */
export function texts(json: JsonObject, name: string): string[] | undefined {
  const v = member(json, name, Array.isArray);
  if (v && !v.every(isString)) throw wrongType(name);
  return v as string[] | undefined;
}

/** A nested object. */
export function child(json: JsonObject, name: string): JsonObject | undefined {
  return member(json, name, isJsonObject);
}

/** A member the replies leave empty ("camposResultado"); anything else fails. */
export function nothing(json: JsonObject, name: string): null {
  const v = json[name];
  if (v !== undefined && v !== null) throw wrongType(name);
  return null;
}

/** The value of a member that must be there: the reader's result, or a failure naming the member. */
export function required<T>(
  json: JsonObject,
  name: string,
  reader: (j: JsonObject, n: string) => T | undefined,
): T {
  const v = reader(json, name);
  if (v === undefined) throw wrongType(name);
  return v;
}

// Standard Base64 (RFC 4648 alphabet, padded, no line breaks), the form the server sends files in.
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Bytes sent as Base64 text (a PDF, a signature); text that is not standard Base64 fails. */
export function base64(json: JsonObject, name: string): Uint8Array | undefined {
  const v = text(json, name);
  if (v === undefined) return undefined;
  if (!BASE64.test(v)) throw wrongType(name);
  return fromBase64(v);
}

export { fromBase64, toBase64 } from '../../platform/base64';
