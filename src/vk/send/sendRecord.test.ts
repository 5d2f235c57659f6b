/*
 * Runs `sendRecord` against a record held in memory, with no database or server, and checks the
 * outcome it returns together with the writes it made. A table of cases covers an acceptance,
 * refusals, being offline and lost replies. Separate tests then break each write in turn and
 * overlap two sends of the same record.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { VKHttpError } from '../http/VKHttpError';
import { offlineError, TYPEERROR, VKError } from '../models/VKError';
import { TEXTO_NOT_OBJECT } from '../models/reader';
import { sendRecord, type Accepted, type SendRecord } from './sendLater';

/**
 * A lost reply has no status, and without a request config `outcomeUnknown` would count it as a
 * plain failure.
 */
const request = { method: 'post' } as InternalAxiosRequestConfig;

/** A record whose writes are logged; `broken` names the write that fails. */
function record(broken?: 'markPending' | 'markSent' | 'markFailed') {
  const writes: string[] = [];
  // The throw comes before the push, so the log holds completed writes only.
  const write = (name: string) => async (arg?: unknown) => {
    if (name === broken) throw new Error('disco cheio');
    writes.push(arg === undefined ? name : `${name} ${JSON.stringify(arg)}`);
  };
  // The random key keeps cases apart in the module-wide set of running sends.
  const r: SendRecord = {
    key: 'recebimento ' + Math.random(),
    markPending: write('markPending'),
    markSent: write('markSent'),
    markFailed: write('markFailed'),
  };
  return { r, writes };
}

describe('a send whose record keeps its own mark', () => {
  // The rejection is created when the send is called, so no rejected promise sits unhandled while
  // the table is built.
  const falha = (e: unknown) => () => Promise.reject(e);
  it.each<[string, () => Promise<Accepted>, string, string[]]>([
    ['accepted', async () => ({ erpNumber: 'R-1' }), 'sent', ['markPending', 'markSent {"erpNumber":"R-1"}']],
    [
      'refused in the reply',
      falha(new Error('Nota já lançada')),
      'failed',
      ['markPending', 'markFailed "Nota já lançada"'],
    ],
    [
      'a reply that cannot be read',
      falha(new Error(TEXTO_NOT_OBJECT)),
      'failed',
      ['markPending', `markFailed "${TEXTO_NOT_OBJECT}"`],
    ],
    [
      'a 500, as the client gives it',
      falha(new VKError(TYPEERROR.GENERIC, 'Erro')),
      'failed',
      ['markPending', 'markFailed "Erro"'],
    ],
    ['offline', falha(offlineError()), 'failed', ['markPending', `markFailed "${offlineError().message}"`]],
    [
      'a 503',
      falha(new VKHttpError(request, { status: 503 } as AxiosResponse, 'x')),
      'unknown',
      ['markPending'],
    ],
    [
      'a lost reply',
      falha(new VKHttpError(request, undefined, new TypeError('Failed to fetch'))),
      'unknown',
      ['markPending'],
    ],
  ])('%s', async (_, send, kind, writes) => {
    const { r, writes: done } = record();
    expect((await sendRecord(r, send)).kind).toBe(kind);
    // For the unknown outcomes the log ends at `markPending`: nothing cleared the mark.
    expect(done).toEqual(writes);
  });

  it('sends nothing without its mark; an acceptance it cannot store keeps the mark and the number', async () => {
    const send = vi.fn(async () => ({ erpNumber: 'R-2' }));
    const semMarca = record('markPending');
    expect(await sendRecord(semMarca.r, send)).toMatchObject({ kind: 'failed', stored: false });
    expect(send).not.toHaveBeenCalled();

    const semBaixa = record('markSent');
    expect(await sendRecord(semBaixa.r, send)).toMatchObject({ kind: 'unstored', erpNumber: 'R-2' });
    expect(semBaixa.writes).toEqual(['markPending']);

    // The error returned is the refusal "não", not the "disco cheio" of the write that failed
    // after it.
    const semFalha = record('markFailed');
    expect(await sendRecord(semFalha.r, falha(new Error('não')))).toMatchObject({
      kind: 'failed',
      stored: false,
      error: { message: 'não' },
    });
  });

  it('a second send under the same key while one runs does nothing', async () => {
    const { r } = record();
    let answer!: () => void;
    // Not awaited: the key is taken synchronously, before the call first yields.
    const first = sendRecord(r, () => new Promise<Accepted>((ok) => (answer = () => ok({}))));
    // The copy is another object with the same key, so the key alone blocks it.
    expect(await sendRecord({ ...r }, async () => ({}))).toEqual({ kind: 'busy' });
    // `answer` is set only once `markPending` has resolved and the send starts.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    answer();
    expect((await first).kind).toBe('sent');
  });
});
