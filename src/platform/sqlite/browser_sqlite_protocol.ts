import type { ConnectionId, RunOptions } from './sql_engine';
import type { SqlOp, SqlOpResult } from './sqlite_types';

// Messages between the UI thread and the database worker.

export type SqliteRequest =
  | { type: 'open'; name: string; readOnly: boolean }
  | { type: 'run'; connection: ConnectionId; ops: readonly SqlOp[]; options: RunOptions }
  | { type: 'close'; connection: ConnectionId }
  | { type: 'exists'; name: string }
  | { type: 'delete'; name: string }
  | { type: 'move'; from: string; to: string }
  | { type: 'readFile'; name: string }
  | { type: 'writeFile'; name: string; bytes: Uint8Array }
  | { type: 'list' }
  /** Rows come through `port` from another thread from now on; answered with the inbox's number. */
  | { type: 'openInbox'; port: MessagePort }
  | { type: 'closeInbox'; inbox: number };

export type SqliteAnswer = ConnectionId | SqlOpResult[] | boolean | Uint8Array | string[] | number | null;

/** A failure as text fields only; `code` is SQLite's result code name, such as "SQLITE_FULL". */
export interface SqliteFailure {
  readonly name: string;
  readonly message: string;
  readonly code?: string;
}

export type SqliteReply =
  { id: number; ok: true; answer: SqliteAnswer } | { id: number; ok: false; error: SqliteFailure };
