// Messages of the database worker: with the page that started it, and with each client's port.
import type { ExecResult, Row, SqlStatement, SqlValue } from './driver';
import type { VfsChoice } from './engine';
import type { Priority } from './scheduler';
import type { SqlErrorData } from './sqlError';

/** Page to worker. */
export type OwnerCommand =
  { tipo: 'db-iniciar'; vfs?: VfsChoice } | { tipo: 'db-cliente'; port: MessagePort; priority: Priority };

/** Worker to page: waiting for another tab to let go of the files, then the owner of them. */
export type OwnerStatus =
  | { tipo: 'db-aguardando' }
  | { tipo: 'db-dono'; vfs: VfsChoice; build: string }
  | { tipo: 'db-falhou'; error: SqlErrorData };

export type ClientRequest = { id: number } &
  /** First on every port: the Web Lock the client holds for its life, so its end is noticed. */
  (
    | { op: 'hello'; lock: string }
    | { op: 'open'; path: string }
    | { op: 'query' | 'execute'; handle: number; sql: string; params?: readonly SqlValue[] }
    | { op: 'batch' | 'readMany'; handle: number; statements: readonly SqlStatement[] }
    | { op: 'close'; handle: number }
    /** Keeps a damaged file under another name; its connections are closed first. */
    | { op: 'move'; from: string; to: string }
  );

export type ClientReply =
  | { id: number; ok: true; value: number | Row[] | Row[][] | ExecResult | ExecResult[] | null }
  | { id: number; ok: false; error: SqlErrorData };

/** The first message a worker receives when the page connects it to the database worker. */
export interface PortHandover {
  vkDatabasePort: MessagePort;
}

/** The Web Lock held by the database worker for its life: one owner of the files per origin. */
export const OWNER_LOCK = 'vkerp-db-dono';
