// Rows another thread hands straight to the database's engine, so that large ones (a catalogue prepared on
// a worker) never pass through the UI thread. The UI thread opens an inbox on the engine and gives its
// port to that thread; the thread hands its packed rows in and gets a reference for each chunk, and the
// UI thread's operations then name the rows by those references. Each chunk is taken by the first
// operation that runs it; closing the inbox drops what was never run.
import { transferablesOf } from './row_pack';
import type { HeldRows, PackedRows } from './sqlite_types';

/** The UI side's hold on an inbox. */
export interface RowsInbox {
  /** To be transferred to the thread that hands the rows in (`handRowsIn`). */
  readonly port: MessagePort;
  /** Drops the rows handed in and never run; the inbox takes no more. */
  close(): Promise<void>;
}

type InboxReply = { readonly keys: readonly string[] } | { readonly failure: string };

/** An operation named rows the engine does not hold: never handed in, run already, or dropped. */
class HeldRowsMissingError extends Error {
  constructor(key: string) {
    super(`The rows ${key} are not held: never handed in, run already or dropped`);
    this.name = 'HeldRowsMissingError';
  }
}

const typedArrayFields = [
  ['kinds', Uint8Array],
  ['numbers', Float64Array],
  ['bigints', BigInt64Array],
  ['bytes', Uint8Array],
  ['byteLengths', Uint32Array],
] as const;

/** The chunks of a message from another thread, checked to be packed rows. */
function packedChunksOf(message: unknown): PackedRows[] {
  const chunks = (message as { chunks?: unknown } | null)?.chunks;
  if (!Array.isArray(chunks)) throw new TypeError('Rows are handed in as {"chunks": [...]}');
  for (const chunk of chunks as unknown[]) {
    const fields = (chunk ?? {}) as Record<string, unknown>;
    const isPacked =
      fields.form === 'packed' &&
      Number.isSafeInteger(fields.columnCount) &&
      Number.isSafeInteger(fields.rowCount) &&
      typedArrayFields.every(([name, type]) => fields[name] instanceof type);
    if (!isPacked) throw new TypeError('A chunk handed in is not packed rows');
  }
  return chunks as PackedRows[];
}

/** The engine's side: the rows of every open inbox, until they are run or dropped. */
export class HeldRowsStore {
  private readonly held = new Map<string, { readonly inbox: number; readonly rows: PackedRows }>();
  private readonly ports = new Map<number, MessagePort>();
  private nextInbox = 1;
  private nextKey = 1;

  /** Takes rows from `port` from now on; resolves to the inbox's number, which `drop` takes. */
  receive(port: MessagePort): number {
    const inbox = this.nextInbox++;
    this.ports.set(inbox, port);
    port.onmessage = (event: MessageEvent<unknown>) => {
      let reply: InboxReply;
      try {
        const keys = packedChunksOf(event.data).map((rows) => {
          const key = `${inbox}:${this.nextKey++}`;
          this.held.set(key, { inbox, rows });
          return key;
        });
        reply = { keys };
      } catch (error) {
        reply = { failure: error instanceof Error ? error.message : String(error) };
      }
      port.postMessage(reply);
    };
    return inbox;
  }

  /** The rows named, which the engine then no longer holds. */
  take(rows: HeldRows): PackedRows {
    const found = this.held.get(rows.key);
    if (!found) throw new HeldRowsMissingError(rows.key);
    this.held.delete(rows.key);
    return found.rows;
  }

  drop(inbox: number): void {
    this.ports.get(inbox)?.close();
    this.ports.delete(inbox);
    for (const [key, { inbox: owner }] of this.held) if (owner === inbox) this.held.delete(key);
  }
}

/**
 * Hands the chunks, in one message and with their buffers moved, to the engine behind `port` (an inbox's,
 * transferred to this thread); resolves once the engine holds them, to a reference for each, in order.
 */
export function handRowsIn(port: MessagePort, chunks: readonly PackedRows[]): Promise<HeldRows[]> {
  const shapes = chunks.map(({ columnCount, rowCount }) => ({ columnCount, rowCount }));
  return new Promise((resolve, reject) => {
    port.onmessage = (event: MessageEvent<InboxReply>) => {
      const reply = event.data;
      if ('keys' in reply && reply.keys.length === shapes.length) {
        resolve(shapes.map((shape, i) => ({ form: 'held', key: reply.keys[i], ...shape })));
      } else {
        reject(new Error(`The database took no rows: ${'failure' in reply ? reply.failure : 'no keys'}`));
      }
    };
    port.postMessage({ chunks }, chunks.flatMap(transferablesOf));
  });
}
