// The app-lifetime targets store: the profile the views show, today's diary entries kept current from
// the bus and across midnight, and the calorie offset (which every refresh clears).
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { DiaryEntry, MealDefaultTimes } from '../models/diary/diary_entry';
import type { DiaryManager } from '../diary/diary_manager';
import type { Clock } from '../platform/clock';
import type { Subscription } from '../platform/broadcast';
import type { Profile } from '../models/profile/profile_model';
import type { EventBus } from '../models/events/event_bus';
import { BackupRestored, type Event } from '../models/events/events';
import { dailyTotalChanges } from '../models/events/diary_changes';
import type { TimerProvider } from '../platform/timers/timer_provider';
import { LocalDateTime } from '../models/values/local_date_time';
import { TargetsStore } from './targets_store';

/** How often the store looks whether the calendar day has changed. */
export const dayChangeCheckMs = 200;

export interface DiaryTargetsStoreDependencies {
  readonly bus: EventBus;
  /** The profile read at start. */
  readonly profile: Profile;
  readonly diary: Pick<DiaryManager, 'loadDiaryEntriesForDate'>;
  readonly clock: Clock;
  readonly timers: TimerProvider;
  /** The profile registered now: a restored backup brings its own. */
  readonly registeredProfile: () => Profile | undefined;
  /** Where a refresh that nobody waits for (the day check's, the bus's) reports its failure. */
  readonly reportError: (error: unknown, context: Readonly<Record<string, string>>) => void;
  /** The run's meal times, that order today's entries. */
  readonly mealTimes: MealDefaultTimes;
}

export class DiaryTargetsStore extends TargetsStore {
  profile: Profile;
  diaryEntries: readonly DiaryEntry[] = [];
  caloriesToOffset: number | undefined = undefined;
  /** When the day check last ran. */
  private lastRefreshCheckDate: LocalDateTime;
  /** Refreshes run one after the other, so the last one started is the one that shows. */
  private lastRefresh: Promise<void> = Promise.resolve();
  private readonly stops: (() => void)[] = [];

  constructor(private readonly deps: DiaryTargetsStoreDependencies) {
    super();
    this.profile = deps.profile;
    makeObservable<this, 'applyEntries'>(
      this,
      {
        profile: observableRef,
        diaryEntries: observableRef,
        caloriesToOffset: observable,
        updateProfile: action,
        applyEntries: action,
      },
      { name: 'TargetsStoreBase' },
    );
    const listening: Subscription = deps.bus.stream.listen((event) => this.onEvent(event));
    this.lastRefreshCheckDate = LocalDateTime.now(deps.clock);
    this.stops.push(
      () => listening.cancel(),
      deps.timers.every(dayChangeCheckMs, () => this.checkDay()),
    );
  }

  get mealTimes(): MealDefaultTimes {
    return this.deps.mealTimes;
  }

  updateProfile(profile: Profile): void {
    this.profile = profile;
  }

  /** Rejects when today's entries could not be loaded; the entries shown then stay as they were. */
  refreshDiaryEntries(): Promise<void> {
    const run = this.lastRefresh.then(() => this.load());
    // The chain goes on after a failure: this refresh's caller is the one told of it.
    this.lastRefresh = run.catch(() => undefined);
    return run;
  }

  /** Resolves once every refresh started so far has ended, however it ended. */
  idle(): Promise<void> {
    return this.lastRefresh;
  }

  /** Only for tests: the app's store listens and checks for its whole run. */
  close(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  override toString(): string {
    return [
      `profile: ${String(this.profile)}`,
      `diaryEntries: ${this.diaryEntries.length} entries`,
      `caloriesToOffset: ${String(this.caloriesToOffset ?? null)}`,
    ].join('\n');
  }

  private async load(): Promise<void> {
    const entries = await this.deps.diary.loadDiaryEntriesForDate(LocalDateTime.now(this.deps.clock));
    this.applyEntries(entries);
  }

  private applyEntries(entries: readonly DiaryEntry[]): void {
    this.diaryEntries = entries;
    this.caloriesToOffset = undefined;
  }

  private refreshInBackground(where: string): void {
    this.refreshDiaryEntries().catch((error: unknown) => this.deps.reportError(error, { where }));
  }

  private checkDay(): void {
    const now = LocalDateTime.now(this.deps.clock);
    // The whole date, not only the day of the month: a phone asleep for a month still turns the day.
    if (!now.isSameDay(this.lastRefreshCheckDate)) this.refreshInBackground('targetsStore.dayChange');
    this.lastRefreshCheckDate = now;
  }

  private onEvent(event: Event): void {
    if (dailyTotalChanges.some((type) => event instanceof type)) {
      this.refreshInBackground('targetsStore.busEvent');
    } else if (event instanceof BackupRestored) {
      this.refreshInBackground('targetsStore.backupRestored');
      const restored = this.deps.registeredProfile();
      if (restored) this.updateProfile(restored);
    }
  }
}
