// The food screen's state: the pick as the food screen service last announced it, the amount being
// typed, the pull of the sheet, and the add button's run. It logs the view, gives the rating prompt its
// value point after 3 s, records the food view after 4 s, and decides where the add button leads.
import { makeAutoObservable, observableRef, reaction, runInAction } from 'mobx';
import type { KudovaService } from '../../kudova/kudova_service';
import { Logger, developerLog } from '../../platform/logging/logger';
import type { Navigator, Route } from '../../platform/navigator/navigator';
import { DiaryRoutes } from '../../diary/diary_routes';
import type { PushMessagingClient } from '../../platform/outside/push_messaging';
import type { NutrientPreferences } from '../../models/nutrients/nutrient_preferences';
import type { Analytics } from '../../utils/analytics/analytics';
import { CountdownTimer } from '../../platform/timers/countdown_timer';
import type { EventStream } from '../../models/events/event_bus';
import { UserFoodChanged } from '../../models/events/events';
import { AddToDiaryAction, type FoodScreenActionIcon } from '../../models/food/food_screen_action';
import type { FoodScreenActionOutcome, FoodScreenService } from '../food_screen_service';
import type { FoodSelectionModel } from '../../models/food/food_selection_model';
import { openUserFoodEditor } from '../meals/meal_editor_openers';
import type { NutrientModel } from '../../models/nutrients/nutrient_model';

export interface FoodScreenStoreOptions {
  readonly service: FoodScreenService;
  readonly navigator: Navigator;
  readonly bus: { readonly stream: EventStream };
  /** The profile's nutrient choices; without them every nutrient shows and the glucose row does not. */
  readonly nutrientPreferences: NutrientPreferences | undefined;
  readonly analytics: Pick<Analytics, 'logFoodViewed'> | undefined;
  readonly pushMessaging: Pick<PushMessagingClient, 'addTags'> | undefined;
  /** The rating prompt; none in a run without it. */
  readonly valuePoints: Pick<KudovaService, 'logValueGiven'> | undefined;
  /** Runs a pop with the shared photo moving back to the page below. */
  readonly withSharedElements: (change: () => void) => void;
  readonly reportError: (error: unknown, context: Readonly<Record<string, string>>) => void;
}

export type AddState =
  | { readonly kind: 'ready' }
  | { readonly kind: 'adding' }
  /** The write failed: the pick stays as it was, to try again. */
  | { readonly kind: 'failed'; readonly message: string };

export const addFailedMessage = 'This food could not be added to your diary. Please try again.';

/** At most this many characters in the amount field. */
export const amountMaxLength = 4;

const valuePointTicks = 2; // fires on the third second
const foodViewTicks = 3; // fires on the fourth second
const logger = new Logger('FoodScreen');

const isFirstOr =
  (name: string) =>
  (route: Route, first: Route): boolean =>
    route === first || route.name === name;

export class FoodScreenStore {
  /** The pick as last announced; the screen redraws on each announcement. */
  selection: FoodSelectionModel;
  isEnteringAmount: boolean;
  /** Counts the announcements, so that colours changed in place redraw the screen too. */
  revision = 0;
  amountText = '';
  /** Grows while the sheet is pulled down past its top. */
  imageScale = 1;
  /** The typed-amount notice's target opacity: 0 until the first frame is shown. */
  overlayOpacity = 0;
  addState: AddState = { kind: 'ready' };

  private readonly options: FoodScreenStoreOptions;
  private hasLoggedView = false;

  constructor(options: FoodScreenStoreOptions) {
    this.options = options;
    this.selection = options.service.foodSelection;
    this.isEnteringAmount = options.service.isEnteringAmount;
    makeAutoObservable<this, 'options' | 'hasLoggedView'>(
      this,
      { selection: observableRef, options: false, hasLoggedView: false },
      { autoBind: true },
    );
  }

  get service(): FoodScreenService {
    return this.options.service;
  }

  /**
   * Shown: logs the view once, listens to the service and the bus, starts the two timers. The returned
   * function stops what was started; a screen closed within 3 s gives no value point, within 4 s no view.
   */
  start(): () => void {
    if (!this.hasLoggedView) {
      this.hasLoggedView = true;
      this.logView();
    }
    const stopAnnouncements = reaction(
      () => this.service.viewState,
      () => this.announced(),
      { fireImmediately: true },
    );
    const bus = this.options.bus.stream.listen((event) => {
      if (event instanceof UserFoodChanged) void this.userFoodChanged(); // reports its own failure
    });
    const countdown = { finest: (message: string) => logger.finest(message) };
    const timers = [
      new CountdownTimer(3000, valuePointTicks, () => this.giveValuePoint(), countdown),
      new CountdownTimer(4000, foodViewTicks, () => this.markViewed(), countdown),
    ];
    for (const timer of timers) timer.start();
    return () => {
      stopAnnouncements();
      bus.cancel();
      for (const timer of timers) timer.stop();
    };
  }

  firstFrameShown(): void {
    this.overlayOpacity = 1;
  }

  // What the screen shows.

  get addLabel(): string {
    return this.service.action.label;
  }

  get addIcon(): FoodScreenActionIcon {
    return this.service.action.icon;
  }

  get isAdding(): boolean {
    return this.addState.kind === 'adding';
  }

  get addError(): string | undefined {
    return this.addState.kind === 'failed' ? this.addState.message : undefined;
  }

  get hasAmount(): boolean {
    return this.selection.selectedPortion.amount !== undefined;
  }

  /** The pick's values of the nutrients the user shows, in their order. */
  get nutrients(): NutrientModel[] {
    const values = this.selection.nutrients;
    return this.options.nutrientPreferences?.filterNutrients(values) ?? [...values];
  }

  /** The user's own foods and recipes have their editor; meals never reach this screen. */
  get isEditable(): boolean {
    const food = this.selection.food;
    return food.isUserCreated && !food.isMeal;
  }

  get showsGlucoseEffect(): boolean {
    return this.options.nutrientPreferences?.showBloodGlucose ?? false;
  }

  // What the user does.

  weightTapped(): void {
    if (!this.hasAmount) return;
    this.amountText = '';
    this.service.startEnteringAmount();
  }

  /** Each change of the amount field picks the amount typed so far. */
  amountChanged(text: string): void {
    this.amountText = text.slice(0, amountMaxLength);
    this.service.setCustomAmount(this.amountText);
  }

  /** Done with the amount: the field closes on the amount typed. */
  amountDone(): void {
    this.service.setCustomAmount(this.amountText);
    this.service.endEnteringAmount();
  }

  incrementServings(): void {
    this.service.incrementServings();
  }

  decrementServings(): void {
    this.service.decrementServings();
  }

  /** The sheet list's scroll offset; below 0 the sheet is pulled down past its top and the photo grows. */
  sheetScrolled(offsetPx: number): void {
    if (offsetPx < 0) this.imageScale = 1 - offsetPx / 200;
    else if (offsetPx === 0) this.imageScale = 1;
  }

  /** Opens the food's editor over it; a save there reaches this screen through the bus. */
  editTapped(): void {
    if (!this.isEditable) return;
    // The editor's route reports its own failures; nothing waits for it to close.
    void openUserFoodEditor(this.options.navigator, this.selection.food);
  }

  /** Back, by the screen's button or the system's: the photo moves back to the page below. */
  back(): void {
    const navigator = this.options.navigator;
    if (!navigator.canPop()) return;
    this.options.withSharedElements(() => navigator.pop());
  }

  /**
   * Carries out the food's action. A tap while one runs does nothing; a failed write leaves the pick
   * as it was and says so on the screen.
   */
  async addTapped(): Promise<void> {
    if (this.addState.kind === 'adding') return;
    this.addState = { kind: 'adding' };
    let outcome: FoodScreenActionOutcome;
    try {
      outcome = await this.service.carryOutAction();
    } catch (error) {
      this.options.reportError(error, { where: 'foodScreen.add' });
      runInAction(() => (this.addState = { kind: 'failed', message: addFailedMessage }));
      return;
    }
    await this.leaveFor(outcome);
    runInAction(() => (this.addState = { kind: 'ready' }));
  }

  private async leaveFor(outcome: FoodScreenActionOutcome): Promise<void> {
    const navigator = this.options.navigator;
    const first = navigator.routes[0];
    switch (outcome.kind) {
      case 'chooseMealAndDay':
        // The diary picks the meal and day; back from it returns here, the button ready again.
        await navigator.push(DiaryRoutes.diary, { adding: this.service.beingAdded() });
        return;
      case 'addedToDiary':
        if (outcome.openDiaryAfterAdding) {
          void navigator.pushAndRemoveUntil(DiaryRoutes.diary, (route) => route === first, {
            foodAdded: true,
            foodAddedMeal: outcome.foodAddedMeal,
          });
        } else {
          navigator.popUntil((route) => isFirstOr('/diary')(route, first));
        }
        return;
      case 'entryUpdated':
        navigator.popUntil((route) => isFirstOr('/diary')(route, first));
        return;
      case 'pickedForMeal':
        navigator.popUntil((route) => {
          const stops = isFirstOr('/create_meal')(route, first);
          if (!stops) developerLog('FoodScreen', `Popping at ${route.name}`);
          return stops;
        });
        return;
    }
  }

  private announced(): void {
    this.selection = this.service.foodSelection;
    this.isEnteringAmount = this.service.isEnteringAmount;
    this.revision++;
  }

  private async userFoodChanged(): Promise<void> {
    try {
      await this.service.refreshUserFoodSelection();
      runInAction(() => this.announced());
    } catch (error) {
      this.options.reportError(error, { where: 'foodScreen.refresh' });
    }
  }

  private logView(): void {
    const selection = this.selection;
    const food = selection.food;
    const action = this.service.action;
    const isSuggested = action instanceof AddToDiaryAction ? action.isFromSuggestion : false;
    const report = (where: string) => (error: unknown) => this.options.reportError(error, { where });
    this.options.analytics
      ?.logFoodViewed(
        selection.selectedPortion.isCustomPortion,
        food.name ?? '',
        food.userFoodType ?? null,
        food.isBrandBank,
        isSuggested,
        food.source,
      )
      .catch(report('foodScreen.logFoodViewed'));
    this.options.pushMessaging?.addTags({ has_viewed_a_food: true }).catch(report('foodScreen.pushTag'));
  }

  private giveValuePoint(): void {
    try {
      this.options.valuePoints?.logValueGiven(1);
    } catch (error) {
      this.options.reportError(error, { where: 'foodScreen.valuePoint' });
    }
  }

  private markViewed(): void {
    this.service
      .markFoodAsViewed()
      .catch((error: unknown) => this.options.reportError(error, { where: 'foodScreen.markViewed' }));
  }
}
