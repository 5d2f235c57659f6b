// The customer's server answers most interfaces with one envelope ("sucess", spelt so, "message" and a
// list member). These helpers give every reply record the same reading rules and every caller the
// same acceptance rules.
import { lista, modelo, type Modelo } from './modelo';
import { bool, list, nothing, object, text, type JsonObject } from './reader';

export { isJsonObject, TEXTO_NOT_OBJECT, type JsonObject } from './reader';
export const TEXTO_NO_SUCESS = 'Resposta do servidor sem indicação de sucesso';

// The envelope's names for the readers of ./reader, which the reply models use.
export const asJsonObject = object;
export const readBool = bool;
export const readText = text;
export const readList = list;

/** The members every reply record shares. */
export interface EnvelopeReply {
  sucess: boolean | undefined;
  message: string | undefined;
}

/** A reply that is only the envelope. */
export class Envelope extends modelo({ sucess: bool, message: text }) {}

const semValor = (): null => null;

/**
 * A reply model whose records come in "entities": "sucess", "message", the list and
 * "camposResultado", written back as null. `confereCamposResultado` refuses a reply that fills it;
 * `ausenteComoNulo` writes a missing "sucess" or "message" as null.
 */
export function entitiesReply<E extends Modelo>(
  entidade: { fromJson(json: JsonObject): E },
  { confereCamposResultado = false, ausenteComoNulo = true } = {},
) {
  return modelo(
    {
      sucess: bool,
      message: text,
      entities: lista(entidade),
      camposResultado: confereCamposResultado ? nothing : semValor,
    },
    { ausenteComoNulo },
  );
}

/** The reply as the readers see it: whatever the HTTP client delivered for a 2xx status. */
export interface HttpReply {
  status: number;
  statusText: string;
  data: unknown;
}

/** The failure text for a reply refused for its status: its reason phrase. */
export function statusText(reply: Pick<HttpReply, 'status' | 'statusText'>): string {
  return reply.statusText || `Resposta inesperada do servidor (status ${reply.status})`;
}

/** Fails with the reply's reason phrase unless its status is exactly 200. */
export function requireStatus200(reply: Pick<HttpReply, 'status' | 'statusText'>): void {
  if (reply.status !== 200) throw new Error(statusText(reply));
}

/**
 * Accepts an envelope answer or fails: a status other than 200 with its reason phrase, a body that
 * cannot be read, "sucess" false with the server's "message", "sucess" missing with a fixed text.
 */
export function acceptEnvelope<R extends EnvelopeReply>(
  reply: HttpReply,
  fromJson: (json: JsonObject) => R,
): R {
  requireStatus200(reply);
  const record = fromJson(asJsonObject(reply.data));
  if (record.sucess === true) return record;
  if (record.sucess === false) throw new Error(record.message ?? '');
  throw new Error(TEXTO_NO_SUCESS);
}
