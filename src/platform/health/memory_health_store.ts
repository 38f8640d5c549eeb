import {
  type HealthAccess,
  type HealthReading,
  type HealthRecordWrite,
  HealthStore,
  type HealthStoreDataType,
} from './health_store';

export type HealthStoreOperation =
  'requestAuthorization' | 'hasPermissions' | 'write' | 'deleteRecord' | 'read' | 'openSettings';

export interface HealthStoreCall {
  readonly operation: HealthStoreOperation;
  readonly args: readonly unknown[];
}

/**
 * What the person does when asked for access: grant all of it, refuse it all (the request still
 * ends normally), grant only the listed types, or leave the store without an answer.
 */
export type HealthConsent = 'grantAll' | 'refuse' | 'unanswered' | readonly HealthStoreDataType[];

type Grant = 'READ' | 'WRITE';

const grantsOf: Record<HealthAccess, readonly Grant[]> = {
  READ: ['READ'],
  WRITE: ['WRITE'],
  READ_WRITE: ['READ', 'WRITE'],
};

const key = (type: HealthStoreDataType, clientRecordId: string) => `${type} ${clientRecordId}`;

/**
 * A health store held in memory that records every call: the store of tests, and of the test build
 * when a test asks for it. It refuses writes of types it was not granted, as a real store does.
 */
export class MemoryHealthStore extends HealthStore {
  readonly isAvailable = true;
  readonly calls: HealthStoreCall[] = [];
  /** What the person answers to each request for access from now on. */
  consent: HealthConsent = 'refuse';
  /** Operations that fail with an error. */
  readonly failing = new Set<HealthStoreOperation>();
  /** Operations that answer false (or nothing, for a read). */
  readonly refusing = new Set<HealthStoreOperation>();
  /** What other apps and devices recorded. */
  readonly otherReadings: HealthReading[] = [];
  private readonly records = new Map<string, HealthRecordWrite>();
  private readonly granted = new Map<HealthStoreDataType, Set<Grant>>();

  /** The app's records, in the order first written. */
  get storedRecords(): HealthRecordWrite[] {
    return [...this.records.values()];
  }

  grant(types: readonly HealthStoreDataType[], access: HealthAccess): void {
    for (const type of types) {
      const held = this.granted.get(type) ?? new Set<Grant>();
      for (const grant of grantsOf[access]) held.add(grant);
      this.granted.set(type, held);
    }
  }

  revokeAll(): void {
    this.granted.clear();
  }

  async requestAuthorization(
    types: readonly HealthStoreDataType[],
    access: readonly HealthAccess[],
  ): Promise<boolean | undefined> {
    this.enter('requestAuthorization', [types, access]);
    if (this.refusing.has('requestAuthorization') || this.consent === 'unanswered') return false;
    const consent = this.consent;
    types.forEach((type, i) => {
      if (consent === 'grantAll' || (Array.isArray(consent) && consent.includes(type)))
        this.grant([type], access[i] ?? 'READ');
    });
    return true;
  }

  async hasPermissions(
    types: readonly HealthStoreDataType[],
    access: readonly HealthAccess[],
  ): Promise<boolean | undefined> {
    this.enter('hasPermissions', [types, access]);
    if (this.refusing.has('hasPermissions')) return undefined;
    return types.every((type) => this.holds(type, access));
  }

  async write(record: HealthRecordWrite): Promise<boolean | undefined> {
    this.enter('write', [record]);
    if (this.refusing.has('write') || !this.holds(record.type, ['WRITE'])) return false;
    this.records.set(key(record.type, record.clientRecordId), record);
    return true;
  }

  async deleteRecord(type: HealthStoreDataType, clientRecordId: string): Promise<boolean | undefined> {
    this.enter('deleteRecord', [type, clientRecordId]);
    if (this.refusing.has('deleteRecord') || !this.holds(type, ['WRITE'])) return false;
    this.records.delete(key(type, clientRecordId));
    return true;
  }

  async read(
    startMs: number,
    endMs: number,
    types: readonly HealthStoreDataType[],
  ): Promise<HealthReading[]> {
    this.enter('read', [startMs, endMs, types]);
    if (this.refusing.has('read')) return [];
    const own = this.storedRecords.map((record): HealthReading => ({
      type: record.type,
      value: String(record.value),
      endMs: record.endMs,
      deviceId: 'this-phone',
    }));
    return [...this.otherReadings, ...own].filter(
      (reading) =>
        types.some((type) => type === reading.type) && reading.endMs >= startMs && reading.endMs < endMs,
    );
  }

  async openSettings(): Promise<void> {
    this.enter('openSettings', []);
  }

  private holds(type: HealthStoreDataType, access: readonly HealthAccess[]): boolean {
    const held = this.granted.get(type);
    return access.every((each) => grantsOf[each].every((grant) => held?.has(grant) ?? false));
  }

  private enter(operation: HealthStoreOperation, args: readonly unknown[]): void {
    this.calls.push({ operation, args });
    if (this.failing.has(operation)) throw new Error(`The health store failed: ${operation}`);
  }
}
