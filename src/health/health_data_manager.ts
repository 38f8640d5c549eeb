// What the diary asks of the platform health store. The health sync itself is its own subsystem, which
// registers the implementation; where there is no health store nothing is registered that pretends to
// write, and the profile's health gates stay closed.
import type { HealthDatum } from '../diary/diary_entry';
import type { LocalDateTime } from '../utils/local_date_time';

export abstract class HealthDataManager {
  /**
   * Writes each datum of a type the user allowed at its date, all at once. Never rejects: false when a
   * write failed or an error occurred.
   */
  abstract saveData(data: readonly HealthDatum[]): Promise<boolean>;

  /**
   * Deletes, for each allowed type among the data, that type's values from the earliest to the latest
   * datum date plus one millisecond. Never rejects: false when a deletion failed.
   */
  abstract deleteData(data: readonly HealthDatum[]): Promise<boolean>;

  /** The active energy burned from local midnight of `date` to 24 hours later, as CAL_BURNED data. */
  abstract readActiveEnergy(date: LocalDateTime): Promise<HealthDatum[]>;
}
