// What the search screen tells its state machine, and the one event the bus brings (own foods changed).
import type { FoodSearchQuery, FoodSearchScope } from '../../models/food/food_search_query';
import type { FoodSearchState } from './search_bloc_state';

/** The text changed to something not empty: a spinner until the search runs. */
export class SearchStarted {
  readonly type = 'SearchStarted';
  constructor(readonly query: FoodSearchQuery) {}
}

/** The text became empty, "Clear" was tapped, the screen was first shown, or the back arrow. */
export class SearchReset {
  readonly type = 'SearchReset';
  constructor(readonly query: FoodSearchQuery) {}
}

/** After every text change, empty or not; handled 400 ms after the last of a burst. */
export class SearchPerformed {
  readonly type = 'SearchPerformed';
  constructor(readonly query: FoodSearchQuery) {}
}

/** A scope chip was tapped. */
export class SearchScopeChanged {
  readonly type = 'SearchScopeChanged';
  constructor(readonly query: FoodSearchQuery) {}

  /**
   * The chip's event: the text the shown rows answer is searched anew in the chip's scope (a text still
   * waiting for its pause follows in that scope too); while no rows are shown, the field's text.
   */
  static chosen(scope: FoodSearchScope, shown: FoodSearchState, field: FoodSearchQuery): SearchScopeChanged {
    const text = 'query' in shown ? shown.query.text : field.text;
    return new SearchScopeChanged({ ...field, text, scope });
  }
}

/** The user's own foods changed: the shown search runs again. */
export class SearchRefreshed {
  readonly type = 'SearchRefreshed';
}

export type FoodSearchEvent =
  SearchStarted | SearchReset | SearchPerformed | SearchScopeChanged | SearchRefreshed;
