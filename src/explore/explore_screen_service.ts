// What the home screen shows of the stored data: today's totals for the day and per meal, the suggested
// foods with a colour for each, and the nutrient picked on the dashboard. It reloads on the bus events
// that change any of it and tells the screen to redraw by counting `loadedRuns`.
import { makeObservable, observable, runInAction } from 'mobx';
import type { PictureAddresses } from '../design_system/pictures/picture_addresses';
import type { AppConfig } from '../config/app_config';
import type { MealDefaultTimes } from '../models/diary/diary_entry';
import { DiaryMeal } from '../models/diary/diary_meal';
import type { DiaryManager } from '../diary/diary_manager';
import { DiaryPage } from '../models/diary/diary_page_model';
import type { FoodColorRepository } from '../food/food_color/food_color_repository';
import { FoodColorScheme } from '../food/food_color/food_color_scheme';
import { launchTheme } from '../design_system/theme/semantic_color';
import type { FoodModel } from '../models/food/food_model';
import type { FoodSelectionModel } from '../models/food/food_selection_model';
import type { NutrientDescriptor } from '../models/nutrients/nutrient_descriptor';
import { NutrientModel } from '../models/nutrients/nutrient_model';
import type { Clock } from '../platform/clock';
import type { ImagePalette } from '../platform/images/image_palette';
import { Logger, developerLog } from '../platform/logging/logger';
import type { Profile } from '../models/profile/profile_model';
import type { SuggestionManager } from '../suggestions/suggestion_manager';
import type { EventBus } from '../models/events/event_bus';
import {
  BackupRestored,
  type Event,
  FoodViewLogged,
  NutritionSettingsChangedEvent,
} from '../models/events/events';
import { dailyTotalChanges } from '../models/events/diary_changes';
import { LocalDateTime } from '../models/values/local_date_time';

/** What `status` carries after every refresh, whether it succeeded or not. */
export const exploreStatusLoaded = 'Loaded';

const reloadingEvents = [FoodViewLogged, ...dailyTotalChanges];

export interface ExploreScreenServiceDependencies {
  readonly bus: EventBus;
  readonly foodColors: FoodColorRepository;
  readonly diary: Pick<DiaryManager, 'loadDiaryEntriesForDate' | 'getTotalActiveEnergy'>;
  readonly suggestions: Pick<SuggestionManager, 'fetchSuggestedForYou'>;
  /** The remote configuration of the run, read at each refresh. */
  readonly config: () => Pick<AppConfig, 'homeScreenSuggestionLimit'>;
  /** The current profile: a saved profile replaces the registered one. */
  readonly profile: () => Pick<Profile, 'nutrientPreferences'>;
  readonly clock: Clock;
  /** The palette of a food photo on the web, loaded through the food image cache. */
  readonly paletteOf: (imageUrl: string) => Promise<ImagePalette>;
  /** The thumbnail address a food's colour is read from. */
  readonly pictures: Pick<PictureAddresses, 'thumbUrl'>;
  readonly reportError: (error: unknown, context: Readonly<Record<string, string>>) => void;
  /** The run's meal times, that order the day's entries. */
  readonly mealTimes: MealDefaultTimes;
}

export class ExploreScreenService {
  suggestions: readonly FoodSelectionModel[] = [];
  dailyNutrients: readonly NutrientModel[] = [];
  /** Today's active energy, the dashboard's calorie offset; none where the platform has no health store. */
  activeEnergy: number | undefined;
  /** All nutrients per meal name, unfiltered; every refresh rewrites the four meals. */
  readonly mealNutrients = new Map<string, readonly NutrientModel[]>();
  /** Base colour (ARGB) by the food's "uuid" as text; only grows during the run. */
  readonly foodColors = new Map<string, number>();
  /** Picked on the home dashboard; none means the profile's primary nutrient. */
  selectedNutrient: NutrientDescriptor | undefined;

  /** Refreshes finished so far, each one with its "Loaded"; observable, so the screen redraws on each. */
  loadedRuns = 0;

  private readonly logger = new Logger('ExploreScreenService');
  /** Refreshes may overlap; only the newest one writes what it loads. */
  private latestRefresh = 0;

  constructor(private readonly deps: ExploreScreenServiceDependencies) {
    makeObservable(this, { loadedRuns: observable });
    // The subscription lives as long as the run.
    deps.bus.stream.listen((event) => this.onEvent(event));
  }

  /** "Loaded" once a refresh has finished, whether it succeeded or not; none before the first. */
  get status(): string | undefined {
    return this.loadedRuns > 0 ? exploreStatusLoaded : undefined;
  }

  /** Totals, then suggestions, then colours; a failure stops there and "Loaded" is still emitted. */
  async refreshData(): Promise<void> {
    const refresh = ++this.latestRefresh;
    const isCurrent = () => refresh === this.latestRefresh;
    try {
      await this.loadDailyTotalNutrients(LocalDateTime.now(this.deps.clock), isCurrent);
      if (isCurrent()) await this.loadSuggestions(isCurrent);
      if (isCurrent()) await this.loadFoodColors(isCurrent);
    } catch (error) {
      developerLog('ExploreScreenService', `Refresh failed: ${stackOf(error)}`);
    }
    // A newer refresh has started: it will emit once it is done.
    if (isCurrent()) runInAction(() => (this.loadedRuns += 1));
  }

  /**
   * Back to the profile's primary nutrient. The selection is emptied rather than set to it: the change is
   * posted before the changed profile is saved and registered, and an empty selection reads the profile
   * registered when home draws.
   */
  async resetNutrientSelectionAndRefreshData(): Promise<void> {
    this.selectedNutrient = undefined;
    await this.refreshData();
  }

  /** Fills `mealNutrients`, `activeEnergy` and `dailyNutrients` for the day of `date`. */
  async loadDailyTotalNutrients(date: LocalDateTime, isCurrent: () => boolean = () => true): Promise<void> {
    const entries = await this.deps.diary.loadDiaryEntriesForDate(date);
    // Grouping sorts its list in place; the day's totals take every entry, whatever its meal.
    const meals = DiaryPage.fromDiaryEntryModels([...entries], this.deps.mealTimes);
    const activeEnergy = await this.deps.diary.getTotalActiveEnergy(date);
    if (!isCurrent()) return;
    for (const meal of meals) this.mealNutrients.set(meal.name, meal.nutrients);
    this.activeEnergy = activeEnergy;
    const totals = DiaryMeal.totalling(entries).nutrients;
    this.dailyNutrients = this.deps.profile().nutrientPreferences.filterNutrients(totals);
  }

  async loadSuggestions(isCurrent: () => boolean = () => true): Promise<void> {
    const limit = this.deps.config().homeScreenSuggestionLimit;
    const suggested = await this.deps.suggestions.fetchSuggestedForYou(limit);
    // The history answers up to twice the limit; home shows the best `limit` of them.
    if (isCurrent()) this.suggestions = suggested.slice(0, limit);
  }

  primaryNutrient(): NutrientDescriptor {
    return this.deps.profile().nutrientPreferences.primaryNutrient;
  }

  get currentPrimaryNutrient(): NutrientDescriptor {
    return this.selectedNutrient ?? this.primaryNutrient();
  }

  /** The meal's total of the current nutrient; zero when the meal or the nutrient has none. */
  primaryNutrientForMeal(mealName: string): NutrientModel {
    const descriptor = this.currentPrimaryNutrient;
    const found = this.mealNutrients.get(mealName)?.find((model) => model.id === descriptor.id);
    return found ?? NutrientModel.make(descriptor, 0);
  }

  /**
   * Stored colours first; a food on the web without one gets its photo's palette, worked out without
   * waiting and stored so that later runs read it. Photos on the phone get no colour here.
   */
  private async loadFoodColors(isCurrent: () => boolean): Promise<void> {
    const scheme = new FoodColorScheme({ context: launchTheme });
    for (const selection of this.suggestions) {
      const food = selection.food;
      const stored = await this.deps.foodColors.findByFood(food);
      if (!isCurrent()) return;
      if (stored !== -1) {
        this.foodColors.set(colorKey(food), stored >>> 0);
        continue;
      }
      this.logger.warning(
        'Generating palette as no base color. This is probably ok if just launched the app.',
      );
      const address = this.deps.pictures.thumbUrl(food);
      if (!address.startsWith('http')) continue;
      void this.colourFromPhoto(food, address, scheme); // catches its own failure
    }
  }

  private async colourFromPhoto(food: FoodModel, address: string, scheme: FoodColorScheme): Promise<void> {
    try {
      const palette = await this.deps.paletteOf(address);
      const argb = scheme.deriveFromPalette(palette).baseColor >>> 0;
      this.foodColors.set(colorKey(food), argb);
      await this.deps.foodColors.save(food, argb);
    } catch (error) {
      // The food stays without a colour for this run; the next refresh tries again.
      this.deps.reportError(error, { where: 'explore.foodColor' });
    }
  }

  private onEvent(event: Event): void {
    // A restored backup brings its own profile, and with it its own primary nutrient.
    if (event.constructor === NutritionSettingsChangedEvent || event.constructor === BackupRestored) {
      void this.resetNutrientSelectionAndRefreshData(); // a refresh catches its own failures
    } else if (reloadingEvents.some((type) => event.constructor === type)) {
      void this.refreshData();
    }
  }
}

function colorKey(food: FoodModel): string {
  return String(food.record.uuid);
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? String(error)) : String(error);
}
