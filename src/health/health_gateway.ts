// What the diary and the health settings ask of the platform health store's gateway. Registered at start;
// the gateway's code loads with its first call, which only a user who syncs with a health store makes.
import type { HealthDatum } from '../models/diary/diary_entry';
import type { HealthStore } from '../platform/health/health_store';
import { type LoadedOrReported, loadOnceOrReported } from '../platform/lazy_service';
import { loadOnce } from '../platform/load_once';
import type { FailureReporter } from '../platform/outside/outside_services';
import type { LocalDateTime } from '../models/values/local_date_time';

export abstract class HealthGateway {
  /** False where the platform has no health store: nothing can be synced. */
  abstract get isAvailable(): boolean;

  /** True when every value was written; never rejects. */
  abstract saveData(data: readonly HealthDatum[]): Promise<boolean>;

  /** True when every value was deleted; never rejects. */
  abstract deleteData(data: readonly HealthDatum[]): Promise<boolean>;

  /** The active energy burned on `date`'s day. */
  abstract readActiveEnergy(date: LocalDateTime): Promise<HealthDatum[]>;

  /** False when the request failed. */
  abstract requestNutrientAuthorization(): Promise<boolean>;

  /** False when the request failed. */
  abstract requestActiveCalAuthorization(): Promise<boolean>;

  /** Rejects when the store cannot be asked. */
  abstract hasSomeNutrientTypesAuthorized(): Promise<boolean>;

  abstract openSettings(): Promise<void>;
}

/**
 * The gateway whose code loads on first use. A failed load is reported and answers as the store's own
 * failure would: nothing written or deleted, no access granted; the calls that may reject reject. The
 * next call loads again.
 */
export class LazyHealthGateway extends HealthGateway {
  private readonly load: () => Promise<HealthGateway>;
  private readonly loadedOrReported: LoadedOrReported<HealthGateway>;

  constructor(
    private readonly store: HealthStore,
    load: () => Promise<HealthGateway>,
    report: FailureReporter,
  ) {
    super();
    this.load = loadOnce(load);
    this.loadedOrReported = loadOnceOrReported(this.load, report);
  }

  get isAvailable(): boolean {
    return this.store.isAvailable;
  }

  saveData(data: readonly HealthDatum[]): Promise<boolean> {
    return this.orFalse((health) => health.saveData(data));
  }

  deleteData(data: readonly HealthDatum[]): Promise<boolean> {
    return this.orFalse((health) => health.deleteData(data));
  }

  async readActiveEnergy(date: LocalDateTime): Promise<HealthDatum[]> {
    return (await this.load()).readActiveEnergy(date);
  }

  requestNutrientAuthorization(): Promise<boolean> {
    return this.orFalse((health) => health.requestNutrientAuthorization());
  }

  requestActiveCalAuthorization(): Promise<boolean> {
    return this.orFalse((health) => health.requestActiveCalAuthorization());
  }

  async hasSomeNutrientTypesAuthorized(): Promise<boolean> {
    return (await this.load()).hasSomeNutrientTypesAuthorized();
  }

  openSettings(): Promise<void> {
    return this.store.openSettings();
  }

  private async orFalse(call: (health: HealthGateway) => Promise<boolean>): Promise<boolean> {
    const health = await this.loadedOrReported('health.load');
    return health ? call(health) : false;
  }
}
