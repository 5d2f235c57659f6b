/*
 * Turns whatever was thrown into a VKError: one that already is, or that an HTTP failure wraps,
 * comes back as the same object, and the rest become GENERIC ones with a text in Portuguese.
 */
import { VKHttpError } from '../http/VKHttpError';
import { TYPEERROR, VKError } from '../models/VKError';
import { textoEmPortugues } from './textoFalha';

/** Any failure as the record the screens show. Never fails. */
export function execError(error: unknown): VKError {
  if (error instanceof VKError) return error;
  if (error instanceof VKHttpError) {
    if (error.inner instanceof VKError) return error.inner;
    return new VKError(TYPEERROR.GENERIC, textoEmPortugues(error.message, error.inner));
  }
  return new VKError(TYPEERROR.GENERIC, textoEmPortugues(describe(error), error));
}

function describe(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  if (error === undefined || error === null) return '';
  // String() itself throws for some values, such as Object.create(null).
  try {
    return String(error);
  } catch {
    return '';
  }
}
