/*
 * Gives each request a fixed answer without looking at its arguments, so callers can run the same
 * code in a browser and get false, an empty list or a finished promise instead of an error.
 */
import {
  type HealthAccess,
  type HealthReading,
  type HealthRecordWrite,
  HealthStore,
  type HealthStoreDataType,
} from './health_store';

/** A browser has no health store: nothing is granted, written or read. */
export class BrowserHealthStore extends HealthStore {
  readonly isAvailable = false;

  async requestAuthorization(
    _types: readonly HealthStoreDataType[],
    _access: readonly HealthAccess[],
  ): Promise<boolean> {
    return false;
  }

  async hasPermissions(
    _types: readonly HealthStoreDataType[],
    _access: readonly HealthAccess[],
  ): Promise<boolean> {
    return false;
  }

  async write(_record: HealthRecordWrite): Promise<boolean> {
    return false;
  }

  async deleteRecord(_type: HealthStoreDataType, _clientRecordId: string): Promise<boolean> {
    // False although a store answers true when there was no such record: here no store took the
    // request.
    return false;
  }

  async read(
    _startMs: number,
    _endMs: number,
    _types: readonly HealthStoreDataType[],
  ): Promise<HealthReading[]> {
    return [];
  }

  async openSettings(): Promise<void> {}
}
