/*
 * Runs `sendStoredRecord` against a real SQLite file, so the database itself decides whether a
 * failed batch leaves traces. Each test opens a fresh file with two rows; the send tests replace
 * the ERP by a function that resolves or rejects, then read the row back beside the returned
 * outcome. The last test checks column names alone and sends nothing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../db/driver';
import { openNodeSql, setNodeDatabaseDir } from '../db/node';
import { offlineError, TYPEERROR, VKError } from '../models/VKError';
import { sendStoredRecord, SendStatusTable } from './sendLater';

let db: SqlConnection;
beforeEach(async () => {
  // The directory must be set before opening, as the database name is relative; a new one each
  // time keeps `create table` from meeting an existing table.
  setNodeDatabaseDir(fs.mkdtempSync(path.join(os.tmpdir(), 'vk-send-')));
  db = await openNodeSql('database/send.db');
  await db.execute(
    'create table pedidos (id INTEGER PRIMARY KEY, status INTEGER, mensagem TEXT, numero TEXT, itens INTEGER)',
  );
  // Row 2 carries an old failure text for an accepted send to clear; `itens` lies outside the
  // status columns and shows whether `also` statements took effect.
  await db.execute(
    "insert into pedidos (id, status, mensagem, numero, itens) values (1, 1, null, null, 0), (2, 2, 'Recusado antes', null, 0)",
  );
});
afterEach(() => db.close());

const columns = { table: 'pedidos', key: 'id', status: 'status', message: 'mensagem', erpNumber: 'numero' };
const pedidos = new SendStatusTable(columns, { sent: 4, failed: 2 });
const row = async (id: number) =>
  (await db.query('select status, mensagem, numero, itens from pedidos where id = ?', [id]))[0];

describe('send of a stored record', () => {
  it('stores an accepted send with its ERP number and clears the earlier failure text', async () => {
    const outcome = await sendStoredRecord(db, pedidos, 2, async () => ({ erpNumber: 'OV-77' }));
    expect(outcome).toEqual({ ok: true, erpNumber: 'OV-77' });
    expect(await row(2)).toEqual({ status: 4, mensagem: null, numero: 'OV-77', itens: 0 });
    expect(await row(1)).toMatchObject({ status: 1 }); // only that record
  });

  // Two ways to skip the number: none is given, so 'antigo' survives, or no column is configured,
  // so the 'X' passed in is dropped.
  it('without a number, or for a table that keeps none, leaves the number column alone', async () => {
    await db.execute("update pedidos set numero = 'antigo' where id = 1");
    await sendStoredRecord(db, pedidos, 1, async () => ({}));
    expect(await row(1)).toMatchObject({ status: 4, numero: 'antigo' });
    const semNumero = new SendStatusTable({ ...columns, erpNumber: undefined }, { sent: 4, failed: 2 });
    expect(semNumero.sentStatement(2, 'X').sql).toBe(
      'update pedidos set status = ?, mensagem = null where id = ?',
    );
  });

  it.each([
    ['a refusal', new Error('Cliente bloqueado'), 'Cliente bloqueado'],
    ['no connection', offlineError(), offlineError().message],
  ])('stores %s as the failed status with its text', async (_, failure, text) => {
    const outcome = await sendStoredRecord(db, pedidos, 1, () => Promise.reject(failure));
    expect(outcome).toMatchObject({ ok: false, stored: true, error: { message: text } });
    expect(await row(1)).toEqual({ status: 2, mensagem: text, numero: null, itens: 0 });
  });

  // The first `also` statement is valid and the second names a missing table, so `itens` still at
  // 0 shows the batch undone as a whole. Status 2 comes from the separate batch of `markFailed`.
  it('a failure while storing the acceptance stores nothing of it and leaves the record failed, to be sent again', async () => {
    const outcome = await sendStoredRecord(db, pedidos, 1, async () => ({
      erpNumber: 'OV-1',
      also: [
        { sql: 'update pedidos set itens = 1 where id = ?', params: [1] },
        { sql: 'update tabela_que_nao_existe set x = 1' },
      ],
    }));
    expect(outcome).toMatchObject({ ok: false, stored: true, error: { typeError: TYPEERROR.GENERIC } });
    expect(await row(1)).toMatchObject({ status: 2, numero: null, itens: 0 });
    expect((await row(1)).mensagem).toMatch(/tabela_que_nao_existe/);
  });

  // Only `batch` is replaced: `markFailed` writes through it and fails, while `row` still reads
  // through the intact `db`.
  it('when the failed status cannot be written either, says so and the record keeps its status', async () => {
    const broken: SqlConnection = { ...db, batch: () => Promise.reject(new Error('disco cheio')) };
    const outcome = await sendStoredRecord(broken, pedidos, 1, () =>
      Promise.reject(new VKError(TYPEERROR.GENERIC, 'Recusado')),
    );
    // The outcome keeps the send's own error; 'disco cheio' goes only to the log.
    expect(outcome).toEqual({ ok: false, stored: false, error: new VKError(TYPEERROR.GENERIC, 'Recusado') });
    expect(await row(1)).toMatchObject({ status: 1 });
  });

  // Names are joined into the SQL text, where a placeholder cannot stand for them, so the
  // constructor has to refuse these before any statement is built.
  it.each(['pedidos; drop table x', 'status = 1 --', '1coluna', ''])(
    'refuses the name %j for any column',
    (bad) => {
      for (const which of ['table', 'key', 'status', 'message', 'erpNumber'] as const) {
        expect(() => new SendStatusTable({ ...columns, [which]: bad }, { sent: 4, failed: 2 })).toThrow(
          /Nome inválido/,
        );
      }
    },
  );
});
