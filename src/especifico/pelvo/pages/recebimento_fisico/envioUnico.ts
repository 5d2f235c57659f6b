import { VKHttpError } from '../../../../vk/http/VKHttpError';
import {
  acceptEnvelope,
  type EnvelopeReply,
  type HttpReply,
  type JsonObject,
} from '../../../../vk/models/envelope';
import { TYPEERROR, VKError } from '../../../../vk/models/VKError';
import { VKFuncoes } from '../../../../vk/utils/VKFuncoes';
import { vkLog } from '../../../../vk/utils/log';

// A POST that creates a record in the ERP may reach it although its reply never comes back (a lost
// connection, a time-out, a gateway error after the server handled it). Such a send is marked
// durably before it leaves; only a reply clears the mark, so a reload or an unanswered send leaves
// the record "sent without confirmation" instead of plainly unsent. Nothing here is about receipts:
// any sender that creates records can follow the same rules.

export const TITULO_SEM_CONFIRMACAO = 'Envio sem confirmação';
export const TEXTO_SEM_CONFIRMACAO =
  'O envio anterior pode ter chegado ao ERP. Confira no ERP antes de enviar de novo.';

/** A reply that says the server did not record the request ("sucess" false). */
export class Recusa extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Recusa';
  }
}

/**
 * Accepts an envelope answer as `acceptEnvelope` does, but a status 200 with "sucess" false fails as a
 * `Recusa`, so a refusal can be told from a reply that could not be read.
 */
export function aceitaOuRecusa<R extends EnvelopeReply>(
  reply: HttpReply,
  fromJson: (json: JsonObject) => R,
): R {
  if (reply.status === 200) {
    const json = reply.data;
    if (json !== null && typeof json === 'object' && (json as JsonObject).sucess === false) {
      const message = (json as JsonObject).message;
      throw new Recusa(typeof message === 'string' ? message : '');
    }
  }
  return acceptEnvelope(reply, fromJson);
}

/**
 * Whether a failed send certainly left nothing in the ERP: a refusal (a 4xx status or "sucess"
 * false) or a request stopped before it left (no connection). Everything else (no reply, a 5xx, a
 * reply that cannot be read) may have been recorded.
 */
export function falhaDefinitiva(e: unknown): boolean {
  if (e instanceof Recusa) return true;
  if (e instanceof VKError) return e.typeError === TYPEERROR.OFFLINE;
  if (e instanceof VKHttpError) {
    if (e.inner instanceof VKError && e.inner.typeError === TYPEERROR.OFFLINE && !e.response) return true;
    const status = e.status;
    return status !== undefined && status >= 400 && status < 500;
  }
  return false;
}

/** The durable mark of one record's send under way. */
export interface MarcaEnvio {
  /** Stored before the request leaves; a failure here stops the send. */
  grava(): Promise<void>;
  /** Removed once a reply says what became of the request. */
  apaga(): Promise<void>;
}

export type Desfecho<T> =
  | { tipo: 'aceito'; valor: T }
  | { tipo: 'recusado'; erro: VKError }
  /** The request may have been recorded: the mark stays. */
  | { tipo: 'desconhecido'; erro: VKError };

/**
 * Sends once under a durable mark. Never throws: the outcome says what happened. An accepted send
 * whose mark cannot be removed stays accepted (it is never offered as unsent); the leftover mark
 * only warns before a later send of the same record.
 */
export async function enviaComMarca<T>(
  marca: MarcaEnvio,
  envia: () => Promise<T>,
  paraErro: (e: unknown) => VKError = (e) => new VKFuncoes().execError(e),
): Promise<Desfecho<T>> {
  try {
    await marca.grava();
  } catch (e) {
    return { tipo: 'recusado', erro: paraErro(e) };
  }
  let valor: T;
  try {
    valor = await envia();
  } catch (e) {
    const erro = paraErro(e);
    if (!falhaDefinitiva(e)) return { tipo: 'desconhecido', erro };
    await apagaSemFalhar(marca);
    return { tipo: 'recusado', erro };
  }
  await apagaSemFalhar(marca);
  return { tipo: 'aceito', valor };
}

async function apagaSemFalhar(marca: MarcaEnvio): Promise<void> {
  try {
    await marca.apaga();
  } catch (e) {
    vkLog('Erro ao apagar a marca de envio: ' + new VKFuncoes().execError(e).message);
  }
}
