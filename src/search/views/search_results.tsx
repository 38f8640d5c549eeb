// The results area: nothing before the first answer, a spinner while a text waits, then the display rows
// of the state machine in their order.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CSelectorChip } from '../../design_system/components/c_selector_chip';
import { SearchElementId } from '../search_element_ids';
import { FoodSelectionModel } from '../../models/food/food_selection_model';
import type { FoodSearchScope } from '../../models/food/food_search_query';
import { Spinner } from '../../design_system/components/ui_views';
import type { FoodSearchState, ScopeSettings, SearchRow } from '../bloc/search_bloc_state';
import type { SearchScreenViewModel } from '../search_screen_view_model';
import { ExploreTiles } from './explore_tiles';
import { SearchNoOnlineResultsDueToInternetConnection } from './offline_notice';
import { FoodRow, MealRow, type RowOpening } from './search_rows';
import './search_results.css';

interface SearchResultsProps {
  /**
   * The bloc is asked for nothing but its state, so any object with a readable state of this type
   * will do.
   */
  bloc: { readonly state: FoodSearchState };
  model: SearchScreenViewModel;
  imageOrigin: string;
}

/**
 * As an observer it renders again when an observable it read, such as the bloc's state, changes.
 * The two early returns cover the states that bring no rows; whatever is left carries displayRows
 * and a query.
 */
export const SearchResults = observer(function SearchResults({
  bloc,
  model,
  imageOrigin,
}: SearchResultsProps) {
  const state = bloc.state;
  if (state.kind === 'SearchInitial') return <div className="search-results" />;
  if (state.kind === 'SearchLoadInProgress')
    return (
      <div className="search-results search-results--busy" aria-busy="true">
        <Spinner />
      </div>
    );
  // RowList has no key. It is mounted afresh when it takes the place of the blank or busy div, but
  // it stays mounted, with its own state, when one set of rows follows another directly.
  return <RowList rows={state.displayRows} text={state.query.text} model={model} imageOrigin={imageOrigin} />;
});

/** A phone's screenful of rows. */
const firstPaintRowCount = 8;

/**
 * The rows of one text. When they come in after the spinner, the first screenful is painted first and
 * the rest follow in the next frame; later answers for the same text (the online rows) come in whole.
 */
function RowList({
  rows,
  text,
  model,
  imageOrigin,
}: {
  rows: readonly SearchRow[];
  text: string;
  model: SearchScreenViewModel;
  imageOrigin: string;
}) {
  // The initial value counts only at mount. A list mounted with 20 rows starts incomplete and
  // shows 8. One mounted with 5 starts complete, so if online rows later bring it to 25, all of
  // them are drawn at once.
  const [isComplete, setComplete] = useState(rows.length <= firstPaintRowCount);
  // Runs after mounting and once more when isComplete turns true, where it returns at once.
  // Nothing sets the flag back to false, so the split happens at most once for each mounted list.
  useEffect(() => {
    if (isComplete) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from an animation frame runs once that frame is painted.
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setComplete(true))));
    // The list can go away before the frame runs or between the frame and its timeout, so both
    // steps are cancelled. The timer is unset until the frame callback has run.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [isComplete]);
  // Slicing keeps the order and the indexes, so the first 8 rows have the same keys before and
  // after the rest arrive and are not mounted again.
  const shown = isComplete ? rows : rows.slice(0, firstPaintRowCount);
  return (
    <div
      className="search-results"
      data-query={text}
      // Scrolled by the person, not by rows coming and going under a typing finger.
      onTouchMove={model.resultsScrolled}
      onWheel={model.resultsScrolled}
    >
      {shown.map((row, index) => (
        <Row key={rowKey(row, index)} row={row} model={model} imageOrigin={imageOrigin} />
      ))}
    </div>
  );
}

/**
 * The index keeps keys unique when one food or one kind of row appears twice, as in
 * "0:SearchHeading" and "4:SearchHeading". It also ties a row to its place: a food that moves from
 * index 3 to 4 gets a new key and is mounted anew.
 */
function rowKey(row: SearchRow, index: number): string {
  return row instanceof FoodSelectionModel ? `${index}:${row.uniqueId}` : `${index}:${row.kind}`;
}

/**
 * Each row is an observer of its own, so a change in what it reads from the model can redraw it
 * without the list rendering again.
 */
const Row = observer(function Row({
  row,
  model,
  imageOrigin,
}: {
  row: SearchRow;
  model: SearchScreenViewModel;
  imageOrigin: string;
}) {
  if (row instanceof FoodSelectionModel) {
    const openingId = model.openingFoodId;
    // With no food opening, every food row is idle. While "a" opens, the row of food "a" is
    // opening and the other food rows are dimmed. A food without an id is compared as the empty
    // string, which keeps it distinct from the undefined that means nothing is opening.
    const opening: RowOpening =
      openingId === undefined ? 'idle' : openingId === (row.food.id ?? '') ? 'opening' : 'dimmed';
    const onTap = () => void model.rowTapped(row); // reports its own failures
    return row.food.userFoodType === 'userMeal' ? (
      <MealRow selection={row} opening={opening} onTap={onTap} />
    ) : (
      <FoodRow selection={row} opening={opening} onTap={onTap} />
    );
  }
  // Food selections have returned above, so the type is narrowed to the rows told apart by their
  // kind.
  switch (row.kind) {
    case 'ScopeSettings':
      return <ScopeChips row={row} selected={model.selectedScope} onChosen={model.scopeChosen} />;
    // Capitals are applied only for display; the row keeps its text as given. A number for
    // marginTop is taken by React as pixels.
    case 'SearchHeading':
      return (
        <h2 className="search-results__heading" style={{ marginTop: row.topSpacing }}>
          {row.text.toUpperCase()}
        </h2>
      );
    case 'SearchTextInfo':
      return <p className="search-results__info">{row.text}</p>;
    case 'SearchExploreInfo':
      return (
        <ExploreTiles
          imageOrigin={imageOrigin}
          onCategories={model.exploreCategories}
          onRestaurants={model.exploreRestaurants}
          onOwnFoods={model.exploreOwnFoods}
        />
      );
    // This spinner is one row among the others, so rows already found stay readable while the
    // online search runs.
    case 'SearchLoader':
      return (
        <div className="search-results__loader" aria-label="Searching online" role="status">
          <Spinner size={32} />
        </div>
      );
    case 'OnlineSearchFailed':
      return <SearchNoOnlineResultsDueToInternetConnection />;
  }
});

/**
 * The chips keep no selection of their own: the chosen scope comes in from the model and a tap
 * goes back to it through onChosen. Their order is the iteration order of row.scopes, whose
 * entries are pairs of scope and label.
 */
function ScopeChips({
  row,
  selected,
  onChosen,
}: {
  row: ScopeSettings;
  selected: FoodSearchScope;
  onChosen: (scope: FoodSearchScope) => void;
}) {
  return (
    <div className="search-results__chips" role="group" aria-label="Search in">
      {[...row.scopes].map(([scope, label]) => (
        <CSelectorChip
          key={scope}
          label={label}
          selected={scope === selected}
          onSelected={() => onChosen(scope)}
          element={{
            id: SearchElementId.searchScopeChip,
            params: { computedLabel: label, buttonState: scope === selected ? 'checked' : undefined },
          }}
        />
      ))}
    </div>
  );
}
