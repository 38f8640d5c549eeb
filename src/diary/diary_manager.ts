// The one service through which the app changes and reads the diary. Each change is stored first, then
// told on the bus and mirrored into the health store where the user syncs nutrients; a failed write tells
// nobody. A backup restore stores entries quietly: no event, no health write, no analytics.
import type { MealTimeConfig } from '../models/meals/meal_time_config';
import type { FoodModel } from '../models/food/food_model';
import type { AddToDiaryEntryMeal } from '../models/food/food_screen_action';
import type { FoodSelectionModel } from '../models/food/food_selection_model';
import type { NutrientModel } from '../models/nutrients/nutrient_model';
import type { HealthGateway } from '../health/health_gateway';
import type { Clock } from '../platform/clock';
import { Logger, developerLog } from '../platform/logging/logger';
import { reportError } from '../platform/outside/crash_reports';
import type { ProfileRepository } from '../profile/profile_repository';
import type { EventBus } from '../models/events/event_bus';
import {
  ActiveEnergyChanged,
  DiaryEntryAdded,
  DiaryEntryCustomMealAdded,
  DiaryEntryRemoved,
  DiaryEntryReplaced,
} from '../models/events/events';
import type { TimerProvider } from '../platform/timers/timer_provider';
import { type CreationTimes, LocalDateTime } from '../models/values/local_date_time';
import type { DiaryEntry } from '../models/diary/diary_entry';
import { DiaryEntryModel } from '../models/diary/diary_entry_model';
import { diaryBounds } from './diary_manager_bounds';
import { DiaryMeal } from '../models/diary/diary_meal';
import type { DiaryRepository } from './diary_repository';
import type { LegacyDiaryEntryModel } from '../models/diary/legacy_diary_entry_model';

/** Where the previous app's diary entries come from (none on platforms without that app). */
export interface LegacyDiarySource {
  findDiaryEntries(): Promise<LegacyDiaryEntryModel[]>;
}

export type MealTimes = Pick<MealTimeConfig, 'shouldRoundMealTimestamp' | 'roundDateToMealDefaultTime'>;

/** A day range to load, from its start to its end, both included. */
export interface DiaryDayRange {
  readonly start: LocalDateTime;
  readonly end: LocalDateTime;
}

const log = new Logger('DiaryManager');

/** What the diary asks of the health store's gateway. */
export type DiaryHealth = Pick<HealthGateway, 'saveData' | 'deleteData' | 'readActiveEnergy'>;

/** How often the day's active energy is read from the health store. */
const activeEnergyPollMs = 10_000;

export class DiaryManager {
  static readonly minDate = diaryBounds.minDate;
  static readonly maxDate = diaryBounds.maxDate;

  /** The last active energy posted; none until a value is posted. */
  private lastActiveEnergy: number | undefined;

  constructor(
    private readonly repository: DiaryRepository,
    private readonly importer: LegacyDiarySource,
    /** None where the platform has no health store: nothing is synced and no active energy is read. */
    private readonly health: DiaryHealth | undefined,
    /** The current profile is read at each use: the user may switch the health sync at any time. */
    private readonly profiles: Pick<ProfileRepository, 'currentProfile'>,
    private readonly bus: EventBus,
    private readonly mealTimes: MealTimes,
    timers: TimerProvider,
    private readonly clock: Clock,
    /** The run's one source of creation times, shared by everything that makes entry keys. */
    private readonly creationTimes: CreationTimes,
  ) {
    // Never cancelled: the manager lives for the whole run. Ticks do not wait for each other.
    timers.every(activeEnergyPollMs, () => {
      // The poll has no caller to fail to: a failed read goes to the crash reports.
      this.observeActiveEnergy().catch((error: unknown) =>
        reportError(error, { where: 'diary.activeEnergy' }),
      );
    });
  }

  async saveDiaryEntry(entry: DiaryEntry, isFromBackupRestore = false): Promise<void> {
    await this.repository.saveDiaryEntry(entry, { isFromBackupRestore });
    if (isFromBackupRestore) return;
    this.bus.push(new DiaryEntryAdded(entry));
    await this.saveToHealth(entry);
  }

  /**
   * The items of a user meal as one entry each, all in the action's meal and day with the same consumed
   * time, stored together with their selections: either every entry is stored or none is.
   */
  async saveDiaryEntryMeal(
    selections: readonly FoodSelectionModel[],
    action: AddToDiaryEntryMeal,
    consumedAt: LocalDateTime | undefined,
  ): Promise<void> {
    const entries = selections.map(
      (selection) =>
        new DiaryEntryModel(
          action.foodAddedMeal,
          action.diaryDate,
          selection,
          consumedAt,
          this.creationTimes,
        ),
    );
    await this.repository.saveDiaryEntries(entries);
    for (const entry of entries) await this.saveToHealth(entry);
    this.bus.push(new DiaryEntryCustomMealAdded(entries));
  }

  /** The old entry goes and the new one is stored in one write, so a failure keeps the old entry. */
  async replaceDiaryEntry(oldEntry: DiaryEntry, newEntry: DiaryEntry): Promise<void> {
    await this.repository.replaceDiaryEntry(oldEntry, newEntry);
    await this.deleteFromHealth(oldEntry);
    await this.saveToHealth(newEntry);
    this.bus.push(new DiaryEntryReplaced(newEntry));
  }

  /** A new time for a current entry: a new record with a new creation time, so a new id. */
  async replaceEntryUsingTimestamp(entry: DiaryEntry, consumedAt: LocalDateTime): Promise<void> {
    if (!(entry instanceof DiaryEntryModel)) return;
    const retimed = new DiaryEntryModel(
      entry.mealName,
      entry.diaryDate,
      entry.foodSelection,
      consumedAt,
      this.creationTimes,
    );
    await this.replaceDiaryEntry(entry, retimed);
  }

  /** The event goes out before the health store has deleted the entry's values. */
  async deleteDiaryEntry(entry: DiaryEntry): Promise<void> {
    await this.repository.deleteDiaryEntry(entry);
    this.bus.push(new DiaryEntryRemoved(entry, entry instanceof DiaryEntryModel));
    await this.deleteFromHealth(entry);
  }

  /** The day's entries, then the previous app's. */
  async loadDiaryEntriesForDate(date: LocalDateTime): Promise<DiaryEntry[]> {
    const entries: DiaryEntry[] = await this.repository.diaryEntriesForDate(date);
    const day = date.toLocal();
    const imported = (await this.importer.findDiaryEntries()).filter((entry) =>
      entry.diaryDate.toLocal().isSameDay(day),
    );
    return [...entries, ...imported];
  }

  loadNonLegacyDiaryEntriesInRange(start: LocalDateTime, end: LocalDateTime): Promise<DiaryEntry[]> {
    return this.repository.diaryEntriesForPeriod(start.toLocal(), end.toLocal());
  }

  loadLegacyDiaryEntriesNewerThan(): Promise<DiaryEntry[]> {
    return this.importer.findDiaryEntries();
  }

  async loadDiaryEntriesInRange(start: LocalDateTime, end: LocalDateTime): Promise<DiaryEntry[]> {
    const current = await this.loadNonLegacyDiaryEntriesInRange(start, end);
    const [from, to] = [start.toLocal(), end.toLocal()];
    const imported = (await this.loadLegacyDiaryEntriesNewerThan()).filter((entry) => {
      const day = entry.diaryDate.toLocal();
      return day.compareTo(from) >= 0 && day.compareTo(to) <= 0;
    });
    return [...current, ...imported];
  }

  /** Every entry, for backups. */
  loadAllDiaryEntries(): Promise<DiaryEntry[]> {
    return this.loadDiaryEntriesInRange(DiaryManager.minDate, DiaryManager.maxDate);
  }

  /** All ranges load at once; the answer keeps their order, each start with its entries. */
  fetchDiaryEntriesForDates(ranges: readonly DiaryDayRange[]): Promise<[LocalDateTime, DiaryEntry[]][]> {
    return Promise.all(
      ranges.map(async ({ start, end }): Promise<[LocalDateTime, DiaryEntry[]]> => [
        start,
        await this.loadDiaryEntriesInRange(start, end),
      ]),
    );
  }

  async loadNutrientsForDate(date: LocalDateTime): Promise<NutrientModel[]> {
    return DiaryMeal.totalling(await this.loadDiaryEntriesForDate(date)).nutrients;
  }

  /**
   * The day's active energy from the health store, where the user offsets calories by it; none
   * elsewhere. A value read is also posted when it changed.
   */
  async getTotalActiveEnergy(date: LocalDateTime): Promise<number | undefined> {
    if (!this.health || !this.profiles.currentProfile().isCalorieOffsetEnabledAndPlatformiOS)
      return undefined;
    const data = await this.health.readActiveEnergy(date);
    let total = 0.0;
    for (const datum of data) total += datum.value;
    this.publishActiveEnergyChange(total);
    return total;
  }

  /** Posts `ActiveEnergyChanged` only when the value differs from the last one posted. */
  publishActiveEnergyChange(energy: number | undefined): void {
    if (energy === this.lastActiveEnergy) return;
    this.bus.push(new ActiveEnergyChanged(energy));
    developerLog('DiaryManager', 'Active energy changed'); // the value is the user's health data
    this.lastActiveEnergy = energy;
  }

  /**
   * The consumed time of an entry added now: now when the day is today and the meal's window holds the
   * hour (snacks at any hour); otherwise none, and the entry shows at the meal's default hour.
   */
  getTimestampOrNull(date: LocalDateTime, mealName: string): LocalDateTime | undefined {
    const now = LocalDateTime.now(this.clock);
    const day = date.toLocal();
    const isToday = day.year === now.year && day.month === now.month && day.day === now.day;
    return isToday && !this.mealTimes.shouldRoundMealTimestamp(mealName, now) ? now : undefined;
  }

  /** The foods of the current entries, in order; the previous app's entries have none. */
  getFoodModelListFrom(entries: readonly DiaryEntry[]): FoodModel[] {
    return entries.flatMap((entry) => (entry instanceof DiaryEntryModel ? [entry.foodSelection.food] : []));
  }

  /** The first list's entries, in order, whose id no entry of the second list has. */
  removeDuplicatesFromLegacyEntries<T extends DiaryEntry>(
    legacy: readonly T[],
    current: readonly DiaryEntry[],
  ): T[] {
    const currentIds = new Set(current.map((entry) => entry.id));
    return legacy.filter((entry) => !currentIds.has(entry.id));
  }

  private async observeActiveEnergy(): Promise<void> {
    this.publishActiveEnergyChange(await this.getTotalActiveEnergy(LocalDateTime.now(this.clock)));
  }

  // The diary change is stored by now: the health store not taking it fails nothing, and the health
  // manager has reported any error.
  private async saveToHealth(entry: DiaryEntry): Promise<void> {
    if (!this.health || !this.profiles.currentProfile().isSyncingNutrientDataAndPlatformiOS) return;
    if (!(await this.health.saveData(entry.asHealthDataPoints(this.mealTimes))))
      log.warning("The health store did not take all of an entry's values");
  }

  private async deleteFromHealth(entry: DiaryEntry): Promise<void> {
    if (!this.health || !this.profiles.currentProfile().isSyncingNutrientDataAndPlatformiOS) return;
    if (!(await this.health.deleteData(entry.asHealthDataPoints(this.mealTimes))))
      log.warning("The health store did not delete all of an entry's values");
  }
}
