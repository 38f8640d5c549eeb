// What the diary's day lists share across the pages of one diary screen: the mode, the two tips, the
// one-time swipe hint, and what a tap or a swipe on a row leads to. The rows keep no state of their own.
import { makeAutoObservable, reaction, runInAction } from 'mobx';
import type { MealTimeConfig } from '../models/meals/meal_time_config';
import type { AddFoodService } from '../food/add_food/add_food_service';
import { AddToDiaryEntryMeal, UpdateDiaryEntryAction } from '../models/food/food_screen_action';
import { FoodScreenService, type FoodScreenServices } from '../food/food_screen_service';
import type { FoodBeingAdded } from '../models/food/food_being_added';
import { type DiaryMealName, MealType } from '../models/meals/meal_type';
import { reactToStates } from '../platform/bloc';
import { after } from '../platform/timers/timer_provider';
import { SwipeHint } from '../design_system/components/swipe_hint';
import type { Navigator } from '../platform/navigator/navigator';
import { FoodRoutes } from '../food/food_routes';
import { SearchRoutes } from '../search/search_routes';
import { reportError } from '../platform/outside/crash_reports';
import { NotePreferences } from '../models/profile/note_preferences';
import type { Profile } from '../models/profile/profile_model';
import type { ProfileRepository } from '../profile/profile_repository';
import type { Analytics } from '../utils/analytics/analytics';
import type { LocalDateTime } from '../models/values/local_date_time';
import type { PopupConfig } from '../design_system/popups/popup_config';
import type { DiaryBloc } from './diary_bloc';
import type { DiaryState } from './diary_bloc_state';
import { type DayListItem, pageHasEntries } from './diary_day_list_items';
import type { DiaryEntry } from '../models/diary/diary_entry';
import { DiaryEntryModel } from '../models/diary/diary_entry_model';
import type { DiaryMeal } from '../models/diary/diary_meal';
import type { DiaryPage } from '../models/diary/diary_page_model';
import type { DiaryNoteModel } from '../models/diary/diary_note_model';
import { NoteEditViewModel } from './notes/note_edit_view_model';
import type { NoteManager } from './notes/note_manager';

const timeTipKey = 'diary-tip-timestamp-swipe';
const noteTipKey = 'diary-tip-note-add';

/** Waits before the swipe hint plays on a page with foods, and before it counts as played. */
export const hintDelayMs = 1000;
export const hintRecordedAfterMs = 3000;

/** The sheets and dialogs the rows open; the view supplies them. */
export interface DayListOverlays {
  /** The time sheet at `start`: the chosen time after "Save", none when it was closed otherwise. */
  editTime(start: LocalDateTime): Promise<LocalDateTime | undefined>;
  /** The note sheet: true once the note was saved (the sheet then closes itself). */
  editNote(model: NoteEditViewModel, mealType: MealType): Promise<boolean>;
  showLegacyEntry(): Promise<void>;
}

export type DiaryDayListMode =
  /** The diary as it is kept. */
  | { readonly kind: 'browse' }
  /** A food is being added: the add rows choose its meal and day. */
  | { readonly kind: 'add'; readonly adding: FoodBeingAdded }
  /** A food was just added to this meal. */
  | { readonly kind: 'foodAdded'; readonly mealName: string | undefined };

export interface DiaryDayListServices {
  readonly bloc: Pick<DiaryBloc, 'add' | 'state'>;
  readonly navigator: Pick<Navigator, 'push'>;
  readonly analytics: Analytics | undefined;
  readonly noteManager: Pick<NoteManager, 'saveNote' | 'replaceNote'>;
  /** The run's profile: the hint is recorded in it. */
  readonly profile: Profile;
  readonly profiles: Pick<ProfileRepository, 'currentProfile' | 'saveProfile'>;
  readonly addFoodService: Pick<AddFoodService, 'selectMeal' | 'selectionMatches' | 'announcements'>;
  /** The popup scheduler. */
  readonly popups: { configure(key: string): Promise<PopupConfig> };
  readonly mealTimes: Pick<MealTimeConfig, 'roundDateToMealDefaultTime'>;
  readonly foodScreenServices: FoodScreenServices;
  readonly overlays: DayListOverlays;
  /** Logical pixels, as measured at start-up. */
  readonly screenWidth: number;
  readonly reportError?: (error: unknown, context: Readonly<Record<string, string>>) => void;
}

/** Which tip a page shows: one at a time, the time tip first where the page has a food. */
export type DayListTip = 'time' | 'note' | undefined;

export class DiaryDayListStore {
  mode: DiaryDayListMode;
  /** The one-time swipe hint, played by the current page's first food. */
  readonly swipeHint: SwipeHint;
  /** Set by the diary screen when the list should bring its target row into view. */
  isScrollPending = false;
  private timeTip: PopupConfig | undefined = undefined;
  private noteTip: PopupConfig | undefined = undefined;
  /** Grows whenever a tip's rules may answer otherwise, or the meal being added to changed. */
  private version = 0;
  private isOpeningEntry = false;
  private isHintScheduled = false;
  private isDisposed = false;
  /** Stops what `start` began: the state reaction, the meal-target listener, the hint's timers. */
  private stops: (() => void)[] = [];
  private readonly report: (error: unknown, context: Readonly<Record<string, string>>) => void;

  constructor(
    private readonly services: DiaryDayListServices,
    mode: DiaryDayListMode = { kind: 'browse' },
  ) {
    this.mode = mode;
    this.swipeHint = new SwipeHint(services.profile.hasSwipeToDeleteBeenTeasedDiary, services.screenWidth);
    this.report = services.reportError ?? reportError;
    makeAutoObservable<this, 'services' | 'stops' | 'report' | 'isHintScheduled' | 'isOpeningEntry'>(
      this,
      {
        services: false,
        swipeHint: false,
        stops: false,
        report: false,
        isHintScheduled: false,
        isOpeningEntry: false,
      },
      { autoBind: true },
    );
  }

  /** Loads the tips and starts watching the diary for the hint and the add target; again after `dispose`. */
  start(): void {
    const { bloc, addFoodService } = this.services;
    this.isDisposed = false;
    this.stops.push(reactToStates(bloc, (state) => this.maybeTeaseDelete(state), { replay: true }));
    this.stops.push(
      reaction(
        () => addFoodService.announcements,
        () => this.changed(),
        { fireImmediately: true },
      ),
    );
    void this.loadTips(); // reports its own failure
  }

  dispose(): void {
    this.isDisposed = true;
    this.isHintScheduled = false; // its timer goes with the rest
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  /** Counts the hints started. */
  get hintRun(): number {
    return this.swipeHint.run;
  }

  get isHintRunning(): boolean {
    return this.swipeHint.isRunning;
  }

  /** Under each food, until the hint is recorded, a red "Swipe left to delete!" waits to be seen. */
  get showsTeaseBackground(): boolean {
    return this.swipeHint.showsTeaseBackground;
  }

  setMode(mode: DiaryDayListMode): void {
    this.mode = mode;
  }

  /** The preferences the notes are drawn and edited with: every field, in mmol/L, when none are set. */
  get notePreferences(): NotePreferences {
    return this.services.profiles.currentProfile().notePreferences ?? new NotePreferences();
  }

  tipFor(page: DiaryPage): DayListTip {
    void this.version; // a recorded show changes the answer
    if (pageHasEntries(page) && this.timeTip?.shouldShow) return 'time';
    if (this.mode.kind !== 'add' && this.noteTip?.shouldShow) return 'note';
    return undefined;
  }

  /** Where the tips of the list log a skip. */
  get analytics(): Analytics | undefined {
    return this.services.analytics;
  }

  get timeTipConfig(): PopupConfig | undefined {
    return this.timeTip;
  }

  get noteTipConfig(): PopupConfig | undefined {
    return this.noteTip;
  }

  /** A tip recorded an answer: ask its rules again. */
  changed(): void {
    this.version += 1;
  }

  /** In add mode, whether the food goes to this meal of this page's day. */
  isMealSelected(meal: DiaryMeal, page: DiaryPage): boolean {
    void this.version; // the add-food service announced a new target
    return this.services.addFoodService.selectionMatches(meal.name, page.date);
  }

  /**
   * The row the list brings into view: the header of the meal a food was just added to, or in add mode
   * the chosen meal's add row. -1 for none.
   */
  scrollTargetIndex(items: readonly DayListItem[], page: DiaryPage): number {
    const mode = this.mode;
    if (mode.kind === 'foodAdded')
      return items.findIndex((item) => item.kind === 'header' && item.meal.name === mode.mealName);
    if (mode.kind === 'add')
      return items.findIndex((item) => item.kind === 'add' && this.isMealSelected(item.meal, page));
    return -1;
  }

  jumpToTarget(): void {
    this.isScrollPending = true;
  }

  scrollDone(): void {
    this.isScrollPending = false;
  }

  // Rows.

  async entryTapped(entry: DiaryEntry): Promise<void> {
    if (!(entry instanceof DiaryEntryModel)) {
      await this.services.overlays.showLegacyEntry();
      return;
    }
    if (this.isOpeningEntry) return; // a second tap while the food is prepared opens it once
    this.isOpeningEntry = true;
    try {
      const selection = entry.foodSelection;
      const service = await FoodScreenService.createWithColorScheme(selection, {
        action: new UpdateDiaryEntryAction(entry),
        services: this.services.foodScreenServices,
      });
      const route =
        !selection.isCustomAmount && selection.food.portions.length < 2
          ? FoodRoutes.foodDetails
          : FoodRoutes.selectFood;
      void this.services.navigator.push(route, service); // the food screens report their own failures
    } catch (error) {
      this.report(error, { where: 'diary.openEntry' });
    } finally {
      this.isOpeningEntry = false;
    }
  }

  /** Deletes the entry; "kept" when it is still on its page afterwards (the delete failed). */
  async entrySwipedLeft(entry: DiaryEntry): Promise<'removed' | 'kept'> {
    await this.services.bloc.add({ type: 'deleteEntry', entry });
    return this.isShown((page) => page.meals.some((meal) => meal.entries.some((e) => e.id === entry.id)));
  }

  /** When the entry shows as eaten: its own time, else its meal's default hour. */
  shownTimeOf(entry: DiaryEntry): LocalDateTime {
    return entry.consumedAtDate(this.services.mealTimes);
  }

  /** The time sheet; "Save" gives the entry the chosen time eaten. */
  async entrySwipedRight(entry: DiaryEntry): Promise<void> {
    const analytics = this.services.analytics;
    const start = entry.consumedAtDate(this.services.mealTimes);
    await analytics?.logTimestampEditViewed(entry.id);
    const time = await this.services.overlays.editTime(start);
    if (time === undefined) {
      await analytics?.logTimestampEditCancelled(entry.id);
      return;
    }
    const tip = this.timeTip;
    if (tip?.shouldShow) {
      await tip.setShownAsync();
      this.changed();
    }
    await this.services.bloc.add({ type: 'timestampChanged', entry, time });
    await analytics?.logTimestampEdited(entry.id);
  }

  noteTapped(note: DiaryNoteModel): Promise<void> {
    return this.openNoteEditor(note, note.mealType, note.noteTime);
  }

  async noteSwipedLeft(note: DiaryNoteModel): Promise<'removed' | 'kept'> {
    await this.services.bloc.add({ type: 'deleteNote', note });
    return this.isShown((page) => page.meals.some((meal) => meal.notes.some((n) => n.id === note.id)));
  }

  /** A new note for the meal, at the meal's default time on the page's day. */
  addNoteTapped(meal: DiaryMeal, page: DiaryPage): Promise<void> {
    const mealType = MealType.fromDiaryMealName(meal.name);
    const time = this.services.mealTimes.roundDateToMealDefaultTime(
      page.date,
      MealType.diaryMealName(mealType),
    );
    return this.openNoteEditor(undefined, mealType, time);
  }

  /** Search for a food to add to this meal on this page's day; the diary is shown again after. */
  async addToMealTapped(meal: DiaryMeal, page: DiaryPage): Promise<void> {
    await this.services.analytics?.logAddToMealClicked(meal.name);
    const action = new AddToDiaryEntryMeal(page.date, meal.name as DiaryMealName, false);
    void this.services.navigator.push(SearchRoutes.search, action); // the search reports its own failures
  }

  /** In add mode: the food goes to this meal on this page's day. */
  mealChipTapped(meal: DiaryMeal, page: DiaryPage): void {
    const mode = this.mode;
    if (mode.kind !== 'add') return;
    this.services.addFoodService.selectMeal(meal.name as DiaryMealName, page.date, mode.adding.selection);
  }

  // The swipe hint.

  /** A pointer pressed or moved on a row: the person has found the rows, so the hint goes. */
  pointerActivity(): void {
    this.swipeHint.pointerActivity();
  }

  hintFinished(): void {
    this.swipeHint.finished();
  }

  /** On the first diary page with foods, once per installation: the first row slides aside and back. */
  maybeTeaseDelete(state: DiaryState): void {
    if (state.kind !== 'pages' || !pageHasEntries(state.currentPage)) return;
    if (this.isHintScheduled || !this.canHint) return;
    this.isHintScheduled = true;
    this.stops.push(
      after(hintDelayMs, () => {
        this.isHintScheduled = false;
        if (!this.canHint) return;
        this.startHint();
      }),
    );
  }

  private get canHint(): boolean {
    return !this.isDisposed && this.mode.kind !== 'add' && this.swipeHint.canPlay;
  }

  private startHint(): void {
    this.swipeHint.play();
    this.stops.push(after(hintRecordedAfterMs, () => void this.recordHint()));
  }

  private async recordHint(): Promise<void> {
    if (this.isDisposed) return;
    const profile = this.services.profile;
    profile.hasSwipeToDeleteBeenTeasedDiary = true;
    this.swipeHint.recorded();
    const isSaved = await this.services.profiles.saveProfile(profile);
    if (!isSaved) this.report(new Error('The swipe hint was not recorded'), { where: 'diary.hint' });
  }

  private async openNoteEditor(
    note: DiaryNoteModel | undefined,
    mealType: MealType,
    time: LocalDateTime,
  ): Promise<void> {
    const { analytics, noteManager, overlays, bloc } = this.services;
    const model = new NoteEditViewModel(this.notePreferences, noteManager, note, time);
    await analytics?.logNoteFeatureViewed(note?.id);
    const isSaved = await overlays.editNote(model, mealType);
    if (!isSaved) {
      await analytics?.logNoteEditCancelled(note?.id);
      await this.markNoteTipDone();
      return;
    }
    await analytics?.logNoteEdited(note?.id);
    await this.markNoteTipDone();
    await bloc.add({ type: 'noteUpdated', date: model.savedNote?.noteTime ?? time });
  }

  private async markNoteTipDone(): Promise<void> {
    if (!this.noteTip) return;
    await this.noteTip.setShownAsync();
    this.changed();
  }

  private async loadTips(): Promise<void> {
    try {
      const popups = this.services.popups;
      const timeTip = (await popups.configure(timeTipKey)).untilUserTapsOk();
      const noteTip = (await popups.configure(noteTipKey)).untilUserTapsOk();
      runInAction(() => {
        this.timeTip = timeTip;
        this.noteTip = noteTip;
      });
    } catch (error) {
      this.report(error, { where: 'diary.tips' });
    }
  }

  /** "kept" when a page of the window still shows what was to be removed. */
  private isShown(holds: (page: DiaryPage) => boolean): 'removed' | 'kept' {
    const state = this.services.bloc.state;
    return state.kind === 'pages' && state.pages.some(holds) ? 'kept' : 'removed';
  }
}
