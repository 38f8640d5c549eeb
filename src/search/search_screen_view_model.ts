// The search screen's own state beside its state machine: the typed text, the chosen scope chip, the food
// being opened and the action the search was opened for. It turns the person's taps and keystrokes into
// the state machine's events and opens what a row leads to.
import { makeAutoObservable } from 'mobx';
import { CategoryScreenArguments, CategoryType } from '../categories/category_screen_arguments';
import type { FoodModel } from '../models/food/food_model';
import {
  AddToCustomMealAction,
  AddToDiaryEntryMeal,
  type FoodScreenAction,
} from '../models/food/food_screen_action';
import type { FoodSelectionModel } from '../models/food/food_selection_model';
import type { MealScreenRoutes } from '../food/meals/meal_screen_routes';
import { MealType } from '../models/meals/meal_type';
import type { FoodSearchQuery, FoodSearchScope } from '../models/food/food_search_query';
import type { ScannerMode } from '../unified_scanner/scanner_modes';
import type { FoodSearchEvent } from './bloc/search_bloc_event';
import { SearchPerformed, SearchReset, SearchScopeChanged, SearchStarted } from './bloc/search_bloc_event';
import type { FoodSearchState } from './bloc/search_bloc_state';
import type { Navigator } from '../platform/navigator/navigator';
import { SearchRoutes } from './search_routes';
import { SearchTexts } from './views/search_texts';

/** The tip shown once per installation, the first time the screen opens. */
export const searchTipKey = 'search-new-extended-online-food-database';
/** The tip waits for the page to have come in. */
export const tipDelayMs = 500;
/** The meal builder's text goes into the field once the page is in. */
export const initialQueryDelayMs = 100;

/** What the screen's field lets the view model do to it. */
export interface SearchFieldControl {
  /** Focuses the field: the keyboard opens. */
  focus(): void;
  /** Takes the focus from the field, if it has it: the keyboard closes. */
  hideKeyboard(): void;
}

export interface SearchTip {
  readonly shouldShow: boolean;
  /** Opens the tip through `open` and records that it was shown; returns at once. */
  show(open: () => Promise<string | null | undefined>): void;
}

export interface SearchScreenServices {
  readonly bloc: {
    readonly state: FoodSearchState;
    add(event: FoodSearchEvent): Promise<void>;
  };
  /** Stores an online food before it is opened; a stored food is left as it is. */
  readonly importer: { ensureFoodImported(food: FoodModel): Promise<void> };
  /**
   * Opens a food's first screen (the portion picker or the food screen), resolving once it is pushed;
   * `afterNavigate` runs when that screen has closed again.
   */
  readonly showFood: (
    selection: FoodSelectionModel,
    action: FoodScreenAction | undefined,
    afterNavigate: () => void,
  ) => Promise<void>;
  /** Undefined where meals cannot be opened. */
  readonly mealScreens?: MealScreenRoutes;
  /** Opens the scanner; undefined where the app has none, and then the screen offers none. */
  readonly openScanner?: (mode: ScannerMode, action: FoodScreenAction | undefined) => Promise<void>;
  readonly navigator: Pick<Navigator, 'push' | 'pushRoute' | 'pop'>;
  /** The tip's rule, read from the popup scheduler. */
  readonly tip: () => Promise<SearchTip>;
  /** Opens the tip sheet; resolves when it is closed, however it was closed. */
  readonly openTip: () => Promise<string | null | undefined>;
  /** Whether the screen is the top route: a screen opened over it keeps the tip for a later visit. */
  readonly isOnTop: () => boolean;
  readonly showSnackBar: (text: string) => void;
  readonly reportError: (error: unknown, context: Readonly<Record<string, string>>) => void;
}

/** One tap's opening of a food. */
interface Opening {
  readonly foodId: string;
}

export class SearchScreenViewModel {
  /** The field's text. */
  text = '';
  selectedScope: FoodSearchScope = 'all';
  /**
   * The id of the food being opened: the row that shows the spinner while the others are dimmed. While
   * set, taps on rows are ignored.
   */
  openingFoodId: string | undefined = undefined;
  /** The tap that set the mark, so that an older opening never clears a newer one. */
  private opening: Opening | undefined = undefined;
  /** Whether the first empty search has been asked for. */
  hasSentFirstReset = false;
  private field: SearchFieldControl | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private isDisposed = false;

  constructor(
    private readonly services: SearchScreenServices,
    /** The route's argument when it is an action; fixed for the screen's life. */
    readonly targetAction: FoodScreenAction | undefined,
  ) {
    makeAutoObservable<this, 'services' | 'field' | 'timers' | 'opening' | 'isDisposed'>(
      this,
      // The opening is a token compared by identity; `openingFoodId` is what the view redraws on.
      {
        services: false,
        field: false,
        timers: false,
        targetAction: false,
        opening: false,
        isDisposed: false,
      },
      { autoBind: true, name: 'SearchScreenViewModel' },
    );
  }

  /** The diary meal the search is for, which ranks the suggestions. */
  get mealFilter(): MealType | undefined {
    const action = this.targetAction;
    return action instanceof AddToDiaryEntryMeal
      ? MealType.fromDiaryMealName(action.foodAddedMeal)
      : undefined;
  }

  get canScan(): boolean {
    return this.services.openScanner !== undefined;
  }

  attachField(field: SearchFieldControl | undefined): void {
    this.field = field;
  }

  /**
   * The screen has come in: the first empty search, the meal builder's text, then the tip or, when the
   * tip is not shown, the keyboard. Calling it again (the screen built anew) only takes a pending text.
   */
  start(): void {
    if (!this.hasSentFirstReset) {
      this.hasSentFirstReset = true;
      this.send(new SearchReset(this.query('')));
      void this.showTipOrFocus(); // reports its own failure
    }
    this.takeInitialQuery();
  }

  /** Drops what waits on a timer: the screen is gone. */
  dispose(): void {
    this.isDisposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.field = undefined;
  }

  private async showTipOrFocus(): Promise<void> {
    let tip: SearchTip;
    try {
      tip = await this.services.tip();
    } catch (error) {
      this.services.reportError(error, { where: 'searchScreen.tip' });
      this.field?.focus();
      return;
    }
    if (!tip.shouldShow) {
      this.field?.focus();
      return;
    }
    this.after(tipDelayMs, () => {
      // A screen opened over the search meanwhile: the tip must not cover it, and waits for another visit.
      if (!this.services.isOnTop()) return;
      // Another popup may have opened meanwhile: then the tip waits for another visit.
      if (!tip.shouldShow) {
        this.field?.focus();
        return;
      }
      tip.show(async () => {
        const answer = await this.services.openTip();
        this.field?.focus();
        return answer;
      });
    });
  }

  /** The meal builder's query, once per action: put into the field and searched, the keyboard closed. */
  private takeInitialQuery(): void {
    const action = this.targetAction;
    if (!(action instanceof AddToCustomMealAction) || action.initialQuery === '') return;
    const text = action.initialQuery;
    action.initialQuery = '';
    this.after(initialQueryDelayMs, () => this.searchInitialQuery(text));
  }

  private searchInitialQuery(text: string): void {
    this.text = text;
    this.field?.hideKeyboard();
    this.send(new SearchStarted(this.query(text)));
    this.send(new SearchPerformed(this.query(text)));
  }

  /** The person changed the field's text. */
  textChanged(text: string): void {
    this.text = text;
    const query = this.query(text);
    this.send(text === '' ? new SearchReset(query) : new SearchStarted(query));
    this.send(new SearchPerformed(query));
    this.setOpening(undefined);
  }

  /** "Clear": the text and the chip back to their start; this is no change of the text. */
  clear(): void {
    this.selectedScope = 'all';
    this.text = '';
    this.send(new SearchReset(this.query('')));
  }

  back(): void {
    this.send(new SearchReset(this.query('')));
    this.services.navigator.pop();
  }

  createFood(): void {
    void this.services.navigator.push(SearchRoutes.createFoodType, { popUntil: SearchRoutes.search });
  }

  scan(mode: ScannerMode): void {
    const open = this.services.openScanner;
    if (!open) return;
    open(mode, this.targetAction).catch((error: unknown) =>
      this.services.reportError(error, { where: 'searchScreen.scan' }),
    );
  }

  scopeChosen(scope: FoodSearchScope): void {
    this.selectedScope = scope;
    this.field?.hideKeyboard();
    this.send(SearchScopeChanged.chosen(scope, this.services.bloc.state, this.query(this.text)));
  }

  /** The results list was scrolled by the person. */
  resultsScrolled(): void {
    this.field?.hideKeyboard();
  }

  exploreCategories(): void {
    void this.services.navigator.push(
      SearchRoutes.categories,
      new CategoryScreenArguments(CategoryType.CATEGORY, undefined, undefined, this.targetAction),
    );
  }

  exploreRestaurants(): void {
    void this.services.navigator.push(
      SearchRoutes.categories,
      new CategoryScreenArguments(CategoryType.RESTAURANT, undefined, undefined, this.targetAction),
    );
  }

  exploreOwnFoods(): void {
    void this.services.navigator.push(SearchRoutes.customFoods, this.targetAction);
  }

  /** A food, recipe or meal row was tapped; nothing happens while another one is opening. */
  rowTapped(selection: FoodSelectionModel): Promise<void> {
    if (this.opening !== undefined) return Promise.resolve();
    return selection.food.userFoodType === 'userMeal' ? this.openMeal(selection) : this.openFood(selection);
  }

  private async openFood(selection: FoodSelectionModel): Promise<void> {
    const showFood = this.services.showFood;
    const opening = this.markOpening(selection.food);
    try {
      await this.services.importer.ensureFoodImported(selection.food);
      // The text changed meanwhile: the person has moved on, and the row may be gone.
      if (this.opening !== opening) return;
      await showFood(selection.copyWith({ servings: 1 }), this.targetAction, () => this.endOpening(opening));
    } catch (error) {
      this.openingFailed(opening, error, 'searchScreen.openFood');
    }
  }

  private async openMeal(selection: FoodSelectionModel): Promise<void> {
    const meals = this.services.mealScreens;
    if (!meals) {
      this.services.showSnackBar(SearchTexts.mealsUnavailable);
      return;
    }
    const opening = this.markOpening(selection.food);
    try {
      const meal = await meals.routeWithMeal(selection, this.targetAction);
      if (this.opening !== opening) return;
      await this.services.navigator.pushRoute(meal);
      this.endOpening(opening);
    } catch (error) {
      this.openingFailed(opening, error, 'searchScreen.openMeal');
    }
  }

  private markOpening(food: FoodModel): Opening {
    const opening = { foodId: food.id ?? '' };
    this.setOpening(opening);
    return opening;
  }

  /** Clears the mark unless a change of the text has cleared it already (and another row may be opening). */
  private endOpening(opening: Opening): void {
    if (this.opening === opening) this.setOpening(undefined);
  }

  private setOpening(opening: Opening | undefined): void {
    this.opening = opening;
    this.openingFoodId = opening?.foodId;
  }

  /** Every row stays usable: the mark goes, and the person is told. */
  private openingFailed(opening: Opening, error: unknown, where: string): void {
    this.services.reportError(error, { where });
    this.endOpening(opening);
    this.services.showSnackBar(SearchTexts.openFailed);
  }

  private query(text: string): FoodSearchQuery {
    return { text, scope: this.selectedScope, meal: this.mealFilter };
  }

  private send(event: FoodSearchEvent): void {
    void this.services.bloc.add(event); // never rejects: a failed handling goes to the bloc's onError
  }

  private after(delayMs: number, run: () => void): void {
    if (this.isDisposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, delayMs);
    this.timers.add(timer);
  }
}
