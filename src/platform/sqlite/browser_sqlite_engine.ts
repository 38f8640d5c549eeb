import type { SqliteAnswer, SqliteReply, SqliteRequest } from './browser_sqlite_protocol';
import type { RowsInbox } from './held_rows';
import { packRows, transferablesOf } from './row_pack';
import { type ConnectionId, type RunOptions, SqlEngine } from './sql_engine';
import {
  DatabaseInUseError,
  type OpenOptions,
  type SqlOp,
  type SqlOpResult,
  SqliteError,
} from './sqlite_types';
import { StorageFullError, isStorageFull, noticeStorageFull } from '../storage_full';

/** The worker answered in a way the page cannot read, or failed without saying how. */
class DatabaseWorkerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseWorkerError';
  }
}

/**
 * The UI side of the database worker: every call is one message, answered in order. Every request
 * settles: a failure of any shape becomes a named error, and a reply that cannot be read fails the
 * request it answers (the oldest one waiting, as the worker answers in order).
 */
export class BrowserSqlEngine extends SqlEngine {
  private readonly worker: Worker;
  private readonly pending = new Map<
    number,
    { resolve: (answer: SqliteAnswer) => void; reject: (error: Error) => void }
  >();
  private nextId = 1;

  /** `createWorker` is `() => new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' })`. */
  constructor(createWorker: () => Worker) {
    super();
    this.worker = createWorker();
    this.worker.addEventListener('message', (event: MessageEvent<unknown>) => this.answer(event.data));
    this.worker.addEventListener('messageerror', () =>
      this.rejectOldest(new DatabaseWorkerError('A reply of the database worker did not arrive whole')),
    );
    this.worker.addEventListener('error', (event) => {
      event.preventDefault();
      const error = new Error(`The database worker failed: ${event.message}`);
      for (const waiter of this.pending.values()) waiter.reject(error);
      this.pending.clear();
    });
  }

  async open(name: string, options: OpenOptions = {}): Promise<ConnectionId> {
    return (await this.request({ type: 'open', name, readOnly: options.readOnly ?? false })) as ConnectionId;
  }

  async run(connection: ConnectionId, ops: readonly SqlOp[], options: RunOptions): Promise<SqlOpResult[]> {
    // Rows travel packed: their buffers move to the worker instead of being copied value by value, and
    // rows that came packed move too.
    const transfer: Transferable[] = [];
    const sent = ops.map((op): SqlOp => {
      if (op.kind !== 'rows' || op.rows.form === 'held') return op;
      const rows = op.rows.form === 'packed' ? op.rows : packRows(op.rows);
      transfer.push(...transferablesOf(rows));
      return { ...op, rows };
    });
    return (await this.request({ type: 'run', connection, ops: sent, options }, transfer)) as SqlOpResult[];
  }

  async close(connection: ConnectionId): Promise<void> {
    await this.request({ type: 'close', connection });
  }

  async exists(name: string): Promise<boolean> {
    return (await this.request({ type: 'exists', name })) as boolean;
  }

  async delete(name: string): Promise<void> {
    await this.request({ type: 'delete', name });
  }

  async move(from: string, to: string): Promise<void> {
    await this.request({ type: 'move', from, to });
  }

  async readFile(name: string): Promise<Uint8Array> {
    return (await this.request({ type: 'readFile', name })) as Uint8Array;
  }

  async writeFile(name: string, bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice(); // the copy moves to the worker; the caller keeps its bytes
    await this.request({ type: 'writeFile', name, bytes: copy }, [copy.buffer]);
  }

  async list(): Promise<string[]> {
    return (await this.request({ type: 'list' })) as string[];
  }

  override async openRowsInbox(): Promise<RowsInbox> {
    const channel = new MessageChannel();
    const inbox = (await this.request({ type: 'openInbox', port: channel.port2 }, [channel.port2])) as number;
    return {
      port: channel.port1,
      close: async () => {
        channel.port1.close();
        await this.request({ type: 'closeInbox', inbox });
      },
    };
  }

  terminate(): void {
    this.worker.terminate();
  }

  private request(request: SqliteRequest, transfer: Transferable[] = []): Promise<SqliteAnswer> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, request }, transfer);
    });
  }

  private answer(data: unknown): void {
    const reply = readReply(data);
    if (!reply) {
      this.rejectOldest(new DatabaseWorkerError('The database worker sent a reply that does not read'));
      return;
    }
    const waiter = this.pending.get(reply.id);
    if (!waiter) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiter.resolve(reply.answer);
    else waiter.reject(rebuildError(reply.error));
  }

  private rejectOldest(error: Error): void {
    const [oldest] = this.pending;
    if (!oldest) return;
    this.pending.delete(oldest[0]);
    oldest[1].reject(error);
  }
}

function readReply(data: unknown): SqliteReply | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { id, ok } = data as { id?: unknown; ok?: unknown };
  if (typeof id !== 'number' || typeof ok !== 'boolean') return undefined;
  return data as SqliteReply;
}

/** The worker's error as the page's own class; its fields come from another realm and are not trusted. */
function rebuildError(error: unknown): Error {
  const fields = typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : {};
  const name = typeof fields.name === 'string' ? fields.name : undefined;
  const message = typeof fields.message === 'string' ? fields.message : undefined;
  const code = typeof fields.code === 'string' ? fields.code : undefined;
  if (isStorageFull({ name, code })) {
    noticeStorageFull();
    return new StorageFullError();
  }
  if (name === undefined || message === undefined)
    return new DatabaseWorkerError('The database worker failed without saying how');
  if (name === 'SqliteError' || code?.startsWith('SQLITE_'))
    return new SqliteError(message, code ?? 'SQLITE_ERROR');
  if (name === 'DatabaseInUseError') return Object.assign(new DatabaseInUseError(''), { message });
  const rebuilt = name === 'RangeError' ? new RangeError(message) : new Error(message);
  if (name !== 'RangeError') rebuilt.name = name;
  return rebuilt;
}
