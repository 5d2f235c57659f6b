/*
 * Pins how execError, called through a VKFuncoes instance, turns whatever was thrown into a
 * VKError. A VKError passes through as the same object, even when a VKHttpError wraps it; other
 * inputs become GENERIC errors with a message. The second group lists technical failures from the
 * network, browser storage and SQLite with the Portuguese text each must give, then the texts that
 * have to come through untouched.
 */
import { describe, expect, it } from 'vitest';
import { VKHttpError } from '../http/VKHttpError';
import { TYPEERROR, VKError, offlineError } from '../models/VKError';
import { VKFuncoes } from './VKFuncoes';

describe('execError', () => {
  const funcoes = new VKFuncoes();
  const offline = offlineError();
  // A partial response; the cast to never lets it pass as the constructor's response argument
  // without filling in the full type.
  const refused = { status: 403, statusText: 'Forbidden', data: {}, headers: {}, config: {} } as never;

  // toBe compares identity, so a copy with equal fields would fail. Keeping the object also keeps
  // its type: the wrapped error is still OFFLINE rather than GENERIC.
  it('gives a VKError back unchanged, also from inside a client failure', () => {
    expect(funcoes.execError(offline)).toBe(offline);
    // The third constructor argument is the inner error, and execError has to look inside it
    // before treating the wrapper as a general failure.
    const wrapped = new VKHttpError(undefined, undefined, offline);
    expect(funcoes.execError(wrapped)).toBe(offline);
    expect(funcoes.execError(wrapped).typeError).toBe(TYPEERROR.OFFLINE);
  });

  // Each row is a title, the input and the expected message. A failure with no inner error and a
  // plain undefined both give an empty message, while a number gives its digits.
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
    [
      'a database error',
      new Error('SQLITE_ERROR: no such table: x'),
      'Tabela x não encontrada no banco de dados do dispositivo',
    ],
    [
      'a failed conversion',
      (() => {
        // A real parse failure is caught here, so the input carries the message of the engine
        // running the test and not one typed by hand.
        try {
          JSON.parse('{');
        } catch (e) {
          return e;
        }
      })(),
      'Dados em formato JSON inválido',
    ],
    ['nothing at all', undefined, ''],
    ['a number', 42, '42'],
  ])('turns %s into a GENERIC VKError with its text', (_name, input, message) => {
    expect(funcoes.execError(input)).toEqual({ typeError: TYPEERROR.GENERIC, message });
    // toEqual compares fields and would accept a plain object, so the class is checked separately.
    expect(funcoes.execError(input)).toBeInstanceOf(VKError);
  });
});

describe('execError in Portuguese', () => {
  const funcoes = new VKFuncoes();
  // Builds an Error with a driver-style code added. The rows use both text codes and numeric ones,
  // so recognition must not depend on one kind.
  const sqlite = (message: string, code: string | number) => Object.assign(new Error(message), { code });
  const cheio = 'Armazenamento do dispositivo cheio';

  // The inputs are mixed classes, hence the explicit row type with unknown. Some rows arrive
  // inside a VKHttpError and others bare, and two different inputs can share one expected text, as
  // the full-storage rows do.
  it.each<[string, unknown, string]>([
    [
      'code of a step that did not load',
      new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/Services-a1.js'),
      'Não foi possível carregar o aplicativo. Verifique a conexão e tente de novo.',
    ],
    [
      'a dropped connection',
      new VKHttpError(undefined, undefined, new Error('Network Error')),
      'Falha de comunicação com o servidor',
    ],
    [
      'a fetch that failed',
      new VKHttpError(undefined, undefined, new TypeError('Failed to fetch')),
      'Falha de comunicação com o servidor',
    ],
    [
      'a refused connection in Node',
      new Error('connect ECONNREFUSED 127.0.0.1:9'),
      'Falha de comunicação com o servidor',
    ],
    ['a full quota in IndexedDB', new Error('transaction aborted'), cheio],
    ['a refused quota', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), cheio],
    ['a full disk in better-sqlite3', sqlite('database or disk is full', 'SQLITE_FULL'), cheio],
    ['a full disk in wa-sqlite', sqlite('disk full', 13), cheio],
    [
      'a damaged file',
      sqlite('file is not a database', 'SQLITE_NOTADB'),
      'Banco de dados do dispositivo danificado',
    ],
    [
      'damaged pages',
      sqlite('database disk image is malformed', 11),
      'Banco de dados do dispositivo danificado',
    ],
    [
      'a locked database',
      sqlite('database is locked', 'SQLITE_BUSY'),
      'Banco de dados do dispositivo ocupado, tente novamente',
    ],
    [
      'a duplicate',
      sqlite('UNIQUE constraint failed: t.handleid', 'SQLITE_CONSTRAINT_UNIQUE'),
      'Registro duplicado no banco de dados do dispositivo',
    ],
    [
      'a missing column',
      new Error('table gn_rotas has no column named cor'),
      'A tabela gn_rotas não tem a coluna cor',
    ],
  ])('turns %s into Portuguese', (_name, input, message) => {
    // The expected message is the whole text, so no part of the original technical message may be
    // left attached to it.
    expect(funcoes.execError(input)).toEqual({ typeError: TYPEERROR.GENERIC, message });
  });

  // Counterpart of the translations: these texts, English ones included, must not be caught by a
  // translation rule. A rule matching loosely on words such as timeout or unavailable would fail
  // here.
  it.each([
    'Http status error [503]',
    'Connecting timed out [120000ms]',
    'Receiving data timeout[240000ms]',
    'Service Unavailable',
    'Usuário ou Senha incorreto',
  ])('keeps the text %j', (text) => {
    expect(funcoes.execError(new VKHttpError(undefined, undefined, text)).message).toBe(text);
  });
});
