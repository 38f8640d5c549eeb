// The portion picker's state: the pick as the food screen service last announced it, the grid's first
// fade-in and scroll, and where a tap leads.
import { makeAutoObservable, observableRef, reaction, runInAction } from 'mobx';
import type { Navigator } from '../../platform/navigator/navigator';
import type { EventStream } from '../../models/events/event_bus';
import { UserFoodChanged } from '../../models/events/events';
import { type FoodScreenService, FoodScreenState } from '../food_screen_service';
import type { PortionModel } from '../../models/food/portion_model';
import { FoodRoutes } from '../food_routes';
import { amountNounOf } from './food_screen_texts';
import { type PortionDescription, portionDescription } from './portion_description';

/** The grid fades in, and the list scrolls once, this long after the first frame; a tap opens the food after it. */
export const pickerDelayMs = 200;

export interface SelectFoodStoreOptions {
  readonly service: FoodScreenService;
  readonly navigator: Navigator;
  readonly bus: { readonly stream: EventStream };
  /** Runs a push with the tapped portion's photo moving to the food screen. */
  readonly withSharedElements: (change: () => void) => void;
  readonly reportError: (error: unknown, context: Readonly<Record<string, string>>) => void;
}

export interface PortionTile {
  readonly key: string;
  readonly portion: PortionModel;
  readonly description: PortionDescription;
  readonly isSelected: boolean;
  readonly showsPhoto: boolean;
  /** "Custom weight" or "Custom amount" on the tile of a typed amount. */
  readonly customLabel: string | undefined;
}

export class SelectFoodStore {
  /** The latest announcement; none until the service's stream has delivered one. */
  state: FoodScreenState | undefined = undefined;
  /** Counts the announcements, so colours changed in place redraw the screen. */
  revision = 0;
  isGridShown = false;
  /** Set once, when the list should make its one scroll. */
  isScrollDue = false;

  private readonly options: SelectFoodStoreOptions;
  private hasScheduledFirstFrame = false;
  private isOpening = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(options: SelectFoodStoreOptions) {
    this.options = options;
    makeAutoObservable<this, 'options' | 'hasScheduledFirstFrame' | 'isOpening' | 'timers'>(
      this,
      {
        state: observableRef,
        options: false,
        hasScheduledFirstFrame: false,
        isOpening: false,
        timers: false,
      },
      { autoBind: true },
    );
  }

  get service(): FoodScreenService {
    return this.options.service;
  }

  /** Listens to the service and the bus while shown; the returned function stops that and the timers. */
  start(): () => void {
    const stopAnnouncements = reaction(
      () => this.service.viewState,
      (state) => this.announced(state),
      { fireImmediately: true },
    );
    const bus = this.options.bus.stream.listen((event) => {
      if (event instanceof UserFoodChanged) void this.userFoodChanged(); // reports its own failure
    });
    return () => {
      stopAnnouncements();
      bus.cancel();
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
    };
  }

  /** The first frame is on screen: 200 ms later the grid fades in and the list scrolls, once. */
  firstFrameShown(): void {
    if (this.hasScheduledFirstFrame) return;
    this.hasScheduledFirstFrame = true;
    this.later(() => {
      this.isGridShown = true;
      this.isScrollDue = true;
    });
  }

  scrolled(): void {
    this.isScrollDue = false;
  }

  get isFullscreen(): boolean {
    return this.service.isFullscreen;
  }

  /** The photo is as high as the screen for the user's foods and full-screen portions, else half. */
  get photoFillsScreen(): boolean {
    const state = this.state;
    return (
      state !== undefined && (state.foodSelection.food.isUserCreated || state.selectedPortion.isFullscreen)
    );
  }

  get tiles(): PortionTile[] {
    const state = this.state;
    if (!state) return [];
    const food = state.foodSelection.food;
    const selected = oneServing(state.selectedPortion);
    // No tile photos for the user's foods, nor while a full-screen photo shows behind the grid.
    const showsPhoto = !food.isUserCreated && !state.selectedPortion.isFullscreen;
    return this.service.availablePortions.map((portion, index) => ({
      key: `${portion.id}-${index}`,
      portion,
      description: portionDescription(portion, food),
      isSelected: oneServing(portion).equals(selected),
      showsPhoto,
      customLabel: portion.isCustomPortion ? `Custom ${amountNounOf(food)}` : undefined,
    }));
  }

  /** "Or enter a custom weight?"; none when no portion of the food has an amount. */
  get customAmountLabel(): string | undefined {
    const food = this.service.foodSelection.food;
    if (!food.portions.some((portion) => portion.amount !== undefined)) return undefined;
    return `Or enter a custom ${food.weightUnit === 'ml' ? 'amount' : 'weight'}?`;
  }

  /** A raised button over a full-screen photo; a flat outlined one otherwise. */
  get isCustomAmountRaised(): boolean {
    return this.service.foodSelection.food.isFullscreen;
  }

  /** Picks the portion (the selection border moves at once) and opens the food screen 200 ms later. */
  tileTapped(portion: PortionModel): void {
    this.service.selectPortion(portion);
    if (this.isOpening) return;
    this.isOpening = true;
    this.later(() => {
      this.isOpening = false;
      const { navigator, withSharedElements } = this.options;
      withSharedElements(() => void navigator.push(FoodRoutes.selectedFoodDetails, this.service));
    });
  }

  customAmountTapped(): void {
    void this.options.navigator.push(FoodRoutes.enterFoodWeight, this.service);
  }

  back(): void {
    this.options.navigator.pop();
  }

  private announced(state: FoodScreenState): void {
    this.state = state;
    this.revision++;
  }

  private async userFoodChanged(): Promise<void> {
    try {
      await this.service.refreshUserFoodSelection();
      runInAction(() => this.announced(new FoodScreenState(this.service.foodSelection)));
    } catch (error) {
      this.options.reportError(error, { where: 'selectFood.refresh' });
    }
  }

  private later(run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      runInAction(run);
    }, pickerDelayMs);
    this.timers.add(timer);
  }
}

/** The portion without its servings: the tile of a portion stays marked whatever servings were chosen. */
function oneServing(portion: PortionModel): PortionModel {
  return portion.copyWith({ servings: 1 });
}
