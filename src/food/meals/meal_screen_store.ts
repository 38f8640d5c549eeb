// The meal screen's state: the meal and its items as its food screen service last announced them,
// which items are chosen (kept in the service, so the diary is handed the same), and the add button's run.
// It reloads the meal whenever a user food changes, with every item chosen again.
import { makeAutoObservable, observableRef, reaction, runInAction } from 'mobx';
import { CSnackBar } from '../../design_system/components/c_snack_bar';
import type { SnackBarMessenger } from '../../design_system/components/snack_bar_messenger';
import type { Navigator, Route } from '../../platform/navigator/navigator';
import { DiaryRoutes } from '../../diary/diary_routes';
import type { EventStream } from '../../models/events/event_bus';
import { UserFoodChanged } from '../../models/events/events';
import { AddToDiaryAction, AddToDiaryEntryMeal } from '../../models/food/food_screen_action';
import type { FoodScreenService } from '../food_screen_service';
import type { FoodSelectionModel } from '../../models/food/food_selection_model';
import { openUserFoodEditor } from './meal_editor_openers';
import { MealScreenTexts } from './meal_texts';

export interface MealScreenStoreOptions {
  readonly service: FoodScreenService;
  readonly navigator: Navigator;
  readonly bus: { readonly stream: EventStream };
  readonly snackBars: Pick<SnackBarMessenger, 'hideCurrentSnackBar' | 'showSnackBar'>;
  readonly reportError: (error: unknown, context: Readonly<Record<string, string>>) => void;
}

export type MealAddState =
  | { readonly kind: 'ready' }
  | { readonly kind: 'adding' }
  /** The write failed: nothing was stored and the choice stays, to try again. */
  | { readonly kind: 'failed' };

/** An item's amount as its tile shows it: "Glass,  200ml x 1", " 40g x 2", " ?g x ½". */
export function mealItemAmountLine(selection: FoodSelectionModel): string {
  const portion = selection.selectedPortion;
  const name = portion.name === undefined ? '' : `${portion.name}, `;
  const amount = portion.amount === undefined ? '?' : String(Math.trunc(portion.amount));
  const unit = selection.food.isLiquid ? 'ml' : 'g';
  return `${name} ${amount}${unit} x ${selection.servingsStr}`;
}

const isFirstOrDiary = (first: Route) => (route: Route) => route === first || route.name === '/diary';

export class MealScreenStore {
  /** The meal's name as last announced. */
  name: string;
  items: readonly FoodSelectionModel[];
  /** The chosen items, in the order they were chosen; the service holds the same list. */
  chosen: readonly FoodSelectionModel[];
  addState: MealAddState = { kind: 'ready' };

  constructor(private readonly options: MealScreenStoreOptions) {
    this.name = options.service.foodSelection.food.name ?? '';
    this.items = options.service.mealItems;
    this.chosen = options.service.selectedMealItems;
    makeAutoObservable<this, 'options'>(
      this,
      { options: false, items: observableRef, chosen: observableRef },
      { autoBind: true },
    );
  }

  get service(): FoodScreenService {
    return this.options.service;
  }

  /** Shown: listens to the service and the bus; the returned function stops listening. */
  start(): () => void {
    const stopAnnouncements = reaction(
      () => this.service.viewState,
      () => this.announced(),
      { fireImmediately: true },
    );
    const bus = this.options.bus.stream.listen((event) => {
      if (event instanceof UserFoodChanged) void this.userFoodChanged(); // reports its own failure
    });
    return () => {
      stopAnnouncements();
      bus.cancel();
    };
  }

  get addLabel(): string {
    return MealScreenTexts.addSelectedTo(this.service.action.label);
  }

  get isAdding(): boolean {
    return this.addState.kind === 'adding';
  }

  get addError(): string | undefined {
    return this.addState.kind === 'failed' ? MealScreenTexts.addFailed : undefined;
  }

  /** By the item itself: a meal may hold one food twice, as two items. */
  isChosen(item: FoodSelectionModel): boolean {
    return this.chosen.includes(item);
  }

  toggle(item: FoodSelectionModel): void {
    this.chosen = this.isChosen(item)
      ? this.chosen.filter((chosen) => chosen !== item)
      : [...this.chosen, item];
    this.service.selectedMealItems = [...this.chosen];
  }

  editTapped(): void {
    // The editor's route reports its own failures; a save there reaches this screen through the bus.
    void openUserFoodEditor(this.options.navigator, this.service.foodSelection.food);
  }

  /** Adds the chosen items as the meal's action says; a tap while one runs does nothing. */
  async addTapped(): Promise<void> {
    if (this.isAdding) return;
    if (this.chosen.length === 0) {
      this.options.snackBars.hideCurrentSnackBar();
      this.options.snackBars.showSnackBar(CSnackBar.informative(MealScreenTexts.selectAtLeastOne));
      return;
    }
    const { navigator } = this.options;
    const action = this.service.action;
    if (action instanceof AddToDiaryEntryMeal) {
      this.addState = { kind: 'adding' };
      try {
        await this.service.addToDiaryEntryMeal();
      } catch (error) {
        this.options.reportError(error, { where: 'mealScreen.add' });
        runInAction(() => (this.addState = { kind: 'failed' }));
        return;
      }
      runInAction(() => (this.addState = { kind: 'ready' }));
      navigator.popUntil(isFirstOrDiary(navigator.routes[0]));
    } else if (action instanceof AddToDiaryAction) {
      // The diary picks the meal and day and stores one entry per chosen item.
      await navigator.push(DiaryRoutes.diary, { adding: this.service.beingAdded() });
    }
    // A meal being built or a diary entry being replaced takes no meal: the button does nothing then.
  }

  private announced(): void {
    const service = this.service;
    this.name = service.foodSelection.food.name ?? '';
    this.items = service.mealItems;
    this.chosen = service.selectedMealItems;
  }

  private async userFoodChanged(): Promise<void> {
    try {
      await this.service.refreshUserFoodSelection();
      runInAction(() => this.announced());
    } catch (error) {
      this.options.reportError(error, { where: 'mealScreen.refresh' });
    }
  }
}
