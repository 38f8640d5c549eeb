import { type Clock, SystemClock } from '../../platform/clock';
import { Logger } from '../../platform/logging/logger';
import type { PreferenceStore } from '../../platform/preferences/preference_store';
import { PopupConfig, type PopupLog, PopupRecordError, type PopupScheduler } from './popup_config';

const popStarLog = new Logger('PopStar');

const recordPrefix = 'PopStar-';

export interface PopStarServices {
  store: PreferenceStore;
  /** Where a corrupt record or a failed write is reported. */
  reportError: (error: unknown, context: Record<string, string>) => void;
}

export interface PopStarOptions {
  clock?: Clock;
  log?: PopupLog;
}

/**
 * Decides whether a tip or dialog may show now and remembers each one's history across runs, one
 * record per popup key under "PopStar-" + key. At most one popup opened through `show` is open at a time.
 */
export class PopStar implements PopupScheduler {
  private static sharedInstance: PopStar | undefined;

  isPopupShowing = false;
  readonly clock: Clock;
  readonly log: PopupLog;
  private services: PopStarServices | undefined;
  private readonly ready: Promise<PopStarServices>;
  private resolveReady!: (services: PopStarServices) => void;

  constructor(options: PopStarOptions = {}) {
    this.clock = options.clock ?? new SystemClock();
    this.log = options.log ?? popStarLog;
    this.ready = new Promise((resolve) => (this.resolveReady = resolve));
  }

  /** The one scheduler of the app, created on first use. */
  static get shared(): PopStar {
    PopStar.sharedInstance ??= new PopStar();
    return PopStar.sharedInstance;
  }

  /** Start-up hands over the opened preference store; until then every operation waits for it. */
  setUp(services: PopStarServices): void {
    if (this.services) throw new Error('PopStar is already set up');
    this.services = services;
    this.resolveReady(services);
  }

  /**
   * The stored config of `key`, or a new one with every rule at its default. Either way unlocked and
   * without prerequisite. Never writes. A record that cannot be read counts as absent and is reported.
   */
  async configure(key: string): Promise<PopupConfig> {
    const { store } = await this.ready;
    const stored = store.get(recordPrefix + key);
    if (stored === undefined) return new PopupConfig(key, this);
    try {
      if (stored.kind !== 'string') throw new PopupRecordError(`stored as a ${stored.kind}`);
      return PopupConfig.fromJson(this, JSON.parse(stored.value));
    } catch (error) {
      this.reportError(error, { where: 'PopStar.configure', popup: key });
      return new PopupConfig(key, this);
    }
  }

  async savePopupConfig(config: PopupConfig): Promise<void> {
    const { store } = await this.ready;
    config.isUnlocked = false;
    const key = recordPrefix + config.key;
    store
      .setString(key, JSON.stringify(config.toJson()))
      .catch((error: unknown) =>
        this.reportError(error, { where: 'PopStar.savePopupConfig', popup: config.key }),
      );
  }

  /** Forgets every popup's history; configs already handed out and the showing flag stay as they are. */
  async clearAll(): Promise<void> {
    const { store } = await this.ready;
    for (const key of store.keys().filter((k) => k.startsWith(recordPrefix))) {
      store.remove(key).catch((error: unknown) => this.reportError(error, { where: 'PopStar.clearAll' }));
    }
  }

  reportError(error: unknown, context: Record<string, string>): void {
    if (this.services) this.services.reportError(error, context);
    else
      popStarLog.severe(`PopStar failed before set-up${context.where ? ` in ${context.where}` : ''}`, error);
  }
}
