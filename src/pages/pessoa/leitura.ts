import { ouNulo } from '../../vk/models/modelo';
import * as read from '../../vk/models/reader';

// The persons records hold null for a member the server left out, as their JSON writes it back.

export const int = ouNulo(read.int);

export const text = ouNulo(read.text);

/** An ERP handle: a whole number that must be there. */
export function handle(json: read.JsonObject, member: string): number {
  return read.required(json, member, read.int);
}

export { nothing } from '../../vk/models/reader';

/** How a persons reply is read: an empty "camposResultado", a missing "sucess" written as null. */
export const resposta = { confereCamposResultado: true };
