// The app's one gateway to the platform health store. The diary writes its entries' nutrients through
// it, deletes them again and reads the day's active energy; the health screen asks for access through
// it. Permissions are never cached: each call asks the store again.
import type { HealthDataPointType, HealthDatum } from '../models/diary/diary_entry';
import type { HealthStore, HealthStoreDataType, HealthUnit } from '../platform/health/health_store';
import { reportError } from '../platform/outside/crash_reports';
import { LocalDateTime } from '../models/values/local_date_time';
import { HealthGateway } from './health_gateway';

type ReportError = (error: unknown, context?: Readonly<Record<string, string>>) => void;

const storeTypes: Readonly<Record<HealthDataPointType, { type: HealthStoreDataType; unit: HealthUnit }>> = {
  CARB: { type: 'DIETARY_CARBS_CONSUMED', unit: 'GRAM' },
  CAL: { type: 'DIETARY_ENERGY_CONSUMED', unit: 'KILOCALORIE' },
  FAT: { type: 'DIETARY_FATS_CONSUMED', unit: 'GRAM' },
  PROTEIN: { type: 'DIETARY_PROTEIN_CONSUMED', unit: 'GRAM' },
  CAL_BURNED: { type: 'ACTIVE_ENERGY_BURNED', unit: 'KILOCALORIE' },
};

// Elapsed time, not the next midnight: on a day with a clock change the window ends an hour off.
const readWindowMs = 86_400_000;

export class HealthDataManager extends HealthGateway {
  static readonly nutrientDataTypes: readonly HealthDataPointType[] = ['CAL', 'CARB', 'FAT', 'PROTEIN'];
  static readonly exerciseDataTypes: readonly HealthDataPointType[] = ['CAL_BURNED'];

  constructor(
    private readonly store: HealthStore,
    private readonly report: ReportError = reportError,
  ) {
    super();
  }

  /** False where the platform has no health store: nothing can be synced. */
  get isAvailable(): boolean {
    return this.store.isAvailable;
  }

  /**
   * Writes each datum of a type the app may write, all at once, at its date. True when every write made
   * succeeded. Never rejects: a failed permission query is reported and answers false, so the diary
   * change that came first stands.
   */
  async saveData(data: readonly HealthDatum[]): Promise<boolean> {
    if (data.length === 0) return true;
    const authorized = await this.authorizedOrNone('health.saveData');
    if (!authorized) return false;
    return this.executeOps(
      data
        .filter((datum) => authorized.includes(datum.type))
        .map((datum) => {
          const { type, unit } = storeTypes[datum.type];
          const atMs = datum.date.epochMilliseconds;
          return this.store.write({
            clientRecordId: datum.id,
            type,
            value: datum.value,
            unit,
            startMs: atMs,
            endMs: atMs,
          });
        }),
    );
  }

  /**
   * Removes the records these data were written as, by their entry's id: another entry's values at the
   * same time stay. True when every delete made succeeded; never rejects, as `saveData`.
   */
  async deleteData(data: readonly HealthDatum[]): Promise<boolean> {
    if (data.length === 0) return true;
    const authorized = await this.authorizedOrNone('health.deleteData');
    if (!authorized) return false;
    return this.executeOps(
      data
        .filter((datum) => authorized.includes(datum.type))
        .map((datum) => this.store.deleteRecord(storeTypes[datum.type].type, datum.id)),
    );
  }

  /** The active energy burned from local midnight of `date`'s day for 24 hours, in the store's order. */
  async readActiveEnergy(date: LocalDateTime): Promise<HealthDatum[]> {
    const local = date.toLocal();
    const start = LocalDateTime.local(local.year, local.month, local.day);
    const readings = await this.store.read(start.epochMilliseconds, start.epochMilliseconds + readWindowMs, [
      storeTypes.CAL_BURNED.type,
    ]);
    return readings.map((reading) => {
      const end = LocalDateTime.fromEpochMilliseconds(reading.endMs);
      return {
        id: `${reading.deviceId}-${end.toIsoString()}`,
        type: this.mapToHealthDataPointType(reading.type),
        value: parseDecimal(reading.value),
        date: end,
      };
    });
  }

  /** Asks for write access on energy, carbohydrates, fat and protein; false when the request failed. */
  requestNutrientAuthorization(): Promise<boolean> {
    const types = HealthDataManager.nutrientDataTypes.map((type) => storeTypes[type].type);
    return this.requestAuthorization(
      types,
      types.map(() => 'WRITE' as const),
      'health.requestNutrientAuthorization',
    );
  }

  /** Asks for read and write access on active energy burned; false when the request failed. */
  requestActiveCalAuthorization(): Promise<boolean> {
    return this.requestAuthorization(
      [storeTypes.CAL_BURNED.type],
      ['READ_WRITE'],
      'health.requestActiveCalAuthorization',
    );
  }

  /** Rejects when the store cannot be asked. */
  async hasSomeNutrientTypesAuthorized(): Promise<boolean> {
    return (await this.nutrientsAuthorizedToWrite()).length > 0;
  }

  /** The nutrient types the app may write, then the exercise types. */
  async typesAuthorizedToWrite(): Promise<HealthDataPointType[]> {
    const nutrients = await this.nutrientsAuthorizedToWrite();
    const exercise = await this.exerciseDataAuthorizedToWrite();
    return [...nutrients, ...exercise];
  }

  nutrientsAuthorizedToWrite(): Promise<HealthDataPointType[]> {
    return this.getWriteAuthorizedTypesFrom(HealthDataManager.nutrientDataTypes);
  }

  exerciseDataAuthorizedToWrite(): Promise<HealthDataPointType[]> {
    return this.getWriteAuthorizedTypesFrom(HealthDataManager.exerciseDataTypes);
  }

  /** Asks for each type at once; keeps, in the list's order, those the store says may be written. */
  async getWriteAuthorizedTypesFrom(types: readonly HealthDataPointType[]): Promise<HealthDataPointType[]> {
    const answers = await Promise.all(
      types.map((type) => this.store.hasPermissions([storeTypes[type].type], ['WRITE'])),
    );
    return types.filter((_type, i) => answers[i] === true);
  }

  /** Waits for every operation; true when none answered other than true. Failures are reported. */
  async executeOps(ops: readonly Promise<boolean | undefined>[]): Promise<boolean> {
    const outcomes = await Promise.allSettled(ops);
    let isSuccess = true;
    for (const outcome of outcomes) {
      if (outcome.status === 'rejected') {
        this.report(outcome.reason, { where: 'health.executeOps' });
        isSuccess = false;
      } else if (outcome.value !== true) {
        isSuccess = false;
      }
    }
    return isSuccess;
  }

  /** Opens the store's page where the person changes the app's access. */
  openSettings(): Promise<void> {
    return this.store.openSettings();
  }

  /** The app's type of a store data type; throws "Unknown type: ..." for any type outside the table. */
  mapToHealthDataPointType(storeType: string): HealthDataPointType {
    const found = Object.entries(storeTypes).find(([, entry]) => entry.type === storeType);
    if (!found) throw new Error(`Unknown type: ${storeType}`);
    return found[0] as HealthDataPointType;
  }

  private async requestAuthorization(
    types: readonly HealthStoreDataType[],
    access: readonly ('WRITE' | 'READ_WRITE')[],
    where: string,
  ): Promise<boolean> {
    try {
      return (await this.store.requestAuthorization(types, access)) === true;
    } catch (error) {
      this.report(error, { where });
      return false;
    }
  }

  private async authorizedOrNone(where: string): Promise<HealthDataPointType[] | undefined> {
    try {
      return await this.typesAuthorizedToWrite();
    } catch (error) {
      this.report(error, { where });
      return undefined;
    }
  }
}

/** A decimal number in text, as the store hands values over; anything else is a fault of the store. */
function parseDecimal(text: string): number {
  const value = text.trim() === '' ? Number.NaN : Number(text);
  if (!Number.isFinite(value)) throw new Error(`Not a decimal number: "${text}"`);
  return value;
}
