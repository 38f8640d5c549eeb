// What the home screen decides: when it reloads (opening, a new day, the return to the foreground), its
// chain of first-run tips, the notification permission, and where each tap leads.
import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { CategoryScreenArguments, CategoryType } from '../categories/category_screen_arguments';
import { FoodRoutes } from '../food/food_routes';
import { AddToDiaryAction, AddToDiaryEntryMeal } from '../models/food/food_screen_action';
import { FoodScreenService, type FoodScreenServices } from '../food/food_screen_service';
import type { FoodSelectionModel } from '../models/food/food_selection_model';
import type { DiaryMealName } from '../models/meals/meal_type';
import type { NutrientDescriptor } from '../models/nutrients/nutrient_descriptor';
import type { Clock } from '../platform/clock';
import type { AppLifecycle } from '../platform/lifecycle/app_lifecycle';
import type { Navigator } from '../platform/navigator/navigator';
import type { RouteWithoutArgs } from '../platform/navigator/route_ref';
import { categoriesRoute } from '../categories/category_routes';
import { CustomListRoutes } from '../food/custom_list/custom_list_routes';
import { DiaryRoutes } from '../diary/diary_routes';
import { ProfileRoutes } from '../profile/profile_routes';
import { SearchRoutes } from '../search/search_routes';
import { TargetsRoutes } from '../targets/targets_routes';
import type { NotificationPermission } from '../platform/notifications/notification_permission';
import type { OnboardingManager } from '../profile/legacy_import/onboarding_manager';
import type { Analytics } from '../utils/analytics/analytics';
import type { TimerProvider } from '../platform/timers/timer_provider';
import { LocalDateTime } from '../models/values/local_date_time';
import { appLinkPrefix } from '../utils/routing/deep_link_type';
import type { ScannerLauncher } from '../unified_scanner/scanner_launcher';
import type { PopupConfig } from '../design_system/popups/popup_config';
import type { DeepLinkHandler } from './deep_link_handler';
import type { ExploreScreenService } from './explore_screen_service';

/** How often the screen looks whether the day has changed. */
const dayCheckMs = 200;

/** The tips in the order they appear; each waits until the one before is done. */
export const homeTipKeys = [
  'home-tip-switch-nutrients',
  'home-tip-setup-nutrients',
  'home-tip-search',
  'home-tip-barcode-search',
  'home-tip-horizontal-scroll',
] as const;
export type HomeTipKey = (typeof homeTipKeys)[number];

/** The numbered tips; the scroll tip has no number. */
export const numberedTipCount = 4;

const nutrientSettingsLink = `${appLinkPrefix}/profile/nutrients`;

export const HomeRoutes = {
  search: SearchRoutes.search,
  profile: ProfileRoutes.profile,
  diary: DiaryRoutes.diary,
  targets: TargetsRoutes.progress,
  customFoods: CustomListRoutes.list,
  categories: categoriesRoute,
} as const;

export type ExploreLink = 'customFoods' | 'categories' | 'restaurants';

export interface ExploreScreenDependencies {
  readonly service: ExploreScreenService;
  readonly navigator: Navigator;
  readonly popStar: { configure(key: string): Promise<PopupConfig> };
  readonly clock: Clock;
  readonly timers: TimerProvider;
  readonly lifecycle: AppLifecycle | undefined;
  readonly onboardingManager: Pick<OnboardingManager, 'importMealsIfNecessary'> | undefined;
  readonly notifications: NotificationPermission | undefined;
  readonly analytics:
    | Pick<
        Analytics,
        | 'logLogAMealClicked'
        | 'logHaveItAgainClicked'
        | 'logRestaurantsAndCategoriesClicked'
        | 'logTipSkipped'
      >
    | undefined;
  readonly deepLinks: Pick<DeepLinkHandler, 'openLink'> | undefined;
  /** The scanner's opener, once the scanner has registered one. */
  readonly scanner: () => ScannerLauncher | undefined;
  readonly foodScreenServices: () => FoodScreenServices;
  /** Tells the user something plainly (a snack bar). */
  readonly say: (message: string) => void;
  /** Runs a push so that the elements both pages tag alike move across; at once where nothing moves. */
  readonly sharedTransition?: (change: () => void) => void;
  readonly reportError: (error: unknown, context: Readonly<Record<string, string>>) => void;
}

export const scannerUnavailableMessage = 'The barcode scanner is not available in this version of the app.';

export class ExploreScreenStore {
  /** Bumped whenever the screen should draw the service's fields again. */
  redraws = 0;
  /** None until loaded after the first frame; a missing rule hides its tip. */
  tips: ReadonlyMap<HomeTipKey, PopupConfig> = new Map();

  private lastRefreshCheckDate: LocalDateTime;
  private readonly stops: (() => void)[] = [];
  private stopLifecycle: (() => void) | undefined;
  private hasLoadedTips = false;

  constructor(private readonly deps: ExploreScreenDependencies) {
    this.lastRefreshCheckDate = LocalDateTime.now(deps.clock);
    makeObservable<ExploreScreenStore, 'setTips'>(this, {
      redraws: observable,
      tips: observableRef,
      redraw: action,
      setTips: action,
    });
  }

  get service(): ExploreScreenService {
    return this.deps.service;
  }

  /** Where the tips log a skip. */
  get tipAnalytics(): Pick<Analytics, 'logTipSkipped'> | undefined {
    return this.deps.analytics;
  }

  /** The screen is shown: first refresh, the lifecycle, the status and the day check. */
  open(): () => void {
    const { service, timers, lifecycle } = this.deps;
    this.lastRefreshCheckDate = LocalDateTime.now(this.deps.clock);
    void service.refreshData(); // a refresh catches its own failures
    this.stopLifecycle = lifecycle?.subscribe((state) => {
      if (state === 'resumed') this.returnedToForeground();
    });
    this.stops.push(
      // A refresh that finished before the screen opened is drawn at once.
      reaction(
        () => service.loadedRuns,
        (runs) => {
          if (runs > 0) this.redraw();
        },
        { fireImmediately: true },
      ),
      timers.every(dayCheckMs, () => this.checkDay()),
    );
    return () => this.close();
  }

  close(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
  }

  redraw(): void {
    this.redraws += 1;
  }

  /** Once, after the first frame: the tip rules in their chain, then the notification permission. */
  async afterFirstFrame(): Promise<void> {
    if (this.hasLoadedTips) return;
    this.hasLoadedTips = true;
    try {
      const tips = new Map<HomeTipKey, PopupConfig>();
      let previous: PopupConfig | undefined;
      for (const key of homeTipKeys) {
        const rule = (await this.deps.popStar.configure(key)).untilUserTapsOk();
        if (previous) rule.prerequisite = previous;
        tips.set(key, rule);
        previous = rule;
      }
      this.setTips(tips);
    } catch (error) {
      this.deps.reportError(error, { where: 'explore.tips' });
    }
    await this.askForNotificationPermission();
  }

  tip(key: HomeTipKey): PopupConfig | undefined {
    return this.tips.get(key);
  }

  isTipShowing(key: HomeTipKey): boolean {
    return this.tip(key)?.shouldShow ?? false;
  }

  /** A dashboard tap: the nutrient follows into the meal buttons and the targets card. */
  nutrientTapped(descriptor: NutrientDescriptor): void {
    this.deps.service.selectedNutrient = descriptor;
    this.redraw();
  }

  openRoute(route: RouteWithoutArgs): void {
    void this.deps.navigator.push(route); // settles when the page closes
  }

  /** The search box moves up into the search screen. */
  searchTapped(): void {
    this.withTransition(() => this.openRoute(HomeRoutes.search));
  }

  /** The dashboard moves into the diary's. */
  diaryTapped(): void {
    this.withTransition(() => this.openRoute(HomeRoutes.diary));
  }

  profileTapped(): void {
    this.openRoute(HomeRoutes.profile);
  }

  scannerTapped(): void {
    const scanner = this.deps.scanner();
    if (!scanner) {
      this.deps.say(scannerUnavailableMessage);
      return;
    }
    try {
      scanner
        .show(this.deps.navigator, 'home', 'both')
        .catch((error: unknown) => this.deps.reportError(error, { where: 'explore.scanner' }));
    } catch (error) {
      this.deps.reportError(error, { where: 'explore.scanner' });
    }
  }

  /** Today (the date of the tap) and that meal; after adding, the diary opens on that meal. */
  mealTapped(meal: DiaryMealName): void {
    void this.deps.analytics?.logLogAMealClicked(meal); // the facade reports its own failures
    const action = new AddToDiaryEntryMeal(LocalDateTime.now(this.deps.clock), meal, true);
    void this.deps.navigator.push(HomeRoutes.search, action);
  }

  exploreLinkTapped(link: ExploreLink): void {
    if (link === 'customFoods') {
      this.openRoute(HomeRoutes.customFoods);
      return;
    }
    void this.deps.analytics?.logRestaurantsAndCategoriesClicked();
    const type = link === 'categories' ? CategoryType.CATEGORY : CategoryType.RESTAURANT;
    void this.deps.navigator.push(HomeRoutes.categories, new CategoryScreenArguments(type));
  }

  /** "Have it again": one serving of the suggestion, on the food screen that fits it. */
  async suggestionTapped(suggestion: FoodSelectionModel): Promise<void> {
    void this.deps.analytics?.logHaveItAgainClicked();
    try {
      const selection = suggestion.copyWith({ servings: 1.0 });
      const service = await FoodScreenService.createWithColorScheme(selection, {
        action: new AddToDiaryAction(true),
        services: this.deps.foodScreenServices(),
      });
      const route =
        suggestion.isCustomAmount || suggestion.food.portions.length > 1
          ? FoodRoutes.selectFood
          : FoodRoutes.foodDetails;
      // The tile's photo moves into the food screen's.
      this.withTransition(() => void this.deps.navigator.push(route, service));
    } catch (error) {
      this.deps.reportError(error, { where: 'explore.suggestion' });
    }
  }

  /** The scroll tip's "Personalise": the nutrient display settings, over the profile. */
  async personaliseTapped(): Promise<void> {
    await this.deps.deepLinks?.openLink(this.deps.navigator, nutrientSettingsLink);
  }

  private withTransition(change: () => void): void {
    (this.deps.sharedTransition ?? ((run: () => void) => run()))(change);
  }

  private setTips(tips: ReadonlyMap<HomeTipKey, PopupConfig>): void {
    this.tips = tips;
  }

  /** The whole date, not only the day of the month: a phone asleep for a month still turns the day. */
  private checkDay(): void {
    const now = LocalDateTime.now(this.deps.clock);
    if (!now.isSameDay(this.lastRefreshCheckDate)) void this.deps.service.refreshData();
    this.lastRefreshCheckDate = now;
  }

  private returnedToForeground(): void {
    this.deps.onboardingManager
      ?.importMealsIfNecessary()
      .catch((error: unknown) => this.deps.reportError(error, { where: 'explore.importMeals' }));
    void this.deps.service.resetNutrientSelectionAndRefreshData(); // catches its own failures
    this.redraw();
  }

  private async askForNotificationPermission(): Promise<void> {
    const notifications = this.deps.notifications;
    if (!notifications) return;
    try {
      if (await notifications.needsRequest()) await notifications.request();
    } catch (error) {
      this.deps.reportError(error, { where: 'explore.notificationPermission' });
    }
  }
}
