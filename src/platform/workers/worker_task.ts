// Tasks that run on a worker. A caller holds a `TaskRef`: the task's name and types, no code, so what
// the UI thread loads never carries the work itself. The worker hosts hold the `WorkerTask`s, each made
// from its reference by `implementTask`, so a name is written once and both sides agree on the types.
// References are declared in `*_tasks.ts` modules and implementations in `*_worker_tasks.ts` ones; the
// app's list of implementations (src/workers/app_tasks.ts) is checked to cover every reference.

/** What a caller names to run a task; the implementation lives only with the workers. */
export class TaskRef<I, O> {
  /** Types only: fixes what goes in and what comes out. */
  declare readonly types: (input: I) => O;

  constructor(readonly name: string) {}
}

export function taskRef<I, O>(name: string): TaskRef<I, O> {
  return new TaskRef<I, O>(name);
}

/** A task as a worker runs it: a function of structured-cloneable data. */
export interface WorkerTask<I, O> {
  readonly name: string;
  run(input: I): O | Promise<O>;
}

export function implementTask<I, O>(
  task: TaskRef<I, O>,
  run: (input: I) => O | Promise<O>,
): WorkerTask<I, O> {
  return { name: task.name, run };
}

const transferMark = Symbol('transfer');

/** A task result whose buffers move to the caller instead of being copied. */
interface Transferring<O> {
  readonly [transferMark]: true;
  readonly value: O;
  readonly transfer: readonly ArrayBuffer[];
}

export function withTransfer<O>(value: O, transfer: readonly ArrayBuffer[]): O {
  return { [transferMark]: true, value, transfer } as unknown as O;
}

function unwrapTransfer(result: unknown): { value: unknown; transfer: ArrayBuffer[] } {
  if (typeof result === 'object' && result !== null && transferMark in result) {
    const marked = result as Transferring<unknown>;
    return { value: marked.value, transfer: [...marked.transfer] };
  }
  return { value: result, transfer: [] };
}

/** Answered by every worker host; the pool's warm-up sends it. */
export const pingTask = '__ping__';

export interface TaskRequest {
  id: number;
  task: string;
  input: unknown;
}

export type TaskReply =
  | { id: number; ok: true; output: unknown }
  | { id: number; ok: false; error: { name: string; message: string; stack?: string } };

export class WorkerTaskError extends Error {
  constructor(task: string, name: string, message: string, stack?: string) {
    super(`${task}: ${message}`);
    this.name = name === 'Error' ? 'WorkerTaskError' : name;
    if (stack) this.stack = `${this.name}: ${this.message}\n(worker) ${stack}`;
  }
}

/** Runs one request against the registered tasks; shared by the browser and Node worker hosts. */
export async function handleTaskRequest(
  tasks: ReadonlyMap<string, WorkerTask<unknown, unknown>>,
  request: TaskRequest,
): Promise<{ reply: TaskReply; transfer: ArrayBuffer[] }> {
  if (request.task === pingTask) return { reply: { id: request.id, ok: true, output: null }, transfer: [] };
  const task = tasks.get(request.task);
  if (!task) {
    return {
      reply: { id: request.id, ok: false, error: { name: 'Error', message: `Unknown task ${request.task}` } },
      transfer: [],
    };
  }
  try {
    const { value, transfer } = unwrapTransfer(await task.run(request.input));
    return { reply: { id: request.id, ok: true, output: value }, transfer };
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    return {
      reply: { id: request.id, ok: false, error: { name: e.name, message: e.message, stack: e.stack } },
      transfer: [],
    };
  }
}

export function taskMap(
  tasks: readonly WorkerTask<never, unknown>[],
): Map<string, WorkerTask<unknown, unknown>> {
  return new Map(tasks.map((task) => [task.name, task as unknown as WorkerTask<unknown, unknown>]));
}
