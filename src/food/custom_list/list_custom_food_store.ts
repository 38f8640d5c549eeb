// The My Foods list's view state over its `CustomFoodBloc`: what the list shows, opening an item,
// creating one through the create-type chooser, deleting by swipe with an Undo, the tip dialog on the
// swipe and the one-time hint that slides the first row aside. The list itself comes from the machine.
import { makeAutoObservable } from 'mobx';
import { CSnackBar, type CSnackBarAction } from '../../design_system/components/c_snack_bar';
import type { SnackBarMessenger } from '../../design_system/components/snack_bar_messenger';
import { SwipeHint } from '../../design_system/components/swipe_hint';
import { paletteColor } from '../../design_system/theme/css_color';
import type { Subscription } from '../../platform/broadcast';
import { reactToStates } from '../../platform/bloc';
import type { Navigator } from '../../platform/navigator/navigator';
import type { Profile } from '../../models/profile/profile_model';
import type { ProfileRepository } from '../../profile/profile_repository';
import type { EventBus } from '../../models/events/event_bus';
import { CustomFoodRemoved } from '../../models/events/events';
import type { CustomFoodBloc } from '../custom/custom_food_bloc';
import type { CustomFoodState } from '../custom/custom_food_state';
import type { FoodModel } from '../../models/food/food_model';
import type { FoodRepository } from '../food_repository';
import type { FoodScreenAction } from '../../models/food/food_screen_action';
import { FoodSelectionModel } from '../../models/food/food_selection_model';
import { CustomListRoutes } from './custom_list_routes';
import { CustomListTexts } from './custom_list_texts';

/** The hint's clock: a look every 200 ms, a wait of 2 s, and it counts as seen 3 s after it started. */
export const teaseTickMs = 200;
export const teaseDelayMs = 2000;
export const teaseRecordedAfterMs = 3000;
/** The tip's rules are asked no earlier than this after opening. */
const tipCheckDelayMs = 100;

type ReportError = (error: unknown, context: Readonly<Record<string, string>>) => void;

export interface ListCustomFoodServices {
  readonly bloc: CustomFoodBloc;
  readonly bus: EventBus;
  readonly foods: Pick<FoodRepository, 'restore'>;
  readonly navigator: Pick<Navigator, 'push'>;
  /** The run's profile: the hint is recorded in it. */
  readonly profile: Profile;
  readonly profiles: Pick<ProfileRepository, 'saveProfile'>;
  readonly snackBars: Pick<SnackBarMessenger, 'hideCurrentSnackBar' | 'showSnackBar'>;
  /** Opens a user food or recipe on its first screen (the show-food command). */
  readonly showFood: (selection: FoodSelectionModel, action: FoodScreenAction | undefined) => Promise<void>;
  /** Opens a user meal on the meal screen. */
  readonly openMeal: (selection: FoodSelectionModel, action: FoodScreenAction | undefined) => Promise<void>;
  /** Hands the swipe tip to the popup scheduler, which shows it when its rules allow. */
  readonly scheduleTip: () => Promise<unknown>;
  /** Passed on when an item is opened. */
  readonly targetAction?: FoodScreenAction;
  /** Logical pixels, as measured at start-up. */
  readonly screenWidth: number;
  readonly reportError: ReportError;
}

function foodsOf(state: CustomFoodState): readonly FoodModel[] {
  switch (state.kind) {
    case 'CustomFoodListSuccess':
    case 'CustomFoodSaveSuccess':
    case 'CustomFoodDeleteSuccess':
      return state.foods;
    default:
      return [];
  }
}

export class ListCustomFoodStore {
  /** The latest list the machine delivered; undefined until the first. */
  foods: readonly FoodModel[] | undefined = undefined;
  /** The one-time swipe hint, played by the first row. */
  readonly swipeHint: SwipeHint;
  private isOpening = false;
  private isClosed = false;
  private hasCheckedTip = false;
  private openedAtMs = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private tick: ReturnType<typeof setInterval> | undefined;
  private subscriptions: { cancel(): void }[] = [];

  constructor(private readonly services: ListCustomFoodServices) {
    this.swipeHint = new SwipeHint(
      services.profile.hasSwipeToDeleteBeenTeasedCustomFoods,
      services.screenWidth,
    );
    makeAutoObservable<
      this,
      | 'services'
      | 'timers'
      | 'tick'
      | 'subscriptions'
      | 'isOpening'
      | 'isClosed'
      | 'hasCheckedTip'
      | 'openedAtMs'
    >(
      this,
      {
        services: false,
        swipeHint: false,
        timers: false,
        tick: false,
        subscriptions: false,
        isOpening: false,
        isClosed: false,
        hasCheckedTip: false,
        openedAtMs: false,
      },
      { autoBind: true },
    );
  }

  /** Loads the list and starts the hint's clock, the tip check and the Undo listener; undone by `close`. */
  start(): () => void {
    const { bloc, bus } = this.services;
    this.isClosed = false;
    this.openedAtMs = Date.now();
    this.subscriptions.push({
      cancel: reactToStates(bloc, (state) => this.stateChanged(state), { replay: true }),
    });
    void bloc.add({ type: 'CustomFoodListViewed' }); // the machine reports its own failures
    this.tick = setInterval(this.maybeTeaseDelete, teaseTickMs);
    this.later(tipCheckDelayMs, this.maybeShowTip);
    const removed: Subscription = bus.on(CustomFoodRemoved, (event) =>
      this.foodRemoved(event.food as FoodModel),
    );
    this.subscriptions.push(removed);
    return this.close;
  }

  close(): void {
    this.isClosed = true;
    clearInterval(this.tick);
    for (const handle of this.timers) clearTimeout(handle);
    this.timers.clear();
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
  }

  /** The spinner shows until the first list arrives. */
  get isLoading(): boolean {
    return this.foods === undefined;
  }

  /** Counts the hints started. */
  get teaseRun(): number {
    return this.swipeHint.run;
  }

  /** Under each row, until the hint is recorded, a red "Swipe left to delete!" waits to be uncovered. */
  get showsTeaseBackground(): boolean {
    return this.swipeHint.showsTeaseBackground;
  }

  private stateChanged(state: CustomFoodState): void {
    if (state.kind === 'CustomFoodCreateInitial' || state.kind === 'CustomFoodEditInitial') return;
    this.foods = foodsOf(state);
    this.maybeShowTip();
  }

  // Opening and creating.

  /** A row was tapped: a meal opens on the meal screen, a food or recipe on its first screen. */
  async foodTapped(food: FoodModel): Promise<void> {
    if (this.isOpening || !food.isUserCreated) return;
    this.isOpening = true; // a second tap while the first opens does nothing
    const { showFood, openMeal, targetAction, snackBars } = this.services;
    const selection = new FoodSelectionModel(food);
    try {
      await (food.isMeal ? openMeal(selection, targetAction) : showFood(selection, targetAction));
    } catch (error) {
      this.services.reportError(error, { where: 'customFoods.open' });
      snackBars.hideCurrentSnackBar();
      snackBars.showSnackBar(CSnackBar.error(CustomListTexts.openFailed));
    } finally {
      this.isOpening = false;
    }
  }

  /** The plus or "Create your first item": the chooser, and the list again once it closes. */
  async createTapped(): Promise<void> {
    await this.services.navigator.push(CustomListRoutes.chooser);
    await this.services.bloc.add({ type: 'CustomFoodListViewed' });
  }

  // Deleting and bringing back.

  /** The row was swiped away: "kept" when the food is still listed (the delete failed), so the row returns. */
  async foodSwipedAway(food: FoodModel): Promise<'removed' | 'kept'> {
    const { bloc } = this.services;
    if (food.id === undefined) return 'kept';
    await bloc.add({ type: 'CustomFoodDeleted', foodId: food.id });
    const state = bloc.state;
    const isGone = state.kind === 'CustomFoodDeleteSuccess' && !state.foods.some((f) => f.id === food.id);
    return isGone ? 'removed' : 'kept';
  }

  private foodRemoved(food: FoodModel): void {
    const { snackBars } = this.services;
    const undo: CSnackBarAction = {
      label: CustomListTexts.undo,
      textColor: paletteColor('textOnColor'),
      onPressed: () => void this.undo(food), // reports its own failure
    };
    snackBars.hideCurrentSnackBar();
    snackBars.showSnackBar(CSnackBar.informative(CustomListTexts.removed(food.name ?? ''), { action: undo }));
  }

  /** Restores the food, then lists again; a failed restore leaves the list as it is and says so. */
  async undo(food: FoodModel): Promise<void> {
    const { foods, bloc, snackBars } = this.services;
    try {
      await foods.restore(food);
    } catch (error) {
      this.services.reportError(error, { where: 'customFoods.undo' });
      snackBars.hideCurrentSnackBar();
      snackBars.showSnackBar(CSnackBar.error(CustomListTexts.undoFailed(food.name ?? '')));
      return;
    }
    await bloc.add({ type: 'CustomFoodDeletedUndo' });
  }

  // The tip and the hint.

  /** Once, as soon as a non-empty list is shown no earlier than `tipCheckDelayMs` after opening. */
  private maybeShowTip(): void {
    if (this.hasCheckedTip || this.isClosed || (this.foods?.length ?? 0) === 0) return;
    const waitMs = this.openedAtMs + tipCheckDelayMs - Date.now();
    if (waitMs > 0) return; // the timer started by `start` asks again
    this.hasCheckedTip = true;
    this.services.scheduleTip().catch((error: unknown) => {
      this.services.reportError(error, { where: 'customFoods.tip' });
    });
  }

  /** A pointer pressed or moved on a row: the person has found the rows, so the hint goes. */
  pointerActivity(): void {
    this.swipeHint.pointerActivity();
  }

  /** Every tick while the list has rows: a look 2 s later, which plays the hint unless it can't. */
  maybeTeaseDelete(): void {
    if ((this.foods?.length ?? 0) === 0 || !this.canTease) return;
    this.later(teaseDelayMs, () => {
      if (this.canTease) this.startTease();
    });
  }

  private get canTease(): boolean {
    return !this.isClosed && this.swipeHint.canPlay;
  }

  private startTease(): void {
    this.swipeHint.play();
    this.later(teaseRecordedAfterMs, () => void this.recordTease()); // reports its own failure
  }

  private async recordTease(): Promise<void> {
    if (this.isClosed) return;
    const { profile, profiles } = this.services;
    profile.hasSwipeToDeleteBeenTeasedCustomFoods = true;
    this.swipeHint.recorded();
    const isSaved = await profiles.saveProfile(profile);
    if (!isSaved)
      this.services.reportError(new Error('The swipe hint was not recorded'), { where: 'customFoods.hint' });
  }

  private later(delayMs: number, run: () => void): void {
    const handle = setTimeout(() => {
      this.timers.delete(handle);
      if (!this.isClosed) run();
    }, delayMs);
    this.timers.add(handle);
  }
}
