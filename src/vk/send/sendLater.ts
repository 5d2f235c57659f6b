import type { SqlConnection, SqlStatement, SqlValue } from '../db/driver';
import { assertSqlIdentifier } from '../db/identifier';
import type { VKError } from '../models/VKError';
import { VKFuncoes } from '../utils/VKFuncoes';
import { vkLog } from '../utils/log';

// Records made offline and sent to the ERP later keep the outcome of their last send in their own
// row: a status, the failure's text and, once accepted, the ERP's number for the record. The
// outcome is written in one batch, so a record never shows "sent" without its number, or a
// failure text under a "sent" status.

export interface SendStatusColumns {
  table: string;
  /** The column that identifies the record (the local id). */
  key: string;
  status: string;
  /** The text of the last failed send; emptied by a successful one. */
  message: string;
  /** Where the ERP's number of an accepted record goes; absent when the table keeps none. */
  erpNumber?: string;
}

export interface SendStatuses {
  /** Accepted by the ERP. */
  sent: SqlValue;
  /** Refused or failed; the record may be sent again. */
  failed: SqlValue;
}

/** The status columns of one table; its names are checked as plain identifiers once, here. */
export class SendStatusTable {
  private readonly table: string;
  private readonly key: string;
  private readonly status: string;
  private readonly message: string;
  private readonly erpNumber: string | null;

  constructor(
    columns: SendStatusColumns,
    readonly statuses: SendStatuses,
  ) {
    this.table = assertSqlIdentifier(columns.table);
    this.key = assertSqlIdentifier(columns.key);
    this.status = assertSqlIdentifier(columns.status);
    this.message = assertSqlIdentifier(columns.message);
    this.erpNumber = columns.erpNumber === undefined ? null : assertSqlIdentifier(columns.erpNumber);
  }

  /**
   * The statement of an accepted send: the sent status and no failure text, and the ERP's number
   * when the table keeps one and one is given (undefined leaves the stored number as it is).
   */
  sentStatement(id: SqlValue, erpNumber?: SqlValue): SqlStatement {
    const withNumber = this.erpNumber !== null && erpNumber !== undefined;
    return {
      sql:
        `update ${this.table} set ${this.status} = ?, ${this.message} = null` +
        (withNumber ? `, ${this.erpNumber} = ?` : '') +
        ` where ${this.key} = ?`,
      params: withNumber ? [this.statuses.sent, erpNumber, id] : [this.statuses.sent, id],
    };
  }

  /** The statement of a failed send: the failed status with the failure's text. */
  failedStatement(id: SqlValue, message: string): SqlStatement {
    return {
      sql: `update ${this.table} set ${this.status} = ?, ${this.message} = ? where ${this.key} = ?`,
      params: [this.statuses.failed, message, id],
    };
  }

  /** Stores an accepted send, with `also` (other rows the acceptance changes) in the same batch. */
  async markSent(
    db: SqlConnection,
    id: SqlValue,
    erpNumber?: SqlValue,
    also: readonly SqlStatement[] = [],
  ): Promise<void> {
    await db.batch([this.sentStatement(id, erpNumber), ...also]);
  }

  async markFailed(db: SqlConnection, id: SqlValue, message: string): Promise<void> {
    await db.batch([this.failedStatement(id, message)]);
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
  | { ok: true; erpNumber: SqlValue | undefined }
  /** `stored` false: writing the failed status failed too, and the record kept its old status. */
  | { ok: false; error: VKError; stored: boolean };

/**
 * Sends one stored record and writes the outcome to its row. Any failure (of the send, or of
 * storing an accepted send) stores the failed status with the failure's text, so the record can be
 * sent again. Never throws: the outcome says what happened.
 */
export async function sendStoredRecord(
  db: SqlConnection,
  table: SendStatusTable,
  id: SqlValue,
  send: () => Promise<Accepted>,
  toError: (e: unknown) => VKError = (e) => new VKFuncoes().execError(e),
): Promise<SendOutcome> {
  try {
    const accepted = await send();
    await table.markSent(db, id, accepted.erpNumber, accepted.also);
    return { ok: true, erpNumber: accepted.erpNumber };
  } catch (e) {
    const error = toError(e);
    try {
      await table.markFailed(db, id, error.message);
      return { ok: false, error, stored: true };
    } catch (again) {
      vkLog('Erro ao gravar a falha do envio: ' + toError(again).message);
      return { ok: false, error, stored: false };
    }
  }
}
