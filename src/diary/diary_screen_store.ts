// What the diary screen shows around its day lists: the mode it was opened in (the diary as kept, adding
// a food, a food just added), the day on screen and the arrows that move it, the nutrient chosen, the
// food being added and its "Add", the snack bars that offer Undo, and the one-time sheet about notes.
import { makeAutoObservable, reaction, runInAction } from 'mobx';
import type { AddFoodService } from '../food/add_food/add_food_service';
import { FoodColorScheme } from '../food/food_color/food_color_scheme';
import { launchTheme } from '../design_system/theme/semantic_color';
import { FoodBeingAdded } from '../models/food/food_being_added';
import type { NutrientDescriptor } from '../models/nutrients/nutrient_descriptor';
import { reactToStates } from '../platform/bloc';
import { after } from '../platform/timers/timer_provider';
import type { Subscription } from '../platform/broadcast';
import { type Navigator, routeNamed } from '../platform/navigator/navigator';
import { reportError } from '../platform/outside/crash_reports';
import type { Profile } from '../models/profile/profile_model';
import { ProfileRoutes } from '../profile/profile_routes';
import { TargetModel } from '../targets/target_model';
import type { Analytics } from '../utils/analytics/analytics';
import { Args } from '../utils/args';
import type { EventBus } from '../models/events/event_bus';
import {
  ActiveEnergyChanged,
  DiaryEntryRemoveUndoed,
  DiaryEntryRemoved,
  DiaryEntryReplaced,
  DiaryNoteRemoveUndone,
  DiaryNoteRemoved,
  type Event,
} from '../models/events/events';
import type { PopupConfig } from '../design_system/popups/popup_config';
import type { DiaryBloc } from './diary_bloc';
import type { DiaryDayListMode, DiaryDayListStore } from './diary_day_list_store';
import type { DiaryEntry } from '../models/diary/diary_entry';
import type { DiaryEntryModel } from '../models/diary/diary_entry_model';
import type { DiaryManager } from './diary_manager';
import { type DiaryArguments, DiaryRoutes } from './diary_routes';
import { DiaryPage } from '../models/diary/diary_page_model';
import type { DiaryNoteModel } from '../models/diary/diary_note_model';
import type { NoteManager } from './notes/note_manager';

export const whatsNewNotesKey = 'diary-tip-whats-new-notes';
/** After the screen opened: the scroll to the meal, and the look whether the notes sheet is due. */
export const startDelayMs = 100;
/** After the look: the sheet about notes comes up. */
export const whatsNewDelayMs = 500;
/** How far a new day slides in from, in logical pixels. */
const slideDistancePx = 200;

const addFailedText = 'The food was not added. Try again.';
const undoFailedText = 'That could not be undone. Try again.';

/** The route's arguments as given; a missing or wrongly typed value counts as absent. */
export function readDiaryArguments(args: unknown): DiaryArguments {
  const foodAdded = Args.extract(args, 'foodAdded', Args.isBool);
  return {
    adding: Args.extract(args, 'adding', (v): v is FoodBeingAdded => v instanceof FoodBeingAdded),
    foodAdded,
    foodAddedMeal: foodAdded === undefined ? undefined : Args.extract(args, 'foodAddedMeal', Args.isString),
  };
}

/** A snack bar the screen shows: its text and, for a deletion, what "Undo" does. */
export interface DiarySnackBar {
  readonly text: string;
  readonly tone: 'informative' | 'error';
  readonly undo?: () => Promise<void>;
}

/** The sheets the screen opens; the view supplies them. */
export interface DiaryScreenOverlays {
  /** The sheet about notes: "personalise" for its first button, none when closed otherwise. */
  showWhatsNewNotes(): Promise<'personalise' | undefined>;
}

export interface DiaryScreenServices {
  readonly bloc: Pick<DiaryBloc, 'add' | 'state'>;
  readonly dayList: Pick<DiaryDayListStore, 'start' | 'dispose' | 'setMode' | 'jumpToTarget'>;
  readonly bus: EventBus;
  readonly diaryManager: Pick<DiaryManager, 'saveDiaryEntry'>;
  readonly noteManager: Pick<NoteManager, 'saveNote'>;
  readonly addFoodService: AddFoodService;
  readonly navigator: Pick<Navigator, 'push' | 'popUntil'>;
  readonly analytics: Analytics | undefined;
  readonly popups: { configure(key: string): Promise<PopupConfig> };
  readonly overlays: DiaryScreenOverlays;
  readonly showSnackBar: (bar: DiarySnackBar) => void;
  readonly reportError?: (error: unknown, context: Readonly<Record<string, string>>) => void;
}

/** The food box's texts: the name and, except for a user meal, the amount and servings. */
export interface FoodBoxTexts {
  readonly name: string;
  readonly amountLine: string | undefined;
}

export function foodBoxTexts(adding: FoodBeingAdded): FoodBoxTexts {
  const selection = adding.selection;
  const food = selection.food;
  const servings = `${selection.servingsStr} serving${selection.servings > 1 ? 's' : ''}`;
  if (food.isMeal) return { name: food.name ?? '', amountLine: undefined };
  const amount = selection.selectedPortion.amount;
  return {
    name: food.name ?? '',
    amountLine: amount === undefined ? servings : `${Math.trunc(amount)}${food.weightUnit}, ${servings}`,
  };
}

function colorSchemeOf(adding: FoodBeingAdded): FoodColorScheme {
  const scheme = new FoodColorScheme({ context: launchTheme });
  return adding.baseColor === undefined ? scheme : scheme.deriveFromColor(adding.baseColor);
}

/**
 * The day's amount of `descriptor` against the user's target for it; none while the user shows no
 * targets. Every day is measured against the targets as they are now.
 */
export function dayTargetOf(
  profile: Profile | undefined,
  page: DiaryPage,
  descriptor: Pick<NutrientDescriptor, 'id'>,
): TargetModel | undefined {
  const targets = profile?.targets;
  if (!profile?.displayTargets || !targets) return undefined;
  const total = DiaryPage.nutrientTotalsFromMeals(page.meals).find((model) => model.id === descriptor.id);
  return total && new TargetModel(total, targets.goalForNutrient(descriptor), targets.weightGoalType);
}

export class DiaryScreenStore {
  /** Adding `foodBeingAdded`: entered once from the arguments, left only by "Add". */
  isAddMode = false;
  /** A food was just added: lasts until the screen closes. */
  isFoodAddedMode = false;
  readonly foodBeingAdded: FoodBeingAdded | undefined;
  /** The shades of the food being added, for its box. */
  readonly foodColorScheme: FoodColorScheme | undefined;
  foodAddedMealName: string | undefined;
  /** The meal and day the food goes to; none while none is chosen. */
  target: DiaryEntryModel | undefined = undefined;
  isAdding = false;
  addError: string | undefined = undefined;
  /**
   * The first window of days has loaded. Until then its pages are empty and the day on screen is not yet
   * today, so the screen shows no day at all rather than a wrong one for a moment.
   */
  hasLoaded = false;
  /** Grows at each arrow tap; the view slides the new day in from `slideFromPx`. */
  slideRun = 0;
  slideFromPx = slideDistancePx;
  private busSubscription: Subscription | undefined;
  /** Stops what `start` began: the reactions, the meal-target listener, the delayed work. */
  private stops: (() => void)[] = [];
  private isDisposed = false;
  private readonly report: (error: unknown, context: Readonly<Record<string, string>>) => void;

  constructor(
    private readonly services: DiaryScreenServices,
    args: DiaryArguments,
  ) {
    this.report = services.reportError ?? reportError;
    const { adding, foodAdded } = args;
    this.foodBeingAdded = adding;
    this.foodColorScheme = adding && colorSchemeOf(adding);
    if (adding) {
      const addFood = services.addFoodService;
      addFood.clearSelection();
      addFood.selections = [];
      addFood.autoSelect(adding.selection);
      if (adding.mealItems.length > 0) addFood.selections.push(...adding.mealItems);
      this.isAddMode = true;
    }
    if (foodAdded !== undefined) {
      this.foodAddedMealName = args.foodAddedMeal;
      this.isFoodAddedMode = foodAdded;
    }
    makeAutoObservable<this, 'services' | 'busSubscription' | 'stops' | 'isDisposed' | 'report'>(
      this,
      {
        services: false,
        foodBeingAdded: false,
        foodColorScheme: false,
        busSubscription: false,
        stops: false,
        isDisposed: false,
        report: false,
      },
      { autoBind: true },
    );
    services.dayList.setMode(this.dayListMode);
  }

  get title(): string {
    return this.isAddMode ? 'Add to Diary' : 'Food Diary';
  }

  /** Without one in food-added mode: "Done" leads on from there. */
  get showsBack(): boolean {
    return !this.isFoodAddedMode;
  }

  get showsDone(): boolean {
    return this.isFoodAddedMode;
  }

  get showsFoodBox(): boolean {
    return this.isAddMode && this.foodBeingAdded !== undefined;
  }

  get canAdd(): boolean {
    return this.target !== undefined && !this.isAdding;
  }

  get foodBox(): FoodBoxTexts | undefined {
    return this.foodBeingAdded && foodBoxTexts(this.foodBeingAdded);
  }

  private get dayListMode(): DiaryDayListMode {
    if (this.isAddMode && this.foodBeingAdded) return { kind: 'add', adding: this.foodBeingAdded };
    if (this.isFoodAddedMode) return { kind: 'foodAdded', mealName: this.foodAddedMealName };
    return { kind: 'browse' };
  }

  /** The screen came up: load the days, listen to the bus, and after a moment scroll and offer the sheet. */
  start(): void {
    const { bloc, bus, dayList, addFoodService, analytics } = this.services;
    this.isDisposed = false;
    this.busSubscription = bus.stream.listen((event) => this.onBusEvent(event));
    this.stops.push(
      reaction(
        () => addFoodService.announcements,
        () => runInAction(() => (this.target = addFoodService.selectedMeal)),
        { fireImmediately: true },
      ),
      reactToStates(
        bloc,
        (state) => {
          if (state.kind === 'pages' && !state.isLoading && !this.hasLoaded)
            runInAction(() => (this.hasLoaded = true));
        },
        { replay: true },
      ),
    );
    dayList.start();
    void bloc.add({ type: 'load' }); // a failing load goes to the state machine's error hook
    void analytics?.logDiaryViewed(); // the facade reports its own failures
    this.stops.push(
      after(startDelayMs, () => {
        void this.offerWhatsNewNotes(); // reports its own failures
        if (this.isAddMode || (this.isFoodAddedMode && this.foodAddedMealName !== undefined)) {
          dayList.jumpToTarget();
          runInAction(() => (this.foodAddedMealName = undefined));
        }
      }),
    );
  }

  dispose(): void {
    this.isDisposed = true;
    this.busSubscription?.cancel();
    this.busSubscription = undefined;
    for (const stop of this.stops) stop();
    this.stops = [];
    this.services.dayList.dispose();
  }

  /** The left arrow: the day before, sliding in from the left. */
  olderDayTapped(): void {
    this.changeDay(+1, -slideDistancePx);
  }

  /** The right arrow: the day after, sliding in from the right. */
  newerDayTapped(): void {
    this.changeDay(-1, slideDistancePx);
  }

  nutrientTapped(descriptor: NutrientDescriptor): void {
    void this.services.bloc.add({ type: 'primaryNutrientChanged', descriptor }); // never fails
    void this.services.analytics?.logDiaryNutrientSwitched(descriptor.name); // reports its own failures
  }

  /** The report of the week ending on the day shown. */
  reportTapped(): void {
    const state = this.services.bloc.state;
    if (state.kind !== 'pages') return;
    // While the first days load, the day about to be shown is today.
    const day = this.hasLoaded ? state.currentPage.date : state.today;
    void this.services.navigator.push(DiaryRoutes.report, day); // settles, never rejects
  }

  /**
   * Stores the food in the chosen meal and day. Then the screen shows the diary with the food added; a
   * failed save says so and keeps the food, so "Add" can be pressed again.
   */
  async addTapped(): Promise<void> {
    if (!this.canAdd) return;
    this.isAdding = true;
    this.addError = undefined;
    try {
      await this.services.addFoodService.save();
    } catch (error) {
      this.report(error, { where: 'diary.add' });
      runInAction(() => {
        this.isAdding = false;
        this.addError = addFailedText;
      });
      return;
    }
    if (this.isDisposed) return;
    runInAction(() => {
      this.isAdding = false;
      this.isAddMode = false;
      this.isFoodAddedMode = true;
    });
    this.services.dayList.setMode(this.dayListMode);
    await this.services.bloc.add({ type: 'refresh' });
  }

  /** "Done": back to the first route. */
  doneTapped(): void {
    this.services.navigator.popUntil(() => false);
  }

  /** The system back; true when the screen dealt with it (in food-added mode it goes back to the start). */
  backPressed(): boolean {
    if (!this.isFoodAddedMode) return false;
    this.doneTapped();
    return true;
  }

  private changeDay(step: number, slideFromPx: number): void {
    const state = this.services.bloc.state;
    if (state.kind !== 'pages' || !this.hasLoaded) return;
    this.slideFromPx = slideFromPx;
    this.slideRun += 1;
    // The state machine moves the window as it needs; it never rejects.
    void this.services.bloc.add({ type: 'diaryPageChanged', pageIndex: state.currentPageIndex + step });
  }

  private onBusEvent(event: Event): void {
    const { bloc, showSnackBar } = this.services;
    if (event instanceof DiaryEntryRemoved) {
      // The previous app's entries cannot come back: no Undo for them.
      if (!event.isNonLegacy) return;
      showSnackBar({
        text: '1 diary entry deleted',
        tone: 'informative',
        undo: () => this.undoEntry(event.entry),
      });
    } else if (event instanceof DiaryEntryReplaced) {
      showSnackBar({ text: '1 diary entry updated', tone: 'informative' });
    } else if (event instanceof ActiveEnergyChanged) {
      void bloc.add({ type: 'refreshToday' }); // a failing reload goes to the state machine's error hook
    } else if (event instanceof DiaryNoteRemoved) {
      showSnackBar({
        text: '1 diary note deleted',
        tone: 'informative',
        undo: () => this.undoNote(event.note),
      });
    }
  }

  /** The same entry again, with its id and times; its day reloads from the manager's own event. */
  private async undoEntry(entry: DiaryEntry): Promise<void> {
    await this.undo('diary.undoEntry', async () => {
      await this.services.diaryManager.saveDiaryEntry(entry);
      this.services.bus.push(new DiaryEntryRemoveUndoed());
    });
  }

  private async undoNote(note: DiaryNoteModel): Promise<void> {
    await this.undo('diary.undoNote', async () => {
      await this.services.noteManager.saveNote(note);
      this.services.bus.push(new DiaryNoteRemoveUndone());
    });
  }

  private async undo(where: string, restore: () => Promise<void>): Promise<void> {
    try {
      await restore();
    } catch (error) {
      this.report(error, { where });
      this.services.showSnackBar({ text: undoFailedText, tone: 'error' });
    }
  }

  /** Once per installation, a sheet tells of the notes; closing it in any way counts as seen. */
  private async offerWhatsNewNotes(): Promise<void> {
    try {
      const config = (await this.services.popups.configure(whatsNewNotesKey)).onlyShowOnce();
      if (!config.shouldShow || this.isDisposed) return;
      this.stops.push(
        after(whatsNewDelayMs, () => {
          if (this.isDisposed) return;
          config.show(async () => {
            const choice = await this.services.overlays.showWhatsNewNotes();
            if (choice === 'personalise') this.personaliseNotes();
            return choice ?? 'closed';
          });
        }),
      );
    } catch (error) {
      this.report(error, { where: 'diary.whatsNew' });
    }
  }

  private personaliseNotes(): void {
    const navigator = this.services.navigator;
    navigator.popUntil(routeNamed('/explore'));
    void navigator.push(ProfileRoutes.profile); // settles, never rejects
    void navigator.push(ProfileRoutes.noteSettings);
  }
}
