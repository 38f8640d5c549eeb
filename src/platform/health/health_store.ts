// The platform's health store: the app writes the nutrients of its diary there and reads the active
// energy that other apps record. Each platform has its own implementation; where there is no health
// store, `isAvailable` is false and every request answers that nothing was done.

/** The store's own data types, as the app uses them. */
export type HealthStoreDataType =
  | 'DIETARY_ENERGY_CONSUMED'
  | 'DIETARY_CARBS_CONSUMED'
  | 'DIETARY_FATS_CONSUMED'
  | 'DIETARY_PROTEIN_CONSUMED'
  | 'ACTIVE_ENERGY_BURNED';

export type HealthUnit = 'GRAM' | 'KILOCALORIE';

export type HealthAccess = 'READ' | 'WRITE' | 'READ_WRITE';

/** One value the app writes. The store keeps one record per type and client record id. */
export interface HealthRecordWrite {
  readonly clientRecordId: string;
  readonly type: HealthStoreDataType;
  readonly value: number;
  readonly unit: HealthUnit;
  readonly startMs: number;
  readonly endMs: number;
}

/** One value read back, from this app or any other. */
export interface HealthReading {
  /** The store's name of the data type; a store may hand back types the app does not know. */
  readonly type: string;
  /** As the store hands it over: a decimal number in text. */
  readonly value: string;
  readonly endMs: number;
  /** The store's identifier of the device that recorded the value. */
  readonly deviceId: string;
}

// Answers of `undefined` stand for a store that gave no answer; callers count them as false.
export abstract class HealthStore {
  abstract readonly isAvailable: boolean;

  /**
   * Asks the person for access, type by type (`access[i]` for `types[i]`). True when the request ran
   * to its end, whatever the person granted: permissions are checked on their own.
   */
  abstract requestAuthorization(
    types: readonly HealthStoreDataType[],
    access: readonly HealthAccess[],
  ): Promise<boolean | undefined>;

  /** Whether the app holds every access on every type given. */
  abstract hasPermissions(
    types: readonly HealthStoreDataType[],
    access: readonly HealthAccess[],
  ): Promise<boolean | undefined>;

  /** Writes or replaces the app's record of that type and client record id. */
  abstract write(record: HealthRecordWrite): Promise<boolean | undefined>;

  /** Removes the app's one record of that type and client record id; true also when there was none. */
  abstract deleteRecord(type: HealthStoreDataType, clientRecordId: string): Promise<boolean | undefined>;

  /** The readings of those types that end within [startMs, endMs), without duplicates. */
  abstract read(
    startMs: number,
    endMs: number,
    types: readonly HealthStoreDataType[],
  ): Promise<HealthReading[]>;

  /** Opens the page where the person changes what the app may do with the store. */
  abstract openSettings(): Promise<void>;
}
