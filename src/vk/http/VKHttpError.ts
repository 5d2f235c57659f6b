import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { VKError } from '../models/VKError';

/** The text of a failure's cause: a VKError's message, a text, an error's message, "" for none. */
export function causeText(inner: unknown): string {
  if (inner === undefined || inner === null) return '';
  if (inner instanceof VKError) return inner.message;
  if (typeof inner === 'string') return inner;
  if (inner instanceof Error) return inner.message;
  return String(inner);
}

/**
 * A failed request as the callers of the HTTP client see it: the request as sent, the reply when there
 * was one, and the cause (`inner`), whose text is the failure's message.
 */
export class VKHttpError extends Error {
  constructor(
    readonly config: InternalAxiosRequestConfig | undefined,
    readonly response: AxiosResponse | undefined,
    readonly inner: unknown,
  ) {
    super(causeText(inner));
    this.name = 'VKHttpError';
  }

  /** The reply's status, when there was a reply. */
  get status(): number | undefined {
    return this.response?.status;
  }
}

export function refusedStatusText(status: number): string {
  return `Http status error [${status}]`;
}

export function connectTimeoutText(ms: number): string {
  return `Connecting timed out [${ms}ms]`;
}

export function receiveTimeoutText(ms: number): string {
  return `Receiving data timeout[${ms}ms]`;
}

// Codes of a connection that was never made (Node's and undici's names); a browser's fetch gives
// no code, so there every failure without a reply may have reached the server.
const NOT_CONNECTED = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH']);

/** Whether the failure is known to have happened before the request reached any server. */
export function neverSent(e: VKHttpError): boolean {
  let cause: unknown = e.inner;
  for (let depth = 0; depth < 6 && cause !== null && typeof cause === 'object'; depth++) {
    const code = (cause as { code?: unknown }).code;
    if (typeof code === 'string' && NOT_CONNECTED.has(code)) return true;
    cause = (cause as { cause?: unknown }).cause;
  }
  return false;
}
