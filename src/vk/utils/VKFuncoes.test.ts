import { describe, expect, it } from 'vitest';
import { VKHttpError } from '../http/VKHttpError';
import { TYPEERROR, VKError, offlineError } from '../models/VKError';
import { VKFuncoes } from './VKFuncoes';

describe('execError', () => {
  const funcoes = new VKFuncoes();
  const offline = offlineError();
  const refused = { status: 403, statusText: 'Forbidden', data: {}, headers: {}, config: {} } as never;

  it('gives a VKError back unchanged, also from inside a client failure', () => {
    expect(funcoes.execError(offline)).toBe(offline);
    const wrapped = new VKHttpError(undefined, undefined, offline);
    expect(funcoes.execError(wrapped)).toBe(offline);
    expect(funcoes.execError(wrapped).typeError).toBe(TYPEERROR.OFFLINE);
  });

  it.each([
    ['a thrown text', 'Url cliente não foi informado!', 'Url cliente não foi informado!'],
    [
      'a client failure refused for its status',
      new VKHttpError(undefined, refused, 'Http status error [403]'),
      'Http status error [403]',
    ],
    [
      'a client failure raised with a text',
      new VKHttpError(undefined, undefined, 'Usuário bloqueado'),
      'Usuário bloqueado',
    ],
    ['a client failure without inner error', new VKHttpError(undefined, undefined, undefined), ''],
    ['a database error', new Error('SQLITE_ERROR: no such table: x'), 'SQLITE_ERROR: no such table: x'],
    [
      'a failed conversion',
      (() => {
        try {
          JSON.parse('{');
        } catch (e) {
          return e;
        }
      })(),
      expect.stringMatching(/JSON/),
    ],
    ['nothing at all', undefined, ''],
    ['a number', 42, '42'],
  ])('turns %s into a GENERIC VKError with its text', (_name, input, message) => {
    expect(funcoes.execError(input)).toEqual({ typeError: TYPEERROR.GENERIC, message });
    expect(funcoes.execError(input)).toBeInstanceOf(VKError);
  });
});
