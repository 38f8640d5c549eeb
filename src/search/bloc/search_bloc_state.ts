// What the search screen shows: each results state carries its rows, ready-made and in screen order, so
// the screen only draws them.
import { FoodSelectionModel } from '../../models/food/food_selection_model';
import type { FoodSearchQuery, FoodSearchScope } from '../../models/food/food_search_query';
import type { UserFoodType } from '../../models/food/user_food_type';
import { scopeChipLabels } from '../../models/food/search_values';

// Display rows. A food, meal or recipe row is the pick itself.

/** The scope chips: every scope with its label, in chip order. */
export class ScopeSettings {
  readonly kind = 'ScopeSettings';
  readonly scopes: ReadonlyMap<FoodSearchScope, string> = scopeChipLabels;
}

class SearchHeading {
  readonly kind = 'SearchHeading';
  constructor(
    readonly topSpacing: number,
    readonly text: string,
  ) {}
}

/** A centred message. */
class SearchTextInfo {
  readonly kind = 'SearchTextInfo';
  constructor(readonly text: string) {}
}

/** The three explore tiles. */
class SearchExploreInfo {
  readonly kind = 'SearchExploreInfo';
}

/** The online search is running. */
class SearchLoader {
  readonly kind = 'SearchLoader';
}

/** The offline notice: the online search got no answer. */
class OnlineSearchFailed {
  readonly kind = 'OnlineSearchFailed';
}

export type SearchRow =
  | ScopeSettings
  | SearchHeading
  | SearchTextInfo
  | SearchExploreInfo
  | SearchLoader
  | OnlineSearchFailed
  | FoodSelectionModel;

const noResultsText = 'No results found';
const typeToSearchText = 'Type your search above to see results';
const searchFailedText = 'Something went wrong while searching. Please try again.';

/** The online search as a results state knows it. */
export type OnlineSnapshot =
  /** Not asked. */
  | { readonly kind: 'none' }
  | { readonly kind: 'waiting' }
  | { readonly kind: 'done'; readonly foods: readonly FoodSelectionModel[] }
  /** No answer came, or the search failed. */
  | { readonly kind: 'failed'; readonly error: string };

const notAsked: OnlineSnapshot = { kind: 'none' };
export const waiting: OnlineSnapshot = { kind: 'waiting' };

// States. None has value equality: every emitted state is a new object and reaches the screen.

/** Before any event was handled: the screen shows nothing. */
export class SearchInitial {
  readonly kind = 'SearchInitial';
}

/** A spinner. */
export class SearchLoadInProgress {
  readonly kind = 'SearchLoadInProgress';
}

export class SearchLoadSuccess {
  readonly kind = 'SearchLoadSuccess';

  constructor(
    /** The query the rows answer. */
    readonly query: FoodSearchQuery,
    /** With text: the local hits the user never had, fresh picks in rank order. Else the scope's suggestions. */
    readonly otherFoods: readonly FoodSelectionModel[],
    /** With text: the user's picks of local hits, in rank order. Else every own food, freshly picked. */
    readonly matchedSuggestions: readonly FoodSelectionModel[],
    readonly displayRows: readonly SearchRow[],
    readonly apiFoods: OnlineSnapshot,
  ) {}

  get localFoodsCount(): number {
    return this.matchedSuggestions.length + this.otherFoods.length;
  }

  /** Undefined unless the online search answered. */
  get apiFoodsCount(): number | undefined {
    return this.apiFoods.kind === 'done' ? this.apiFoods.foods.length : undefined;
  }

  /** The same rows without the online snapshot. */
  copyWith(): SearchLoadSuccess {
    return new SearchLoadSuccess(
      this.query,
      this.otherFoods,
      this.matchedSuggestions,
      this.displayRows,
      notAsked,
    );
  }

  /** The state of the query with its rows built. */
  static categoryAndRecentsWithFiltering(
    query: FoodSearchQuery,
    otherFoods: readonly FoodSelectionModel[],
    matchedSuggestions: readonly FoodSelectionModel[],
    { apiFoods = notAsked }: { apiFoods?: OnlineSnapshot } = {},
  ): SearchLoadSuccess {
    const rows = displayRowsOf(query, otherFoods, matchedSuggestions, apiFoods);
    return new SearchLoadSuccess(query, otherFoods, matchedSuggestions, rows, apiFoods);
  }
}

/** The local search or the suggestions could not be read; the user can try again or switch scope. */
export class SearchLoadFailure {
  readonly kind = 'SearchLoadFailure';
  readonly displayRows: readonly SearchRow[];

  constructor(readonly query: FoodSearchQuery) {
    this.displayRows =
      query.text === ''
        ? [new SearchExploreInfo(), new SearchTextInfo(searchFailedText)]
        : [new ScopeSettings(), new SearchTextInfo(searchFailedText)];
  }
}

export type FoodSearchState = SearchInitial | SearchLoadInProgress | SearchLoadSuccess | SearchLoadFailure;

const userFoodHeadings: Record<UserFoodType, string> = {
  userFood: 'Foods',
  userMeal: 'Meals',
  userRecipe: 'Recipes',
};

function displayRowsOf(
  query: FoodSearchQuery,
  otherFoods: readonly FoodSelectionModel[],
  matchedSuggestions: readonly FoodSelectionModel[],
  apiFoods: OnlineSnapshot,
): SearchRow[] {
  const hasText = query.text !== '';
  const rows: SearchRow[] = [];
  if (query.scope === 'mine') {
    if (hasText) rows.push(new ScopeSettings());
    rows.push(...byUserFoodType([...matchedSuggestions, ...otherFoods]));
  } else if (hasText) {
    rows.push(new ScopeSettings(), ...matchedSuggestions, ...otherFoods);
  } else if (otherFoods.length === 0 && matchedSuggestions.length === 0) {
    rows.push(new SearchExploreInfo(), new SearchTextInfo(typeToSearchText));
  } else {
    rows.push(new SearchHeading(12, 'Explore'), new SearchExploreInfo());
    if (otherFoods.length > 0) rows.push(new SearchHeading(36, 'Suggested for you'), ...otherFoods);
  }

  const showsOnline = query.scope === 'all';
  if (showsOnline && apiFoods.kind === 'waiting') rows.push(new SearchLoader());
  if (showsOnline && apiFoods.kind === 'done') rows.push(...apiFoods.foods);
  if (showsOnline && apiFoods.kind === 'failed') rows.push(new OnlineSearchFailed());
  // Once the online search is over, an empty list says so, unless the offline notice stands in its place.
  const isOver = apiFoods.kind === 'done' || apiFoods.kind === 'failed';
  if (isOver && !rows.some((row) => row instanceof FoodSelectionModel || row instanceof OnlineSearchFailed))
    rows.push(new SearchTextInfo(noResultsText));
  return rows;
}

/** Grouped by user food type in order of first appearance, each group under its heading. */
function byUserFoodType(selections: readonly FoodSelectionModel[]): SearchRow[] {
  const groups = new Map<UserFoodType | undefined, FoodSelectionModel[]>();
  for (const selection of selections) {
    const type = selection.food.userFoodType;
    const group = groups.get(type);
    if (group) group.push(selection);
    else groups.set(type, [selection]);
  }
  return [...groups].flatMap(([type, group]) =>
    type === undefined ? group : [new SearchHeading(12, userFoodHeadings[type]), ...group],
  );
}
