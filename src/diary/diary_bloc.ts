// The diary screen's state machine: a window of day pages around today that grows by five days at either
// end as the user pages, each page loaded with its entries, notes, food colours and active energy, and
// kept current from the event bus. Days are stepped on the calendar, so a day of 23 or 25 hours is still
// one page.
import { FoodColorCache } from '../food/food_color/food_color_cache';
import { Bloc } from '../platform/bloc';
import type { Subscription } from '../platform/broadcast';
import { Clock } from '../platform/clock';
import { reportError } from '../platform/outside/crash_reports';
import type { ServiceRegistry } from '../platform/service_registry';
import { Profile } from '../models/profile/profile_model';
import { EventBus } from '../models/events/event_bus';
import {
  DiaryEntryAdded,
  DiaryEntryCustomMealAdded,
  DiaryEntryReplaced,
  DiaryNoteAdded,
  type Event,
} from '../models/events/events';
import { type CancelTimer, TimerProvider } from '../platform/timers/timer_provider';
import { LocalDateTime } from '../models/values/local_date_time';
import { type MealDefaultTimes, localMidnightOf } from '../models/diary/diary_entry';
import type { DiaryEvent } from './diary_bloc_event';
import { type DiaryState, DiaryStateInit, DiaryStatePages, diaryStatesEqual } from './diary_bloc_state';
import { DiaryHelper } from './diary_helper';
import { DiaryManager } from './diary_manager';
import { DiaryPage } from '../models/diary/diary_page_model';
import { NoteManager } from './notes/note_manager';
import { MealTimeConfig } from '../models/meals/meal_time_config';

/** Days loaded at start and added at either end of the window each time it grows. */
const pagesPerLoad = 5;
/** How often the diary looks whether the calendar day has turned. */
export const dayChangeCheckMs = 200;
/** Today's page in the first window: two days after it are loaded too. */
const daysAfterToday = 2;

export interface DiaryBlocOptions {
  readonly bus: EventBus;
  /** Its nutrient preferences filter the day totals and give the first primary nutrient. */
  readonly profile: Profile;
  readonly foodColorCache: FoodColorCache;
  readonly diaryManager: DiaryManager;
  readonly noteManager: NoteManager;
  readonly timers: TimerProvider;
  readonly clock: Clock;
  /** Where entries without a time eaten are shown: the run's meal times. */
  readonly mealTimes: MealDefaultTimes;
  /** Where a failed handler's error goes; the crash reports unless given. */
  readonly onError?: (error: unknown) => void;
}

export class DiaryBloc extends Bloc<DiaryEvent, DiaryState> {
  private busSubscription: Subscription | undefined;
  private dayCheck: CancelTimer | undefined;
  private lastDayCheck: LocalDateTime | undefined;

  constructor(private readonly deps: DiaryBlocOptions) {
    super(new DiaryStateInit(), {
      equals: diaryStatesEqual,
      onError: deps.onError ?? ((error) => reportError(error, { where: 'diary.bloc' })),
    });
  }

  /** The state machine of one "/diary" route, over the run's services. */
  static fromRegistry(registry: ServiceRegistry): DiaryBloc {
    return new DiaryBloc({
      bus: registry.get(EventBus),
      profile: registry.get(Profile),
      foodColorCache: registry.get(FoodColorCache),
      diaryManager: registry.get(DiaryManager),
      noteManager: registry.get(NoteManager),
      timers: registry.get(TimerProvider),
      clock: registry.get(Clock),
      mealTimes: registry.get(MealTimeConfig),
    });
  }

  protected async onEvent(event: DiaryEvent): Promise<void> {
    switch (event.type) {
      case 'load':
        return this.mapLoad();
      case 'diaryPageChanged':
        return this.mapPageChanged(event.pageIndex);
      case 'refresh':
        if (this.state.kind === 'pages') await this.mapPageChanged(this.state.currentPageIndex);
        return;
      case 'refreshToday':
        return this.reloadDays([LocalDateTime.now(this.deps.clock)]);
      case 'dayChanged':
        return this.mapDayChanged();
      case 'timestampChanged':
        await this.deps.diaryManager.replaceEntryUsingTimestamp(event.entry, event.time);
        return this.reloadDays([event.entry.diaryDate]);
      case 'primaryNutrientChanged':
        if (this.state.kind === 'pages')
          this.emit(this.state.copyWith({ primaryNutrientDescriptor: event.descriptor }));
        return;
      case 'noteUpdated':
        return this.reloadDays([event.date]);
      case 'foodAdded':
        return this.reloadDays([event.entry.diaryDate]);
      case 'deleteNote':
        await this.deps.noteManager.deleteNote(event.note);
        return this.reloadDays([event.note.noteTime]);
      case 'deleteEntry': {
        await this.deps.diaryManager.deleteDiaryEntry(event.entry);
        // The page on screen, and the entry's own day when that is another page of the window.
        const current = this.state.kind === 'pages' ? [this.state.currentPage.date] : [];
        return this.reloadDays([...current, event.entry.diaryDate]);
      }
    }
  }

  override async close(): Promise<void> {
    this.busSubscription?.cancel();
    this.busSubscription = undefined;
    this.dayCheck?.();
    this.dayCheck = undefined;
    await super.close();
  }

  private async mapLoad(): Promise<void> {
    this.listenToBus();
    this.watchForNewDay();
    const today = this.today();
    const pages = this.emptyPages(today.plusDays(daysAfterToday));
    this.emit(
      new DiaryStatePages({
        pages,
        currentPageIndex: 0,
        isLoading: true,
        primaryNutrientDescriptor: this.deps.profile.nutrientPreferences.primaryNutrient,
        today,
      }),
    );
    const loaded = await this.loadPages(pages);
    this.emit(
      this.pagesState().copyWith({ pages: loaded, isLoading: false, currentPageIndex: daysAfterToday }),
    );
  }

  /**
   * Moves to page `index`. On the newest two pages five newer days are put in front (the index moves with
   * them, so the same day stays on screen); past the oldest page five older days are put behind.
   */
  private async mapPageChanged(index: number): Promise<void> {
    const state = this.state;
    if (state.kind !== 'pages') return;
    const old = state.pages;
    const n = old.length;
    // One step past the oldest page is the first of the older days about to load.
    const i = Math.min(Math.max(index, 0), n);
    if (i < n) this.emit(state.copyWith({ currentPageIndex: i }));
    if (n - i > 1) {
      if (i > 1) return;
      const newer = this.emptyPages(old[0].date.plusDays(pagesPerLoad));
      this.emit(this.pagesState().copyWith({ isLoading: true }));
      const loaded = await this.loadPages(newer);
      this.emit(
        this.pagesState().copyWith({
          pages: [...loaded, ...old],
          currentPageIndex: i + pagesPerLoad,
          isLoading: false,
        }),
      );
    } else {
      const older = this.emptyPages(old[n - 1].date.plusDays(-1));
      this.emit(this.pagesState().copyWith({ isLoading: true }));
      const loaded = await this.loadPages(older);
      this.emit(
        this.pagesState().copyWith({ pages: [...old, ...loaded], currentPageIndex: i, isLoading: false }),
      );
    }
  }

  /** A new calendar day: the labels follow it and its page is read again; the page on screen stays. */
  private async mapDayChanged(): Promise<void> {
    const state = this.state;
    if (state.kind !== 'pages') return;
    const today = this.today();
    if (today.equals(state.today)) return;
    this.emit(state.copyWith({ today }));
    await this.reloadDays([today]);
  }

  /** Reads again the pages of the days of `dates` that lie in the window; others are ignored. */
  private async reloadDays(dates: readonly LocalDateTime[]): Promise<void> {
    const state = this.state;
    if (state.kind !== 'pages') return;
    const indices = new Set<number>();
    for (const date of dates) {
      const day = localMidnightOf(date);
      const index = state.pages.findIndex((page) => page.date.equals(day));
      if (index >= 0) indices.add(index);
    }
    if (indices.size === 0) return;
    const reloaded = await Promise.all(
      [...indices].map(async (index) => [index, await this.loadPage(state.pages[index])] as const),
    );
    const current = this.pagesState();
    const pages = [...current.pages];
    for (const [index, page] of reloaded) pages[index] = page;
    this.emit(current.copyWith({ pages }));
  }

  /** The five days ending with the day of `anchor`, newest first, not loaded yet. */
  private emptyPages(anchor: LocalDateTime): DiaryPage[] {
    const preferences = this.deps.profile.nutrientPreferences;
    return DiaryHelper.generateDateRange(anchor, pagesPerLoad).map(({ start }) =>
      DiaryPage.of(start, preferences, this.deps.foodColorCache),
    );
  }

  /** All at once; the answer keeps the order. */
  private loadPages(pages: readonly DiaryPage[]): Promise<DiaryPage[]> {
    return Promise.all(pages.map((page) => this.loadPage(page)));
  }

  private async loadPage(page: DiaryPage): Promise<DiaryPage> {
    const manager = this.deps.diaryManager;
    const entries = await manager.loadNonLegacyDiaryEntriesInRange(page.date, page.endOfDay);
    const notes = await this.deps.noteManager.loadNotesInRange(page.date, page.endOfDay);
    // Every food of the page has its colour before the page is shown.
    await this.deps.foodColorCache.cacheFoodColors(manager.getFoodModelListFrom(entries));
    // The previous app's entries come all at once: each page takes those of its own day.
    const legacy = manager
      .removeDuplicatesFromLegacyEntries(await manager.loadLegacyDiaryEntriesNewerThan(), entries)
      .filter((entry) => localMidnightOf(entry.diaryDate).equals(page.date));
    const energy = await manager.getTotalActiveEnergy(page.date);
    const meals = DiaryPage.fromDiaryEntriesAndNotes([...entries, ...legacy], notes, this.deps.mealTimes);
    return energy === undefined ? page.copyWith(meals) : page.copyWithOffset(meals, energy);
  }

  private listenToBus(): void {
    if (this.busSubscription) return;
    this.busSubscription = this.deps.bus.stream.listen((event) => {
      const diaryEvent = diaryEventOf(event);
      // add() never rejects: a failing handler goes to the error hook.
      if (diaryEvent) void this.add(diaryEvent);
    });
  }

  private watchForNewDay(): void {
    if (this.dayCheck) return;
    this.lastDayCheck = LocalDateTime.now(this.deps.clock);
    this.dayCheck = this.deps.timers.every(dayChangeCheckMs, () => {
      const now = LocalDateTime.now(this.deps.clock);
      const isNewDay = this.lastDayCheck !== undefined && !now.isSameDay(this.lastDayCheck);
      this.lastDayCheck = now;
      // add() never rejects: a failing handler goes to the error hook.
      if (isNewDay) void this.add({ type: 'dayChanged' });
    });
  }

  private today(): LocalDateTime {
    return localMidnightOf(LocalDateTime.now(this.deps.clock));
  }

  private pagesState(): DiaryStatePages {
    const state = this.state;
    if (state.kind !== 'pages') throw new Error('The diary has no pages before it is loaded');
    return state;
  }
}

/** The bus events that change what a day shows, as the event that reloads that day. */
function diaryEventOf(event: Event): DiaryEvent | undefined {
  if (event instanceof DiaryEntryAdded)
    return event.entry ? { type: 'foodAdded', entry: event.entry } : undefined;
  if (event instanceof DiaryEntryCustomMealAdded) {
    const [first] = event.entries;
    return first ? { type: 'foodAdded', entry: first } : undefined;
  }
  if (event instanceof DiaryEntryReplaced) return { type: 'foodAdded', entry: event.entry };
  if (event instanceof DiaryNoteAdded) return { type: 'noteUpdated', date: event.note.noteTime };
  return undefined;
}
