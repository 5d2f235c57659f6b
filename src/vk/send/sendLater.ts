import type { SqlConnection, SqlStatement, SqlValue } from '../db/driver';
import { assertSqlIdentifier } from '../db/identifier';
import { VKHttpError, neverSent } from '../http/VKHttpError';
import { TYPEERROR, VKError } from '../models/VKError';
import { VKFuncoes } from '../utils/VKFuncoes';
import { vkLog } from '../utils/log';

// Records made on the device and sent to the ERP later keep the outcome of their last send in
// their own row (a send that stores nothing else keeps just a mark row, see `SendRecord`). A send
// creates something in the ERP, so it must never be offered again as if it had failed when the ERP
// may have it:
// - before the request, the row is marked "under way" (durably: a reload finds the mark);
// - an accepted send clears the mark and stores the sent status in one batch; when that write
//   fails the failure is shown and the mark stays, so the record reads "sent without confirmation",
//   never "to be sent again";
// - a refusal (a reply that says no: 4xx, `sucess` false, a malformed reply) or a request that
//   never left (offline) clears the mark and stores the failed status with its text;
// - a lost reply (time-out after the request left, dropped connection, 502/503/504) keeps the mark:
//   the record may have arrived, and sending it again needs the user's explicit confirmation.

export const TEXTO_SEM_CONFIRMACAO = 'Envio sem confirmação';
export const TEXTO_PODE_TER_CHEGADO =
  'O envio anterior pode ter chegado ao ERP. Confira no ERP antes de enviar de novo.';

/** Replies of a gateway in front of the ERP: the ERP itself may have handled the request. */
const GATEWAY_STATUS = new Set([502, 503, 504]);

/**
 * Whether a failed request may have reached the ERP and been handled there: no reply came after
 * the request left, or a gateway answered for the ERP. Offline (checked before the request) and
 * any reply of the ERP itself are known outcomes.
 */
export function outcomeUnknown(e: unknown): boolean {
  if (!(e instanceof VKHttpError)) return false;
  const status = e.status;
  if (status !== undefined) return GATEWAY_STATUS.has(status);
  if (e.config === undefined) return false;
  if (e.inner instanceof VKError && e.inner.typeError === TYPEERROR.OFFLINE) return false;
  return !neverSent(e);
}

export interface SendStatusColumns {
  table: string;
  /** The column that identifies the record (the local id); one send may cover several records. */
  key: string;
  /** Absent when the table keeps no status (the rows of the send are changed by `also`). */
  status?: string;
  /** The text of the last failed send; emptied by a successful one. */
  message?: string;
  /** Where the ERP's number of an accepted record goes; absent when the table keeps none. */
  erpNumber?: string;
  /** A column of its own for the "under way" mark (1, else null); absent: `statuses.pending` in `status`. */
  pending?: string;
}

export interface SendStatuses {
  /** Accepted by the ERP. */
  sent?: SqlValue;
  /** Refused or failed; the record may be sent again. */
  failed?: SqlValue;
  /** Under way, or its outcome unknown; kept in `status` when the table has no `pending` column. */
  pending?: SqlValue;
}

/** One record's key, or the keys of the records one send covers. */
export type RecordIds = SqlValue | readonly SqlValue[];

/** The status columns of one table; its names are checked as plain identifiers once, here. */
export class SendStatusTable {
  private readonly table: string;
  private readonly key: string;
  private readonly status: string | null;
  private readonly message: string | null;
  private readonly erpNumber: string | null;
  private readonly pending: string | null;

  constructor(
    columns: SendStatusColumns,
    readonly statuses: SendStatuses,
  ) {
    const name = (n: string | undefined) => (n === undefined ? null : assertSqlIdentifier(n));
    this.table = assertSqlIdentifier(columns.table);
    this.key = assertSqlIdentifier(columns.key);
    this.status = name(columns.status);
    this.message = name(columns.message);
    this.erpNumber = name(columns.erpNumber);
    this.pending = name(columns.pending);
    if (this.pending === null && (this.status === null || statuses.pending === undefined))
      throw new Error(`Sem onde marcar o envio em andamento de ${this.table}`);
  }

  private where(id: RecordIds): { sql: string; params: SqlValue[] } {
    if (!Array.isArray(id)) return { sql: ` where ${this.key} = ?`, params: [id as SqlValue] };
    return { sql: ` where ${this.key} in (${id.map(() => '?').join(', ')})`, params: [...id] };
  }

  private update(sets: [column: string | null, value: SqlValue | undefined][], id: RecordIds): SqlStatement {
    const used = sets.filter((s): s is [string, SqlValue] => s[0] !== null && s[1] !== undefined);
    const where = this.where(id);
    return {
      sql: `update ${this.table} set ${used.map(([c]) => c + ' = ?').join(', ')}` + where.sql,
      params: [...used.map(([, v]) => v), ...where.params],
    };
  }

  /** The mark written before the request: the send is under way. */
  pendingStatement(id: RecordIds): SqlStatement {
    return this.pending !== null
      ? this.update([[this.pending, 1]], id)
      : this.update([[this.status, this.statuses.pending]], id);
  }

  /**
   * The statement of an accepted send: the sent status, no failure text, no mark, and the ERP's
   * number when the table keeps one and one is given (undefined leaves the stored number as it is).
   */
  sentStatement(id: RecordIds, erpNumber?: SqlValue): SqlStatement {
    return this.update(
      [
        [this.status, this.statuses.sent],
        [this.message, null],
        [this.erpNumber, erpNumber],
        [this.pending, null],
      ],
      id,
    );
  }

  /** The statement of a failed send: the failed status with the failure's text, no mark. */
  failedStatement(id: RecordIds, message: string): SqlStatement {
    return this.update(
      [
        [this.status, this.statuses.failed],
        [this.message, message],
        [this.pending, null],
      ],
      id,
    );
  }

  /** Whether a row carries the mark: a send under way, or one whose outcome is unknown. */
  async isPending(db: SqlConnection, id: RecordIds): Promise<boolean> {
    const column = this.pending ?? this.status!;
    const where = this.where(id);
    const rows = await db.query(`select ${column} v from ${this.table}` + where.sql, where.params);
    return rows.some((r) => (this.pending !== null ? Number(r.v) === 1 : r.v === this.statuses.pending));
  }

  /** Stores an accepted send, with `also` (other rows the acceptance changes) in the same batch. */
  async markSent(
    db: SqlConnection,
    id: RecordIds,
    erpNumber?: SqlValue,
    also: readonly SqlStatement[] = [],
  ): Promise<void> {
    await db.batch([this.sentStatement(id, erpNumber), ...also]);
  }

  async markFailed(db: SqlConnection, id: RecordIds, message: string): Promise<void> {
    await db.batch([this.failedStatement(id, message)]);
  }

  async markPending(db: SqlConnection, id: RecordIds): Promise<void> {
    await db.batch([this.pendingStatement(id)]);
  }

  /** The row (or rows) of one send, for `sendRecord`. */
  record(db: SqlConnection, id: RecordIds): SendRecord {
    const mark = this.pendingStatement(id);
    return {
      key: mark.sql + ' ' + mark.params!.map(String).join(','),
      markPending: () => this.markPending(db, id),
      markSent: (a) => this.markSent(db, id, a.erpNumber, a.also),
      markFailed: (message) => this.markFailed(db, id, message),
    };
  }
}

/** What the ERP answered to an accepted send. */
export interface Accepted {
  /** The ERP's number for the record; undefined when it gives none or the table keeps none. */
  erpNumber?: SqlValue;
  /** Other rows the acceptance changes, written with the status. */
  also?: readonly SqlStatement[];
}

export type SendOutcome =
  /** Accepted and stored. */
  | { kind: 'sent'; erpNumber: SqlValue | undefined }
  /**
   * Refused, or never sent (offline, nothing to send, the mark could not be written). `stored`
   * false: writing the failed status failed too; the row kept what it had.
   */
  | { kind: 'failed'; error: VKError; stored: boolean }
  /** The request left and no reply told what became of it: the mark stays. */
  | { kind: 'unknown'; error: VKError }
  /** Accepted, but storing it failed: shown, never marked for resending (the mark stays). */
  | { kind: 'unstored'; error: VKError; erpNumber: SqlValue | undefined }
  /** The same record is being sent already; nothing was done. */
  | { kind: 'busy' };

/**
 * Where one send keeps its mark and its outcome. A status table gives one (`SendStatusTable.record`);
 * a sender whose mark is a row of its own writes these itself.
 */
export interface SendRecord {
  /** Names the record: a second send under the same key while one runs does nothing. */
  readonly key: string;
  /** The durable "under way" mark, written before the request. */
  markPending(): Promise<void>;
  /** The accepted send, in one write, which clears the mark. */
  markSent(accepted: Accepted): Promise<void>;
  /** The refused or never sent one, with its text; clears the mark. */
  markFailed(message: string): Promise<void>;
}

// Records with a send running in this thread, by key: a second tap never sends twice.
const running = new Set<string>();

/**
 * Sends one stored record once and writes the outcome to its row (the rules above). `send` posts
 * and reads the reply; it throws for a refusal. Never throws: the outcome says what happened.
 */
export async function sendStoredRecord(
  db: SqlConnection,
  table: SendStatusTable,
  id: RecordIds,
  send: () => Promise<Accepted>,
  toError: (e: unknown) => VKError = (e) => new VKFuncoes().execError(e),
): Promise<SendOutcome> {
  return sendRecord(table.record(db, id), send, toError);
}

/** Sends once under the rules above, the mark and the outcome written through `record`. */
export async function sendRecord(
  record: SendRecord,
  send: () => Promise<Accepted>,
  toError: (e: unknown) => VKError = (e) => new VKFuncoes().execError(e),
): Promise<SendOutcome> {
  if (running.has(record.key)) return { kind: 'busy' };
  running.add(record.key);
  try {
    return await sendMarked(record, send, toError);
  } finally {
    running.delete(record.key);
  }
}

async function sendMarked(
  record: SendRecord,
  send: () => Promise<Accepted>,
  toError: (e: unknown) => VKError,
): Promise<SendOutcome> {
  try {
    await record.markPending();
  } catch (e) {
    // Without the mark a lost reply could not be told from a failure: nothing is sent.
    return { kind: 'failed', error: toError(e), stored: false };
  }
  let accepted: Accepted;
  try {
    accepted = await send();
  } catch (e) {
    const error = toError(e);
    if (outcomeUnknown(e)) return { kind: 'unknown', error };
    try {
      await record.markFailed(error.message);
      return { kind: 'failed', error, stored: true };
    } catch (again) {
      vkLog('Erro ao gravar a falha do envio: ' + toError(again).message);
      return { kind: 'failed', error, stored: false };
    }
  }
  try {
    await record.markSent(accepted);
    return { kind: 'sent', erpNumber: accepted.erpNumber };
  } catch (e) {
    const error = toError(e);
    vkLog('Erro ao gravar o envio aceito pelo ERP: ' + error.message);
    return { kind: 'unstored', error, erpNumber: accepted.erpNumber };
  }
}
