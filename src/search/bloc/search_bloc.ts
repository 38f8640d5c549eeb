// The search screen's state machine. Typed texts are searched 400 ms after the last keystroke; every
// event is handled to its end (local rows, then the online answer) before the next one starts, so the
// state on screen always answers the last text handled.
import { observable, runInAction } from 'mobx';
import type { AppConfig } from '../../config/app_config';
import { FoodSelectionModel } from '../../models/food/food_selection_model';
import type { FoodRepository } from '../../food/food_repository';
import type { FoodSearchQuery } from '../../models/food/food_search_query';
import { Bloc } from '../../platform/bloc';
import type { Subscription } from '../../platform/broadcast';
import { Logger, developerLog } from '../../platform/logging/logger';
import { reportError as reportToCrashReports } from '../../platform/outside/crash_reports';
import type { SuggestedFoods, SuggestionManager } from '../../suggestions/suggestion_manager';
import type { Analytics } from '../../utils/analytics/analytics';
import type { EventBus } from '../../models/events/event_bus';
import { UserFoodChanged } from '../../models/events/events';
import { scopeText } from '../../models/food/search_values';
import {
  type FoodSearchEvent,
  SearchPerformed,
  SearchRefreshed,
  SearchScopeChanged,
} from './search_bloc_event';
import {
  type FoodSearchState,
  type OnlineSnapshot,
  SearchInitial,
  SearchLoadFailure,
  SearchLoadInProgress,
  SearchLoadSuccess,
  waiting,
} from './search_bloc_state';

/** How long the text must rest before it is searched. */
export const searchDebounceMs = 400;

export interface SearchBlocServices {
  readonly bus: EventBus;
  readonly foods: FoodRepository;
  readonly suggestions: SuggestionManager;
  /** Read once, for "search_screen_suggestion_limit". */
  readonly config: Pick<AppConfig, 'searchScreenSuggestionLimit'>;
  /** Without it no event is logged. */
  readonly analytics?: Analytics;
  /**
   * Resolves once the local rows just emitted are on screen. The online search starts after it, so that
   * its start adds nothing to the frame that shows them; at once unless given.
   */
  readonly localRowsShown?: () => Promise<void>;
  /** Where failures go; the crash reports unless given. */
  readonly reportError?: (error: unknown, context: Readonly<Record<string, string>>) => void;
}

const log = new Logger('SearchBloc');

export class SearchBloc extends Bloc<FoodSearchEvent, FoodSearchState> {
  private readonly suggestionLimit: number;
  private readonly report: (error: unknown, context: Readonly<Record<string, string>>) => void;
  private busSubscription: Subscription | undefined;
  private debounce: { timer: ReturnType<typeof setTimeout>; settle: () => void } | undefined;
  /** The typed query waiting for its pause; the query being searched is `state.query`. */
  private readonly pending = observable.box<FoodSearchQuery | undefined>(undefined, { deep: false });
  /** The event being handled, for the transition log. */
  private handling: FoodSearchEvent | undefined;

  constructor(private readonly services: SearchBlocServices) {
    const report = services.reportError ?? reportToCrashReports;
    super(new SearchInitial(), { onError: (error) => report(error, { where: 'search.bloc' }) });
    this.report = report;
    this.suggestionLimit = services.config.searchScreenSuggestionLimit;
    this.busSubscription = services.bus.on(UserFoodChanged, () => {
      // add() never rejects: a failed handling goes to onError.
      void this.add(new SearchRefreshed());
    });
  }

  /**
   * Queues the event. A `SearchPerformed` waits until no other one has come for 400 ms and is then
   * queued, the latest of its burst alone; the promise of one that a later one replaced resolves then.
   */
  override add(event: FoodSearchEvent): Promise<void> {
    const waiting = this.pendingQuery;
    if (event instanceof SearchScopeChanged && waiting) {
      // A chip tapped while a typed text waits for its pause: that text is searched in the chip's scope,
      // so the rows that come last match the chip the person sees selected.
      this.setPending({ ...waiting, scope: event.query.scope });
    }
    if (!(event instanceof SearchPerformed)) return super.add(event);
    if (this.isClosed) return Promise.resolve();
    if (this.debounce) {
      clearTimeout(this.debounce.timer);
      this.debounce.settle();
    }
    this.setPending(event.query);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        const query = this.pendingQuery ?? event.query;
        this.debounce = undefined;
        this.setPending(undefined);
        void super.add(new SearchPerformed(query)).then(resolve);
      }, searchDebounceMs);
      this.debounce = { timer, settle: resolve };
    });
  }

  /** The typed query waiting for its pause, if any: it is searched once no keystroke has come for 400 ms. */
  get pendingQuery(): FoodSearchQuery | undefined {
    return this.pending.get();
  }

  private setPending(query: FoodSearchQuery | undefined): void {
    runInAction(() => this.pending.set(query));
  }

  /** Stops listening to the bus and drops a search still waiting for its pause. */
  override async close(): Promise<void> {
    this.busSubscription?.cancel();
    this.busSubscription = undefined;
    if (this.debounce) {
      clearTimeout(this.debounce.timer);
      this.debounce.settle();
      this.debounce = undefined;
      this.setPending(undefined);
    }
    await super.close();
  }

  protected async onEvent(event: FoodSearchEvent): Promise<void> {
    this.handling = event;
    try {
      switch (event.type) {
        case 'SearchStarted':
          return this.transition(new SearchLoadInProgress());
        case 'SearchReset':
          return await this.reset(event.query);
        case 'SearchScopeChanged':
          // The facade never rejects.
          void this.services.analytics?.logSearchScopeChanged(event.query.scope);
          return await this.search(event.query);
        case 'SearchPerformed':
          return await this.search(event.query);
        case 'SearchRefreshed':
          return await this.refreshSearch();
      }
    } finally {
      this.handling = undefined;
    }
  }

  /** The empty search: the scope's suggestions and the user's own foods, for scope `all`. */
  private async reset(query: FoodSearchQuery): Promise<void> {
    let emptyStateFoods: FoodSelectionModel[];
    let ownFoods: FoodSelectionModel[];
    try {
      emptyStateFoods = await this.findEmptyStateFoodsForSelectedScope(query);
      ownFoods = await this.ownFoods();
    } catch (error) {
      return this.failLocalLoad(error, query);
    }
    // The screen keeps the chip the user chose; the rows are those of scope `all`.
    const shown: FoodSearchQuery = { text: '', scope: 'all', meal: query.meal };
    this.transition(SearchLoadSuccess.categoryAndRecentsWithFiltering(shown, emptyStateFoods, ownFoods));
  }

  private async findEmptyStateFoodsForSelectedScope(query: FoodSearchQuery): Promise<FoodSelectionModel[]> {
    switch (query.scope) {
      case 'all':
      case 'restaurant':
        return this.services.suggestions.fetchScopedSuggestions(
          query.scope,
          this.suggestionLimit,
          query.meal,
        );
      case 'mine':
        return this.ownFoods();
      default:
        log.warning(`Cannot handle ${scopeText(query.scope)}`);
        return [];
    }
  }

  private async ownFoods(): Promise<FoodSelectionModel[]> {
    return (await this.services.foods.allUserCreatedFoods()).map((food) => new FoodSelectionModel(food));
  }

  /** The local rows at once, then the online answer unless the shown state holds one for this text. */
  private async search(query: FoodSearchQuery): Promise<void> {
    if (query.text === '') return this.reset(query);
    let found: SuggestedFoods;
    try {
      found = await this.services.suggestions.fetchQueriedSuggestions(this.suggestionLimit, query);
    } catch (error) {
      return this.failLocalLoad(error, query);
    }
    const current = this.state;
    const snapshot: OnlineSnapshot =
      current instanceof SearchLoadSuccess &&
      current.apiFoods.kind === 'done' &&
      current.query.text === query.text
        ? current.apiFoods
        : waiting;
    this.transition(
      SearchLoadSuccess.categoryAndRecentsWithFiltering(query, found.otherFoods, found.matchedSuggestions, {
        apiFoods: snapshot,
      }),
    );
    if (snapshot.kind === 'done') return;
    await this.services.localRowsShown?.();
    // The screen closed meanwhile: nobody waits for the online answer.
    if (this.isClosed) return;
    await this.performApiSearchAndUpdateState(query.text);
  }

  private async performApiSearchAndUpdateState(text: string): Promise<void> {
    const current = this.state;
    if (!(current instanceof SearchLoadSuccess)) return;
    try {
      if (current.query.text !== text) {
        this.transition(current.copyWith());
        return;
      }
      const listed = [...current.matchedSuggestions, ...current.otherFoods];
      const answer = await this.services.suggestions.fetchBrandBank(listed, text);
      // No answer at all is the offline notice, never "No results found".
      const apiFoods: OnlineSnapshot =
        answer.kind === 'answered'
          ? { kind: 'done', foods: answer.foods }
          : { kind: 'failed', error: 'Offline' };
      this.transition(this.withOnline(current, apiFoods));
    } catch (error) {
      log.warning(`Error in performApiSearchAndUpdateState: ${String(error)}`);
      this.report(error, { where: 'search.onlineSearch' });
      const shown = this.state;
      if (shown instanceof SearchLoadSuccess)
        this.transition(this.withOnline(shown, { kind: 'failed', error: 'Error searching' }));
    }
  }

  private withOnline(state: SearchLoadSuccess, apiFoods: OnlineSnapshot): SearchLoadSuccess {
    return SearchLoadSuccess.categoryAndRecentsWithFiltering(
      state.query,
      state.otherFoods,
      state.matchedSuggestions,
      { apiFoods },
    );
  }

  private async refreshSearch(): Promise<void> {
    const current = this.state;
    if (!(current instanceof SearchLoadSuccess)) return;
    if (current.query.text === '') await this.reset(current.query);
    else await this.search(current.query);
  }

  /** A failed read still ends the spinner: the screen says the search failed and takes the next text. */
  private failLocalLoad(error: unknown, query: FoodSearchQuery): void {
    log.warning(`Error loading the local search: ${String(error)}`);
    this.report(error, { where: 'search.localSearch' });
    this.transition(new SearchLoadFailure(query));
  }

  private transition(next: FoodSearchState): void {
    if (this.isClosed) return; // the route is gone: nothing is shown, nothing is logged
    this.emit(next);
    if (
      next instanceof SearchLoadSuccess &&
      next.query.text.length >= 3 &&
      next.apiFoodsCount !== undefined
    ) {
      // The facade never rejects.
      void this.services.analytics?.logSearchPerformed(
        next.apiFoodsCount,
        next.localFoodsCount,
        next.query.text,
      );
    }
    developerLog('SearchBloc', `${this.handling?.type ?? 'none'} - ${next.kind}`);
  }
}
