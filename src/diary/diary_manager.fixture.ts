// What the manager tests share: both storage families over fresh databases, a bus and a health store that
// write what happens into one log, and repositories that log each write once it is stored.
import { buildNewDatabaseFamily, buildOldStoreFamily } from '../app/wiring/build_repository_families';
import { Db } from '../legacy_db/db';
import {
  type RepositoryFamily,
  bindToOldStore,
  registerRepositoryFamily,
} from '../app/wiring/repository_family';
import type { FamilyOptions } from '../legacy_db/repository_support';
import { ServiceRegistry } from '../platform/service_registry';
import { EventBus } from '../models/events/event_bus';
import type { Event } from '../models/events/events';
import { NewDatabase } from '../utils/db/new_database';
import { nodeTestFolder } from '../platform/sqlite/node_test_folder.fixture';
import type { LocalDateTime } from '../models/values/local_date_time';
import type { HealthDatum } from '../models/diary/diary_entry';
import type { DiaryHealth } from './diary_manager';
import { inCodeMealTimes } from '../models/meals/meal_time_config';

export type StorageFamily = 'sqlite' | 'sembast';

export interface Storage {
  readonly family: StorageFamily;
  readonly repos: RepositoryFamily;
  /** One line per "Food Added To Diary". */
  readonly foodAddedToDiary: string[];
}

function options(foodAddedToDiary: string[]): Omit<FamilyOptions, 'registry'> {
  return {
    reportError: (error) => {
      throw error;
    },
    analytics: () => ({
      logFoodAddedToDiary: async () => void foodAddedToDiary.push('Food Added To Diary'),
      logUserFoodAdded: async () => undefined,
    }),
    mealTimes: inCodeMealTimes(),
  };
}

async function openSqlite(): Promise<Storage> {
  const newDatabase = await NewDatabase.initialize(nodeTestFolder('managers'), { nameOverride: ':memory:' });
  const foodAddedToDiary: string[] = [];
  return {
    family: 'sqlite',
    repos: buildNewDatabaseFamily(newDatabase, {
      ...options(foodAddedToDiary),
      registry: new ServiceRegistry(),
    }),
    foodAddedToDiary,
  };
}

async function openSembast(): Promise<Storage> {
  const db = new Db(nodeTestFolder('managers'));
  await db.open();
  const registry = new ServiceRegistry();
  const foodAddedToDiary: string[] = [];
  const repos = buildOldStoreFamily({ ...options(foodAddedToDiary), registry });
  bindToOldStore(db, repos);
  registerRepositoryFamily(registry, repos);
  return { family: 'sembast', repos, foodAddedToDiary };
}

/** Both families, each over a fresh database at every call. */
export const storageFamilies: [StorageFamily, () => Promise<Storage>][] = [
  ['sqlite', openSqlite],
  ['sembast', openSembast],
];

/** Logs "posted <event>" as each event is handed to the bus, before any listener sees it. */
export class RecordingBus extends EventBus {
  readonly posted: Event[] = [];

  constructor(private readonly log: string[]) {
    super();
  }

  override push(event: Event): void {
    this.log.push(`posted ${event.constructor.name}`);
    this.posted.push(event);
    super.push(event);
  }
}

/** A health store that takes every write, logs it, and answers active-energy reads from a script. */
export class RecordingHealth implements DiaryHealth {
  readonly saved: HealthDatum[][] = [];
  readonly deleted: HealthDatum[][] = [];
  /** The values each read answers, in turn; the last one repeats. */
  activeEnergyReads: number[][] = [[]];

  constructor(private readonly log: string[]) {}

  async saveData(data: readonly HealthDatum[]): Promise<boolean> {
    this.log.push('health saveData');
    this.saved.push([...data]);
    return true;
  }

  async deleteData(data: readonly HealthDatum[]): Promise<boolean> {
    this.log.push('health deleteData');
    this.deleted.push([...data]);
    return true;
  }

  async readActiveEnergy(date: LocalDateTime): Promise<HealthDatum[]> {
    const values =
      this.activeEnergyReads.length > 1 ? this.activeEnergyReads.shift()! : this.activeEnergyReads[0];
    return values.map((value, i) => ({ id: `device-${i}`, type: 'CAL_BURNED', value, date }));
  }
}

/** The repository itself, with "stored <method>" logged once each of the named writes has resolved. */
export function loggingWrites<T extends object>(
  repository: T,
  log: string[],
  writes: readonly (keyof T)[],
): T {
  return new Proxy(repository, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key, target);
      if (typeof value !== 'function') return value;
      if (!writes.includes(key as keyof T)) return value.bind(target);
      return async (...args: unknown[]) => {
        const result: unknown = await value.apply(target, args);
        log.push(`stored ${String(key)}`);
        return result;
      };
    },
  });
}
