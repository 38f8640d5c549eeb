// An engine for the tests of the database choice: it numbers every batch (atomic run) and every file move,
// and at a chosen step fails once or "crashes": the step is cut short and from then on nothing reaches the
// files, as if the app had been killed. A move that is to fail is made as the browser's file pool makes
// it, a copy and then a delete, so that a crash can fall between the two or in the middle of the copy.
import type { PreferenceBackend, PreferenceValue } from '../../platform/preferences/preference_store';
import { type ConnectionId, type RunOptions, SqlEngine } from '../../platform/sqlite/sql_engine';
import {
  type OpenOptions,
  type SqlOp,
  type SqlOpResult,
  SqliteError,
} from '../../platform/sqlite/sqlite_types';

export type EngineStep = { kind: 'batch'; file: string } | { kind: 'move'; from: string; to: string };

export type Fault =
  /** The step does not happen. */
  | 'crashBefore'
  /** The step happens, then the app dies. */
  | 'crashAfter'
  /** A move's copy stops half way: the target holds the first half of the file. */
  | 'crashHalfCopied'
  /** The step fails once with a disk error that may pass; the app goes on. */
  | 'diskErrorOnce';

export class SimulatedCrash extends Error {
  constructor() {
    super('The app was killed');
    this.name = 'SimulatedCrash';
  }
}

/** Shared by the engine and the preferences of one start: after a crash neither writes anything. */
export class CrashSwitch {
  crashed = false;

  check(): void {
    if (this.crashed) throw new SimulatedCrash();
  }
}

export class SteppingEngine extends SqlEngine {
  readonly steps: EngineStep[] = [];
  private readonly files = new Map<ConnectionId, string>();

  constructor(
    private readonly inner: SqlEngine,
    private readonly crash: CrashSwitch,
    private readonly fault?: { step: number; fault: Fault },
  ) {
    super();
  }

  async open(name: string, options?: OpenOptions): Promise<ConnectionId> {
    this.crash.check();
    const id = await this.inner.open(name, options);
    this.files.set(id, name);
    return id;
  }

  async run(connection: ConnectionId, ops: readonly SqlOp[], options: RunOptions): Promise<SqlOpResult[]> {
    this.crash.check();
    if (!options.atomic) return this.inner.run(connection, ops, options);
    const fault = this.step({ kind: 'batch', file: this.files.get(connection) ?? '?' });
    if (fault === 'crashBefore') await this.die();
    if (fault === 'diskErrorOnce') throw new SqliteError('disk I/O error', 'SQLITE_IOERR');
    const results = await this.inner.run(connection, ops, options);
    if (fault === 'crashAfter') await this.die();
    return results;
  }

  async close(connection: ConnectionId): Promise<void> {
    this.crash.check();
    this.files.delete(connection);
    await this.inner.close(connection);
  }

  async exists(name: string): Promise<boolean> {
    this.crash.check();
    return this.inner.exists(name);
  }

  async delete(name: string): Promise<void> {
    this.crash.check();
    await this.inner.delete(name);
  }

  async move(from: string, to: string): Promise<void> {
    this.crash.check();
    const fault = this.step({ kind: 'move', from, to });
    if (fault === undefined) return this.inner.move(from, to);
    if (fault === 'crashBefore') await this.die();
    if (fault === 'diskErrorOnce') throw new SqliteError('disk I/O error', 'SQLITE_IOERR');
    const bytes = await this.inner.readFile(from);
    if (fault === 'crashHalfCopied') {
      await this.inner.writeFile(to, bytes.slice(0, Math.floor(bytes.length / 2)));
      await this.die();
    }
    await this.inner.writeFile(to, bytes);
    if (fault === 'crashAfter') await this.die();
    await this.inner.delete(from);
  }

  async readFile(name: string): Promise<Uint8Array> {
    this.crash.check();
    return this.inner.readFile(name);
  }

  async writeFile(name: string, bytes: Uint8Array): Promise<void> {
    this.crash.check();
    await this.inner.writeFile(name, bytes);
  }

  async list(): Promise<string[]> {
    this.crash.check();
    return this.inner.list();
  }

  private step(step: EngineStep): Fault | undefined {
    this.steps.push(step);
    return this.fault?.step === this.steps.length ? this.fault.fault : undefined;
  }

  /** Open connections go as a killed process leaves them: whatever was not committed is lost. */
  private async die(): Promise<never> {
    this.crash.crashed = true;
    for (const id of this.files.keys()) await this.inner.close(id);
    this.files.clear();
    throw new SimulatedCrash();
  }
}

/** Preferences that survive from start to start, but take no write once the app has crashed. */
export class CrashablePreferenceBackend implements PreferenceBackend {
  private crash = new CrashSwitch();
  readonly stored = new Map<string, PreferenceValue>();

  /** The next start: a new switch, and what was stored before the crash. */
  restart(crash: CrashSwitch): this {
    this.crash = crash;
    return this;
  }

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    return new Map(this.stored);
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    this.crash.check();
    this.stored.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.crash.check();
    this.stored.delete(key);
  }

  async clear(): Promise<void> {
    this.crash.check();
    this.stored.clear();
  }
}
