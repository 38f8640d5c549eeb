// The one place where a route name becomes a screen. Names are matched exactly; a name missing here
// opens the navigator's "Page not found" page. Each screen adds its own row when it exists, as a lazy
// route, so that its module is a chunk of its own, loaded when the route is opened or likely to be:
//   [FoodRoutes.food]: lazyRoute(() => import('./food/food_screen'), ({ FoodScreen }) => <FoodScreen />),
import { BackupRoutes, restoreKeyOf } from '../backup/backup_routes';
import { categoriesRoute } from '../categories/category_routes';
import { healthRoute } from '../design_system/components/health_route';
import { addFoodToRoute } from '../food/add_food/add_food_to_routes';
import { FoodRoutes } from '../food/food_routes';
import { CustomFoodRoutes } from '../food/custom/custom_food_texts';
import { CustomListRoutes } from '../food/custom_list/custom_list_texts';
import { DiaryRoutes } from '../diary/diary_routes';
import { MealRoutes } from '../food/meals/meal_texts';
import { OnboardingRoutes } from '../onboarding/onboarding_routes';
import { lazyRoute } from '../platform/navigator/lazy_route';
import { type RouteTable, preloadRoute } from '../platform/navigator/navigator_view';
import { whatsNewRoute } from '../profile/whats_new/whats_new_routes';
import { SearchRoutes } from '../search/search_routes';
import type { SplashBloc } from '../splash/splash_bloc';
import { SplashScreen } from '../splash/splash_screen';
import { ProfileRoutes } from '../profile/profile_routes';
import { TargetsRoutes } from '../targets/targets_routes';
import { ScannerRoutes } from '../unified_scanner/scanner_routes';

/**
 * Key of the splash's row, exported so that code opening the app's first page can use the same
 * string as the table. Names are matched exactly: '/splash' finds the row, while '/splash/' would
 * not. The value is written here because the splash has no routes object of its own to take it
 * from, unlike most features below.
 */
export const splashRoute = '/splash';

/**
 * What the table needs from the run. Both members serve the splash's row alone; the other rows
 * work from their module and, where they use it, the argument the navigator passes. A new screen
 * therefore normally needs no new member here, and one that wants a service has to get it by
 * another way than this interface.
 */
export interface RouteTableServices {
  /** The run's one splash state machine. */
  readonly splash: SplashBloc;
  /**
   * Receives the name the splash chose, unchanged, after that route's preload has settled. It is
   * called from a promise callback, so it runs after the splash screen's own onFinished call has
   * returned, even when the module was already loaded. Code that follows onFinished in the same
   * turn cannot count on the navigation having happened.
   */
  readonly onSplashFinished: (firstRoute: string) => void;
}

/**
 * Building the table fetches no screen: every import() sits inside a function that runs when its
 * route is opened or preloaded. Each call creates new lazy entries, and an entry carries the load
 * state of its module, so the app should build one table per run and keep it; a second table would
 * start again with rows that count as not loaded.
 */
export function buildRouteTable({ splash, onSplashFinished }: RouteTableServices): RouteTable {
  // The splash is in the first chunk. It hands over once the first route's module is in, so that no second
  // spinner follows it; a module that fails to load shows its page's retry instead (the preload never rejects).
  const finishSplash = (firstRoute: string) =>
    void preloadRoute(table, firstRoute).then(() => onSplashFinished(firstRoute));
  // finishSplash above refers to this constant before it is set, which works because it runs only
  // once the splash finishes; calling it while the literal is still being evaluated would throw.
  // Row order does not matter, but keys have to differ, since a repeated one silently keeps the
  // later row. Some rows adapt the untyped argument: the home row passes true on as true, while
  // undefined or a string becomes false. The two food detail names share one module, which the
  // module loader evaluates once.
  const table: RouteTable = {
    // A plain function instead of a lazy route, because SplashScreen is imported statically and
    // can be drawn without waiting for a chunk. When the screen finishes, control goes from
    // onFinished to finishSplash, then through the preload of the chosen route, and last to
    // onSplashFinished. Passing onSplashFinished here directly would skip the preload and could
    // show a loading page right after the splash.
    [splashRoute]: () => <SplashScreen bloc={splash} onFinished={finishSplash} />,
    [BackupRoutes.intro]: lazyRoute(
      () => import('../backup/backup_intro_screen'),
      ({ BackupIntroScreen }) => <BackupIntroScreen />,
      { fullscreenDialog: true },
    ),
    [BackupRoutes.form]: lazyRoute(
      () => import('../backup/backup_screen'),
      ({ BackupScreen }) => <BackupScreen />,
    ),
    [BackupRoutes.restore]: lazyRoute(
      () => import('../backup/backup_restore_screen'),
      ({ BackupRestoreScreen }, args) => <BackupRestoreScreen backupKey={restoreKeyOf(args)} />,
    ),
    [healthRoute]: lazyRoute(
      () => import('../profile/health_cubit/view/health_screen'),
      ({ HealthScreen }) => <HealthScreen />,
    ),
    [TargetsRoutes.progress]: lazyRoute(
      () => import('../targets/targets_screen'),
      ({ TargetsScreen }) => <TargetsScreen />,
    ),
    [TargetsRoutes.settings]: lazyRoute(
      () => import('../targets/targets_config_screen'),
      ({ TargetsConfigScreen }) => <TargetsConfigScreen />,
    ),
    [FoodRoutes.selectFood]: lazyRoute(
      () => import('../food/food_screen/select_food_screen'),
      ({ SelectFoodRoute }, args) => <SelectFoodRoute args={args} />,
    ),
    [FoodRoutes.foodDetails]: lazyRoute(
      () => import('../food/food_screen/food_screen'),
      ({ FoodRoute }, args) => <FoodRoute args={args} />,
      { fullscreenDialog: true },
    ),
    [FoodRoutes.selectedFoodDetails]: lazyRoute(
      () => import('../food/food_screen/food_screen'),
      ({ FoodRoute }, args) => <FoodRoute args={args} />,
      { fullscreenDialog: true },
    ),
    [addFoodToRoute]: lazyRoute(
      () => import('../food/add_food/add_food_to_screen'),
      ({ AddFoodToRoute }, args) => <AddFoodToRoute args={args} />,
    ),
    [FoodRoutes.enterFoodWeight]: lazyRoute(
      () => import('../food/food_screen/enter_weight_screen'),
      ({ EnterWeightRoute }, args) => <EnterWeightRoute args={args} />,
    ),
    [TargetsRoutes.setup]: lazyRoute(
      () => import('../targets/setup/targets_config_form_screen'),
      ({ TargetsConfigFormScreen }) => <TargetsConfigFormScreen />,
      { fullscreenDialog: true },
    ),
    [DiaryRoutes.diary]: lazyRoute(
      () => import('../diary/diary_route'),
      ({ DiaryRoute }, args) => <DiaryRoute args={args} />,
    ),
    [DiaryRoutes.report]: lazyRoute(
      () => import('../diary/report/report_route'),
      ({ DiaryReportRoute }, args) => <DiaryReportRoute args={args} />,
      { fullscreenDialog: true },
    ),
    [OnboardingRoutes.home]: lazyRoute(
      () => import('../explore/explore_screen'),
      ({ ExploreScreen }, args) => <ExploreScreen argument={typeof args === 'boolean' ? args : false} />,
    ),
    [OnboardingRoutes.onboarding]: lazyRoute(
      () => import('../onboarding/onboarding_screen'),
      ({ OnboardingScreen }) => <OnboardingScreen />,
    ),
    [OnboardingRoutes.catalogueDownload]: lazyRoute(
      () => import('../onboarding/onboarding_download_page'),
      ({ OnboardingDownloadPage }) => <OnboardingDownloadPage />,
    ),
    [whatsNewRoute]: lazyRoute(
      () => import('../profile/whats_new/whats_new_screen'),
      ({ WhatsNewScreen }) => <WhatsNewScreen />,
    ),
    [CustomFoodRoutes.createFood]: lazyRoute(
      () => import('../food/custom/create_food_screen'),
      ({ CreateFoodRoute }) => <CreateFoodRoute />,
      { fullscreenDialog: true },
    ),
    [CustomListRoutes.list]: lazyRoute(
      () => import('../food/custom_list/list_custom_food_screen'),
      ({ ListCustomFoodRoute }) => <ListCustomFoodRoute />,
    ),
    [CustomListRoutes.chooser]: lazyRoute(
      () => import('../food/custom_list/select_food_type_to_create_screen'),
      ({ SelectFoodTypeToCreateScreen }) => <SelectFoodTypeToCreateScreen />,
    ),
    [ProfileRoutes.profile]: lazyRoute(
      () => import('../profile/profile_screen'),
      ({ ProfileScreen }) => <ProfileScreen />,
    ),
    [ProfileRoutes.nutrients]: lazyRoute(
      () => import('../profile/nutrients/nutrients_screen'),
      ({ NutrientsScreen }) => <NutrientsScreen />,
    ),
    [ProfileRoutes.glucose]: lazyRoute(
      () => import('../profile/glucose_screen'),
      ({ GlucoseScreen }) => <GlucoseScreen />,
    ),
    [ProfileRoutes.noteSettings]: lazyRoute(
      () => import('../profile/notes/note_settings_screen'),
      ({ NoteSettingsScreen }) => <NoteSettingsScreen />,
    ),
    [ProfileRoutes.details]: lazyRoute(
      () => import('../profile/profile_details_screen'),
      ({ ProfileDetailsScreen }) => <ProfileDetailsScreen />,
    ),
    [ProfileRoutes.experiments]: lazyRoute(
      () => import('../profile/developer/experiments_debug_screen'),
      ({ ExperimentsDebugScreen }) => <ExperimentsDebugScreen />,
    ),
    [MealRoutes.createMeal]: lazyRoute(
      () => import('../food/meals/create_meal_route'),
      ({ CreateMealRoute }, args) => <CreateMealRoute args={args} />,
      { fullscreenDialog: true },
    ),
    [MealRoutes.meal]: lazyRoute(
      () => import('../food/meals/meal_screen'),
      ({ MealRoute }, args) => <MealRoute args={args} />,
      { fullscreenDialog: true },
    ),
    // The scanner's own pages, opened only by its launcher and by the scanner itself.
    [ScannerRoutes.scanner]: lazyRoute(
      () => import('../unified_scanner/unified_scanner_screen'),
      ({ UnifiedScannerRoute }, args) => <UnifiedScannerRoute args={args} />,
      { fullscreenDialog: true },
    ),
    [ScannerRoutes.labelResult]: lazyRoute(
      () => import('../unified_scanner/label_scanner/screens/label_result_screen'),
      ({ LabelResultRoute }, args) => <LabelResultRoute args={args} />,
    ),
    [categoriesRoute]: lazyRoute(
      () => import('../categories/category_screen'),
      ({ CategoryRoute }, args) => <CategoryRoute args={args} />,
    ),
    // The screen reads its food screen action from the route.
    [SearchRoutes.search]: lazyRoute(
      () => import('../search/search_screen'),
      ({ SearchScreen }) => <SearchScreen />,
    ),
  };
  // finishSplash keeps a reference to this same object, so the entry it preloads is the one the
  // navigator opens afterwards. If a caller copies the table and replaces a row in the copy, the
  // splash would still preload the old row, and the replacement would begin loading only when it
  // is opened.
  return table;
}
