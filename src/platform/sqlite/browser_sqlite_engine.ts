import type { SqliteAnswer, SqliteReply, SqliteRequest } from './browser_sqlite_protocol';
import { packRows, transferablesOf } from './row_pack';
import { type ConnectionId, type RunOptions, SqlEngine } from './sql_engine';
import {
  DatabaseInUseError,
  type OpenOptions,
  type SqlOp,
  type SqlOpResult,
  SqliteError,
} from './sqlite_types';

/** The UI side of the database worker: every call is one message, answered in order. */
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
    this.worker.addEventListener('message', (event: MessageEvent<SqliteReply>) => this.answer(event.data));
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
    // Rows travel packed: their buffers move to the worker instead of being copied value by value.
    const transfer: Transferable[] = [];
    const sent = ops.map((op): SqlOp => {
      if (op.kind !== 'rows' || op.rows.form === 'packed') return op;
      const rows = packRows(op.rows);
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

  private answer(reply: SqliteReply): void {
    const waiter = this.pending.get(reply.id);
    if (!waiter) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiter.resolve(reply.answer);
    else waiter.reject(rebuildError(reply.error));
  }
}

function rebuildError(error: { name: string; message: string; code?: string }): Error {
  if (error.name === 'SqliteError' || error.code?.startsWith('SQLITE_'))
    return new SqliteError(error.message, error.code ?? 'SQLITE_ERROR');
  if (error.name === 'DatabaseInUseError')
    return Object.assign(new DatabaseInUseError(''), { message: error.message });
  const rebuilt = error.name === 'RangeError' ? new RangeError(error.message) : new Error(error.message);
  if (error.name !== 'RangeError') rebuilt.name = error.name;
  return rebuilt;
}
