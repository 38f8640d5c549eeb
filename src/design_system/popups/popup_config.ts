import type { Clock } from '../../platform/clock';
import { formatLocalDateTime, parseLocalDateTime } from './popup_date_time';

/** Where refusals of `shouldShow` are written, at info level. */
export interface PopupLog {
  info(message: string): void;
}

/** What a config needs of the scheduler that owns it. */
export interface PopupScheduler {
  /** True from the moment `show` opens a popup until a show is recorded; shared by every config. */
  isPopupShowing: boolean;
  readonly log: PopupLog;
  readonly clock: Clock;
  /** Locks the config and starts writing it; resolves once locked, never rejects. */
  savePopupConfig(config: PopupConfig): Promise<void>;
  reportError(error: unknown, context: Record<string, string>): void;
}

/** Opens the popup and resolves with the user's answer, such as "ok", or null when dismissed. */
export type PopupOpener = () => Promise<string | null | undefined>;

/** The stored record, members in this order. Instants are local date-time texts. */
export interface PopupRecord {
  key: string;
  maxShows: number;
  onlyIfQueued: boolean;
  isQueued: boolean;
  showUntil: string | null;
  /** Whole seconds. */
  showInterval: number;
  shows: number;
  lastShown: string | null;
  stopValue: string | null;
  value: string | null;
  cancelled: boolean;
  showOnIOS: boolean;
  showOnAndroid: boolean;
}

export class PopupRecordError extends Error {
  constructor(message: string) {
    super(`Popup record: ${message}`);
    this.name = 'PopupRecordError';
  }
}

const hourMs = 3_600_000;

/**
 * The rules and history of one popup. Builders change the rules only while the config is unlocked:
 * from `configure` or `reset` until the first save.
 */
export class PopupConfig {
  /** Most shows allowed; 0 or less means no limit. */
  maxShows = 0;
  showUntil: Date | undefined = undefined;
  onlyIfQueued = false;
  /** Least time between two shows; 0 means no wait. Stored in whole seconds. */
  showIntervalMs = 0;
  isQueued = false;
  shows = 0;
  lastShown: Date | undefined = undefined;
  /** When `value` equals it, the popup is complete and never shows again. */
  stopValue: string | undefined = undefined;
  /** The answer of the last recorded show. */
  value: string | undefined = undefined;
  /** Another popup that must be complete first; never stored. */
  prerequisite: PopupConfig | undefined = undefined;
  isUnlocked = true;
  /** Dismissed for good, as with "Skip Tips". */
  cancelled = false;
  showOnIOS = true;
  showOnAndroid = true;

  constructor(
    readonly key: string,
    readonly scheduler: PopupScheduler,
  ) {}

  get completed(): boolean {
    return this.stopValue !== undefined && this.stopValue === this.value;
  }

  onlyShowOnce(): this {
    return this.maxTimes(1);
  }

  maxTimes(shows: number): this {
    if (this.isUnlocked) this.maxShows = shows;
    return this;
  }

  onlyOncePer(intervalMs: number): this {
    if (this.isUnlocked) this.showIntervalMs = intervalMs;
    return this;
  }

  oncePerDay(): this {
    return this.onlyOncePer(24 * hourMs);
  }

  onlyOncePerWeek(): this {
    return this.onlyOncePer(7 * 24 * hourMs);
  }

  untilUserTapsOk(): this {
    if (this.isUnlocked) this.stopValue = 'ok';
    return this;
  }

  /** Never on Android, where the app runs. */
  onlyOnPlatform(): this {
    if (this.isUnlocked) {
      this.showOnAndroid = false;
      this.showOnIOS = true;
    }
    return this;
  }

  /** Forgets the rules and the history and unlocks; keeps `cancelled`, the platform flags and `prerequisite`. */
  reset(): this {
    this.maxShows = 0;
    this.shows = 0;
    this.showUntil = undefined;
    this.lastShown = undefined;
    this.stopValue = undefined;
    this.value = undefined;
    this.onlyIfQueued = false;
    this.isQueued = false;
    this.showIntervalMs = 0;
    this.isUnlocked = true;
    return this;
  }

  /** Whether the rules let the popup show now; every refusal but the queue's is logged. */
  get shouldShow(): boolean {
    const refusal = this.refusal();
    if (refusal === undefined) return true;
    if (refusal !== '') this.scheduler.log.info(refusal);
    return false;
  }

  /**
   * Opens the popup through `opener` when the rules allow it and records the answer. Returns at once.
   * An opener that fails opens nothing: no show is recorded and the next popup may open.
   */
  show(opener: PopupOpener): void {
    if (!this.shouldShow) return;
    this.scheduler.isPopupShowing = true;
    void this.open(opener); // reports its own failure
  }

  /** Records a show with `value`; the save is started, not awaited. */
  setShown(value: string | null | undefined): void {
    this.recordShow(value ?? undefined);
    void this.save(); // savePopupConfig never rejects
  }

  async setShownAsync(): Promise<void> {
    this.recordShow('ok');
    await this.save();
  }

  async setCancelledAsync(): Promise<void> {
    this.cancelled = true;
    await this.save();
  }

  /** Resolves once the config is locked; the write itself goes on behind. */
  async save(): Promise<this> {
    await this.scheduler.savePopupConfig(this);
    return this;
  }

  toJson(): PopupRecord {
    return {
      key: this.key,
      maxShows: this.maxShows,
      onlyIfQueued: this.onlyIfQueued,
      isQueued: this.isQueued,
      showUntil: this.showUntil ? formatLocalDateTime(this.showUntil) : null,
      showInterval: Math.trunc(this.showIntervalMs / 1000),
      shows: this.shows,
      lastShown: this.lastShown ? formatLocalDateTime(this.lastShown) : null,
      stopValue: this.stopValue ?? null,
      value: this.value ?? null,
      cancelled: this.cancelled,
      showOnIOS: this.showOnIOS,
      showOnAndroid: this.showOnAndroid,
    };
  }

  /** An unlocked config without prerequisite; throws a PopupRecordError for a record of another shape. */
  static fromJson(scheduler: PopupScheduler, json: unknown): PopupConfig {
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new PopupRecordError('not an object');
    const record = json as Record<string, unknown>;
    const key = record.key;
    if (typeof key !== 'string') throw new PopupRecordError('"key" must be a text');
    const config = new PopupConfig(key, scheduler);
    config.maxShows = requiredInteger(record, 'maxShows');
    config.showIntervalMs = requiredInteger(record, 'showInterval') * 1000;
    config.shows = requiredInteger(record, 'shows');
    config.onlyIfQueued = optionalBool(record, 'onlyIfQueued', false);
    config.isQueued = optionalBool(record, 'isQueued', false);
    config.cancelled = optionalBool(record, 'cancelled', false);
    config.showOnIOS = optionalBool(record, 'showOnIOS', true);
    config.showOnAndroid = optionalBool(record, 'showOnAndroid', true);
    config.showUntil = optionalDate(record, 'showUntil');
    config.lastShown = optionalDate(record, 'lastShown');
    config.stopValue = optionalText(record, 'stopValue');
    config.value = optionalText(record, 'value');
    return config;
  }

  /** The first rule that refuses, as its log line ('' for none), or undefined when every rule allows. */
  private refusal(): string | undefined {
    const key = this.key;
    const now = this.scheduler.clock.nowMs();
    if (this.scheduler.isPopupShowing) return `Not showing ${key} because already showing.`;
    if (this.cancelled) return `Not ${key} showing because cancelled.`;
    if (this.prerequisite && !this.prerequisite.completed) {
      return `Not ${key} showing because should only show after ${this.prerequisite.key}.`;
    }
    if (this.maxShows >= 1 && this.shows >= this.maxShows) return 'Not showing because shows >= maxShows';
    if (this.showUntil && now > this.showUntil.getTime()) {
      return 'Not showing because now is later than showUntil date.';
    }
    if (this.onlyIfQueued && !this.isQueued) return '';
    if (this.stopValue !== undefined && this.value === this.stopValue) {
      return `Not showing ${key} because value is already equal to stop value '${this.stopValue}'.`;
    }
    if (this.lastShown && this.showIntervalMs !== 0) {
      const nextShowMs = this.lastShown.getTime() + this.showIntervalMs;
      if (now < nextShowMs) {
        return `Not showing because we're waiting until ${formatLocalDateTime(new Date(nextShowMs))}.`;
      }
    }
    if (!this.showOnAndroid) return `Not showing ${key} because not on Android.`;
    return undefined;
  }

  private recordShow(value: string | undefined): void {
    this.scheduler.isPopupShowing = false;
    this.lastShown = this.scheduler.clock.now();
    this.shows += 1;
    this.value = value;
  }

  private async open(opener: PopupOpener): Promise<void> {
    let answer: string | null | undefined;
    try {
      answer = await opener();
    } catch (error) {
      this.scheduler.isPopupShowing = false; // else no popup could ever open again this run
      this.scheduler.reportError(error, { where: 'PopupConfig.show', popup: this.key });
      return;
    }
    this.setShown(answer);
  }
}

function requiredInteger(record: Record<string, unknown>, member: string): number {
  const value = record[member];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new PopupRecordError(`"${member}" must be an integer`);
  }
  return value;
}

function optionalBool(record: Record<string, unknown>, member: string, absent: boolean): boolean {
  const value = record[member];
  if (value === undefined || value === null) return absent;
  if (typeof value !== 'boolean') throw new PopupRecordError(`"${member}" must be true or false`);
  return value;
}

function optionalText(record: Record<string, unknown>, member: string): string | undefined {
  const value = record[member];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new PopupRecordError(`"${member}" must be a text`);
  return value;
}

function optionalDate(record: Record<string, unknown>, member: string): Date | undefined {
  const text = optionalText(record, member);
  return text === undefined ? undefined : parseLocalDateTime(text);
}
