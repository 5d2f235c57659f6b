/*
 * Runs `sendStoredRecord` on a real database file and reads the rows back, to check what a send
 * leaves behind whatever way it ends. A record is marked as under way (status 3) before its send
 * function is called; then it becomes sent (4) or failed (2), or keeps the mark when nobody can
 * tell whether the server took it. The tests steer this through the send function they pass in
 * and, for storage failures, through a connection whose `batch` rejects.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlConnection } from '../db/driver';
import { openNodeSql, setNodeDatabaseDir } from '../db/node';
import { offlineError, TYPEERROR, VKError } from '../models/VKError';
import { VKHttpError } from '../http/VKHttpError';
import { outcomeUnknown, sendStoredRecord, SendStatusTable, type Accepted } from './sendLater';

let db: SqlConnection;
beforeEach(async () => {
  // A new directory for each test, so the table can be created again and both records start from
  // the same values.
  setNodeDatabaseDir(fs.mkdtempSync(path.join(os.tmpdir(), 'vk-send-')));
  db = await openNodeSql('database/send.db');
  await db.execute(
    'create table pedidos (id INTEGER PRIMARY KEY, status INTEGER, mensagem TEXT, numero TEXT, itens INTEGER)',
  );
  // Record 2 starts as an earlier failure with its text, so a test can see that text cleared or
  // kept; record 1 starts with neither.
  await db.execute(
    "insert into pedidos (id, status, mensagem, numero, itens) values (1, 1, null, null, 0), (2, 2, 'Recusado antes', null, 0)",
  );
});
afterEach(() => db.close());

const columns = { table: 'pedidos', key: 'id', status: 'status', message: 'mensagem', erpNumber: 'numero' };
/**
 * Here the mark is a value of the status column itself, so `isPending` is true exactly while the
 * status is 3.
 */
const pedidos = new SendStatusTable(columns, { sent: 4, failed: 2, pending: 3 });
/**
 * Reads through `db` itself, so it still works in the tests that hand `sendStoredRecord` a failing
 * connection.
 */
const row = async (id: number) =>
  (await db.query('select status, mensagem, numero, itens from pedidos where id = ?', [id]))[0];

describe('send of a stored record', () => {
  it('stores an accepted send with its ERP number and clears the earlier failure text', async () => {
    const outcome = await sendStoredRecord(db, pedidos, 2, async () => ({ erpNumber: 'OV-77' }));
    expect(outcome).toEqual({ kind: 'sent', erpNumber: 'OV-77' });
    expect(await row(2)).toEqual({ status: 4, mensagem: null, numero: 'OV-77', itens: 0 });
    expect(await row(1)).toMatchObject({ status: 1 }); // only that record
  });

  it('without a number, or for a table that keeps none, leaves the number column alone', async () => {
    await db.execute("update pedidos set numero = 'antigo' where id = 1");
    await sendStoredRecord(db, pedidos, 1, async () => ({}));
    expect(await row(1)).toMatchObject({ status: 4, numero: 'antigo' });
    // `sentStatement` is given a number here too, yet the statement leaves it out because the
    // table names no column for it.
    const semNumero = new SendStatusTable(
      { ...columns, erpNumber: undefined },
      { sent: 4, failed: 2, pending: 3 },
    );
    expect(semNumero.sentStatement(2, 'X').sql).toBe(
      'update pedidos set status = ?, mensagem = ? where id = ?',
    );
  });

  it.each([
    ['a refusal', new Error('Cliente bloqueado'), 'Cliente bloqueado'],
    ['no connection', offlineError(), offlineError().message],
  ])('stores %s as the failed status with its text', async (_, failure, text) => {
    const outcome = await sendStoredRecord(db, pedidos, 1, () => Promise.reject(failure));
    expect(outcome).toMatchObject({ kind: 'failed', stored: true, error: { message: text } });
    expect(await row(1)).toEqual({ status: 2, mensagem: text, numero: null, itens: 0 });
  });

  it('a failure while storing the acceptance stores nothing of it, is shown, and never marks the record for resending', async () => {
    // The first extra statement is valid and the second names a table that does not exist. With
    // `itens` still 0 afterwards, the valid one was not kept either: the acceptance is stored
    // whole or not at all.
    const outcome = await sendStoredRecord(db, pedidos, 1, async () => ({
      erpNumber: 'OV-1',
      also: [
        { sql: 'update pedidos set itens = 1 where id = ?', params: [1] },
        { sql: 'update tabela_que_nao_existe set x = 1' },
      ],
    }));
    expect(outcome).toMatchObject({
      kind: 'unstored',
      error: { message: expect.stringMatching(/tabela_que_nao_existe/) },
    });
    // Still marked under way: it reads "sent without confirmation", not "failed, send again".
    expect(await row(1)).toEqual({ status: 3, mensagem: null, numero: null, itens: 0 });
    expect(await pedidos.isPending(db, 1)).toBe(true);
  });

  it('when the mark cannot be written nothing is sent; when the failed status cannot be, the record keeps its mark', async () => {
    const send = vi.fn(async () => ({}));
    // Just `batch` fails on this copy; the other operations are those of `db`.
    const broken: SqlConnection = { ...db, batch: () => Promise.reject(new Error('disco cheio')) };
    expect(await sendStoredRecord(broken, pedidos, 1, send)).toMatchObject({ kind: 'failed', stored: false });
    expect(send).not.toHaveBeenCalled();
    expect(await row(1)).toMatchObject({ status: 1 });

    let batches = 0;
    const breaksLater: SqlConnection = {
      ...db,
      // The first batch writes the mark and goes through; the second, which would store the failed
      // status, is rejected. That leaves status 3 in the row.
      batch: (s) => (++batches === 1 ? db.batch(s) : Promise.reject(new Error('disco cheio'))),
    };
    const outcome = await sendStoredRecord(breaksLater, pedidos, 1, () =>
      Promise.reject(new VKError(TYPEERROR.GENERIC, 'Recusado')),
    );
    // The caller gets the refusal from the send, not the 'disco cheio' of the storage; `stored:
    // false` alone tells that the row does not show it.
    expect(outcome).toEqual({
      kind: 'failed',
      stored: false,
      error: new VKError(TYPEERROR.GENERIC, 'Recusado'),
    });
    expect(await row(1)).toMatchObject({ status: 3 });
  });

  // Table and column names become part of the SQL text, where a `?` parameter cannot stand for
  // them, so the constructor has to refuse anything that is not a plain name.
  it.each(['pedidos; drop table x', 'status = 1 --', '1coluna', ''])(
    'refuses the name %j for any column',
    (bad) => {
      for (const which of ['table', 'key', 'status', 'message', 'erpNumber'] as const) {
        expect(
          () => new SendStatusTable({ ...columns, [which]: bad }, { sent: 4, failed: 2, pending: 3 }),
        ).toThrow(/Nome inválido/);
      }
    },
  );
});

const request = { method: 'post' } as InternalAxiosRequestConfig;
const gateway = (status: number) =>
  new VKHttpError(request, { status } as AxiosResponse, 'Http status error');

describe('a send whose outcome is unknown', () => {
  // The line between the two kinds is whether the server may have processed the request. After a
  // time-out, a dropped connection or a 502, 503 or 504 it may have, and sending again could
  // create the order twice. A 400 or 409 is an answer, and with no connection or a refused one the
  // request never arrived. Several rows have no response at all, so the inner error decides
  // between them.
  it.each([
    [
      'a time-out after the request left',
      'unknown',
      new VKHttpError(request, undefined, 'Receiving data timeout[200ms]'),
    ],
    [
      'a dropped connection',
      'unknown',
      new VKHttpError(request, undefined, new TypeError('Failed to fetch')),
    ],
    ['a 502', 'unknown', gateway(502)],
    ['a 503', 'unknown', gateway(503)],
    ['a 504', 'unknown', gateway(504)],
    ['a 400', 'failed', gateway(400)],
    ['a 409', 'failed', gateway(409)],
    [
      'no connection, checked before the request',
      'failed',
      new VKHttpError(request, undefined, offlineError()),
    ],
    [
      'a refused connection',
      'failed',
      new VKHttpError(request, undefined, Object.assign(new Error('x'), { cause: { code: 'ECONNREFUSED' } })),
    ],
    ['a refusal in the reply', 'failed', new Error('Cliente bloqueado')],
  ])('%s ends %s', async (_, kind, failure) => {
    // Checked on the function alone and then through a whole send, so that the two cannot drift
    // apart.
    expect(outcomeUnknown(failure)).toBe(kind === 'unknown');
    const outcome = await sendStoredRecord(db, pedidos, 2, () => Promise.reject(failure));
    expect(outcome.kind).toBe(kind);
    // Unknown: marked, and the earlier refusal text kept; failed: status 2 with the new text.
    expect((await row(2)).status).toBe(kind === 'unknown' ? 3 : 2);
    expect(await pedidos.isPending(db, 2)).toBe(kind === 'unknown');
  });

  it('is marked before the request goes, so a reload while it runs finds the mark', async () => {
    let seen: unknown;
    // The send function itself reads the row, which gives its state at the moment the request
    // would leave: 3 then, and 4 once the send is over.
    await sendStoredRecord(db, pedidos, 1, async () => {
      seen = await row(1);
      return {};
    });
    expect(seen).toMatchObject({ status: 3 });
    expect(await row(1)).toMatchObject({ status: 4 });
  });

  it('a second send of the same record while one runs does nothing', async () => {
    let answer!: () => void;
    // Not awaited, so this send is still running when the second one starts; its promise stays
    // open until `answer` is called.
    const first = sendStoredRecord(
      db,
      pedidos,
      1,
      () => new Promise<Accepted>((r) => (answer = () => r({}))),
    );
    const send = vi.fn(async () => ({}));
    expect(await sendStoredRecord(db, pedidos, 1, send)).toEqual({ kind: 'busy' });
    expect(send).not.toHaveBeenCalled();
    // The send function runs only after the mark is written, so `answer` may not be assigned yet
    // at this point.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    answer();
    // Waiting for the first send also keeps `afterEach` from closing the database under it.
    expect(await first).toEqual({ kind: 'sent', erpNumber: undefined });
  });

  it('a table with a mark column of its own and no status keeps the mark there', async () => {
    await db.execute('create table versoes (id INTEGER PRIMARY KEY, envio_pendente INTEGER)');
    await db.execute('insert into versoes (id) values (7)');
    // In this form `pending` names a column, where for `pedidos` it is a status value. The column
    // holds 1 while a send is under way or its outcome is unknown, and null otherwise.
    const versoes = new SendStatusTable({ table: 'versoes', key: 'id', pending: 'envio_pendente' }, {});
    const mark = async () => (await db.query('select envio_pendente from versoes'))[0].envio_pendente;
    expect((await sendStoredRecord(db, versoes, 7, () => Promise.reject(gateway(504)))).kind).toBe('unknown');
    expect(await mark()).toBe(1);
    // The mark left by the 504 does not block a new send: 'busy' is for one still running. The 400
    // is a definite answer, so it clears the mark.
    expect((await sendStoredRecord(db, versoes, 7, () => Promise.reject(gateway(400)))).kind).toBe('failed');
    expect(await mark()).toBe(null);
    // With neither a status nor a mark column there is nowhere to record a send under way, so the
    // constructor refuses the table.
    expect(() => new SendStatusTable({ table: 'versoes', key: 'id' }, {})).toThrow(/envio em andamento/);
  });
});
