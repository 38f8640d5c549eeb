import {
  type TaskRef,
  type TaskReply,
  type TaskRequest,
  type WorkerTask,
  WorkerTaskError,
  pingTask,
  taskMap,
  handleTaskRequest,
} from './worker_task';

export const maxWorkers = 8;
const maxRespawns = 3;

export abstract class WorkerPool {
  abstract readonly size: number;
  /** Starts every worker, so the first real task does not pay for start-up. */
  abstract warmUp(): Promise<void>;
  /** `transfer`: buffers and ports of `input` that move to the worker instead of being copied. */
  abstract run<I, O>(task: TaskRef<I, O>, input: I, transfer?: readonly Transferable[]): Promise<O>;
  abstract close(): Promise<void>;
}

/** What the pool needs of one worker, whatever the platform. */
export interface WorkerPort {
  postMessage(message: TaskRequest, transfer: Transferable[]): void;
  onReply(handler: (reply: TaskReply) => void): void;
  onCrash(handler: (error: Error) => void): void;
  terminate(): Promise<void>;
}

interface Pending {
  task: string;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

interface Slot {
  port: WorkerPort;
  pending: Map<number, Pending>;
}

/** Spreads tasks over up to eight workers, each task to the least busy one. */
export class PortWorkerPool extends WorkerPool {
  private slots: Slot[] = [];
  private nextId = 1;
  private crashesWithoutReply = 0;
  readonly size: number;

  constructor(
    private readonly spawn: () => WorkerPort,
    size: number,
  ) {
    super();
    this.size = Math.max(1, Math.min(maxWorkers, Math.floor(size)));
  }

  async warmUp(): Promise<void> {
    this.ensureStarted();
    await Promise.all(this.slots.map((slot) => this.send(slot, pingTask, null, [])));
  }

  async run<I, O>(task: TaskRef<I, O>, input: I, transfer: readonly Transferable[] = []): Promise<O> {
    this.ensureStarted();
    const slot = this.slots.reduce((least, s) => (s.pending.size < least.pending.size ? s : least));
    return (await this.send(slot, task.name, input, [...transfer])) as O;
  }

  async close(): Promise<void> {
    const slots = this.slots;
    this.slots = [];
    for (const slot of slots) this.failAll(slot, new Error('Worker pool closed'));
    await Promise.all(slots.map((slot) => slot.port.terminate()));
  }

  private ensureStarted(): void {
    if (this.crashesWithoutReply > maxRespawns) throw new Error('Workers fail to start');
    while (this.slots.length < this.size) this.slots.push(this.startSlot());
  }

  private startSlot(): Slot {
    const port = this.spawn();
    const slot: Slot = { port, pending: new Map() };
    port.onReply((reply) => {
      const pending = slot.pending.get(reply.id);
      if (!pending) return;
      slot.pending.delete(reply.id);
      this.crashesWithoutReply = 0;
      if (reply.ok) pending.resolve(reply.output);
      else
        pending.reject(
          new WorkerTaskError(pending.task, reply.error.name, reply.error.message, reply.error.stack),
        );
    });
    port.onCrash((error) => {
      this.failAll(slot, error);
      // A crashed worker is replaced, so one bad task does not shrink the pool for the rest of the run;
      // an entry module that cannot even start is not respawned for ever.
      const index = this.slots.indexOf(slot);
      if (index < 0) return;
      this.crashesWithoutReply++;
      if (this.crashesWithoutReply <= maxRespawns) this.slots[index] = this.startSlot();
      else this.slots.splice(index, 1);
    });
    return slot;
  }

  private send(slot: Slot, task: string, input: unknown, transfer: Transferable[]): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      slot.pending.set(id, { task, resolve, reject });
      slot.port.postMessage({ id, task, input }, transfer);
    });
  }

  private failAll(slot: Slot, error: Error): void {
    for (const pending of slot.pending.values()) pending.reject(error);
    slot.pending.clear();
  }
}

/** Runs the given implementations on the calling thread; for tests of code that only needs a pool's contract. */
export class InlineWorkerPool extends WorkerPool {
  readonly size: number;

  constructor(
    private readonly tasks: readonly WorkerTask<never, unknown>[],
    size = 1,
  ) {
    super();
    this.size = size;
  }

  async warmUp(): Promise<void> {}

  async run<I, O>(task: TaskRef<I, O>, input: I, transfer: readonly Transferable[] = []): Promise<O> {
    const { reply } = await handleTaskRequest(taskMap(this.tasks), {
      id: 0,
      task: task.name,
      input: structuredClone(input, { transfer: [...transfer] }),
    });
    if (!reply.ok)
      throw new WorkerTaskError(task.name, reply.error.name, reply.error.message, reply.error.stack);
    return reply.output as O;
  }

  async close(): Promise<void> {}
}
