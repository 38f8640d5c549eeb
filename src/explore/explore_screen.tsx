// "/explore", the home screen: the search box and scanner, the first-run tips, today's dashboard, the
// target card, the meal buttons, the links to browse foods and the suggested foods.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { DismissibleTip } from '../design_system/components/dismissible_tip';
import { Icon } from '../design_system/components/icon';
import { KitIcons } from '../design_system/components/kit_icons';
import { NutrientDashboard } from '../design_system/components/nutrient_dashboard';
import { semanticsProps } from '../design_system/components/semantics';
import { UIElementId } from '../design_system/components/ui_element_id';
import { foodScreenServicesFrom } from '../food/food_screen_service';
import { SystemClock } from '../platform/clock';
import { AppLifecycle } from '../platform/lifecycle/app_lifecycle';
import { useNavigator } from '../platform/navigator/navigator_context';
import {
  sharedElementName,
  withSharedElementTransition,
} from '../platform/navigator/shared_element_transition';
import { NotificationPermission } from '../platform/notifications/notification_permission';
import { reportError } from '../platform/outside/crash_reports';
import { useService, useServices } from '../platform/services_context';
import { OnboardingManager } from '../profile/legacy_import/onboarding_manager';
import { TargetWidget } from '../targets/target_widget';
import { TargetsStore } from '../targets/targets_store';
import { Analytics } from '../utils/analytics/analytics';
import { TimerProvider } from '../platform/timers/timer_provider';
import { ScannerLauncher } from '../unified_scanner/scanner_launcher';
import { PopStar } from '../design_system/popups/pop_star';
import { showSnackBar } from '../design_system/components/snack_bars';
import { ShrinkToFitText } from '../design_system/components/ui_views';
import { useIsCurrentRoute } from '../design_system/components/use_is_current_route';
import { DeepLinkHandler } from './deep_link_handler';
import { ExploreScreenService } from './explore_screen_service';
import { ExploreScreenStore, HomeRoutes, type HomeTipKey, numberedTipCount } from './explore_screen_store';
import { ExploreLinks } from './views/explore_links';
import { HomeSectionRow } from './views/home_section_row';
import { LazySection } from './views/lazy_section';
import { LogMealButtons } from './views/log_meal_buttons';
import { SuggestionGrid } from './views/suggestion_grid';
import { WhatsNewRepository } from './whats_new/whats_new_repository';
import { WhatsNewSummary } from './whats_new/whats_new_summary';
import '../design_system/components/kit_colors.css';
import '../design_system/components/kit_icon_button.css';
import './explore_screen.css';

/**
 * Both code points lie in Unicode's private use area, so what they draw depends on the icon font;
 * changing the font means checking them again.
 */
const userIcon = 0xf007;
const searchIcon = 0xf002;

/** The route's argument (true or false) changes nothing the screen shows. */
export function ExploreScreen(_props: { argument?: boolean }) {
  const registry = useServices();
  const navigator = useNavigator();
  const service = useService(ExploreScreenService);
  const popStar = useService(PopStar);
  // The initialiser runs on mount and later renders get the same store back. Building it in the
  // render body would make a new store each time, lose its state and rerun both effects below,
  // which depend on it.
  const [store] = useState(
    () =>
      new ExploreScreenStore({
        service,
        navigator,
        popStar,
        clock: new SystemClock(),
        timers: new TimerProvider(),
        lifecycle: registry.maybeGet(AppLifecycle),
        onboardingManager: registry.maybeGet(OnboardingManager),
        notifications: registry.maybeGet(NotificationPermission),
        analytics: registry.maybeGet(Analytics),
        deepLinks: registry.maybeGet(DeepLinkHandler),
        // Passed as a function, unlike the services above, so the lookup happens when the store
        // asks: a scanner registered after this screen has mounted is still found. The food
        // services below are gathered late in the same way.
        scanner: () => registry.maybeGet(ScannerLauncher),
        foodScreenServices: () => foodScreenServicesFrom(registry),
        say: (message) => void showSnackBar(message),
        sharedTransition: withSharedElementTransition,
        reportError,
      }),
  );
  // The arrow returns the result of open() to React as the effect's cleanup; putting the call in
  // braces would drop it.
  useEffect(() => store.open(), [store]);
  // React runs a component's effects in the order they are written, so open() has been called
  // before this one starts. The braces matter here: an effect must not return a promise.
  useEffect(() => {
    void store.afterFirstFrame(); // reports its own failures
  }, [store]);
  // This component is no observer itself; what the screen shows is read from the store in
  // ExploreView and the sections under it, so a change there redraws them without coming back
  // here.
  return <ExploreView store={store} />;
}

/**
 * A numbered tip of the home screen. Its answer goes to store.redraw(), which reaches the
 * observers that read store.redraws; this function is a plain component and redraws with the one
 * that renders it.
 */
function HomeTip({
  store,
  tipKey,
  number,
  text,
  okLabel,
  position,
}: {
  store: ExploreScreenStore;
  tipKey: HomeTipKey;
  /**
   * Goes into the title and nowhere else: 2 gives "QUICK TIP 2/" followed by numberedTipCount. The
   * numbers do not follow the layout, as tip 4 stands above tip 3 in the list, so a tip added or
   * removed means checking the others and the count.
   */
  number: number;
  text: string;
  okLabel?: string;
  position: 'N' | 'NE' | 'NW';
}) {
  return (
    <DismissibleTip
      onStateChanged={() => store.redraw()}
      config={store.tip(tipKey)}
      title={`QUICK TIP ${number}/${numberedTipCount}`}
      text={text}
      okLabel={okLabel}
      position={position}
      showButtons
      showClose={false}
      analytics={store.tipAnalytics}
    />
  );
}

/**
 * MobX subscribes an observer to what it reads while rendering, even when the value is thrown
 * away. Removing the bare read of store.redraws as an unused expression would leave the tip area
 * open or closed until something else redraws the bar.
 */
const AppBar = observer(function AppBar({ store }: { store: ExploreScreenStore }) {
  void store.redraws; // a tip's answer changes what shows here
  // Must name the same key as the HomeTip inside the tip area below, or the area would open for
  // one tip and hold another.
  const isSetupTipShowing = store.isTipShowing('home-tip-setup-nutrients');
  // The search box gives up its transition name while another page is on top. Names must be unique
  // among the rendered elements, and the browser skips a view transition when two of them share
  // one.
  const isCurrent = useIsCurrentRoute();
  return (
    // The bar's parts stick to the top one by one, so its landmark adds no box of its own.
    <header className="explore__app-bar">
      <div className="explore__toolbar">
        {/* Drawn as the screen's title "Search"; said as the home screen's. */}
        <h1 className="explore__title">
          Search<span className="visually-hidden">, home</span>
        </h1>
        <button
          type="button"
          className="kit-icon-button explore__profile"
          {...semanticsProps(UIElementId.navProfileIcon)}
          onClick={() => store.profileTapped()}
        >
          <Icon codePoint={userIcon} size={26} />
        </button>
      </div>
      <div className={isSetupTipShowing ? 'explore__tip-area explore__tip-area--open' : 'explore__tip-area'}>
        <HomeTip
          store={store}
          tipKey="home-tip-setup-nutrients"
          number={2}
          text="Tap here to change nutrients display or set targets."
          position="NE"
        />
      </div>
      <div className="explore__search-bar">
        <button
          type="button"
          className="explore__search-box"
          style={{ viewTransitionName: isCurrent ? sharedElementName('search-box') : undefined }}
          {...semanticsProps(UIElementId.homeSearchBox)}
          onClick={() => store.searchTapped()}
        >
          <Icon codePoint={searchIcon} size={20} />
          <ShrinkToFitText text="Food, drinks & ingredients" minFontPx={12} />
        </button>
        <button
          type="button"
          className="kit-icon-button explore__scanner"
          {...semanticsProps(UIElementId.navScannerIcon)}
          onClick={() => store.scannerTapped()}
        >
          <Icon codePoint={KitIcons.barcode} size={28} />
        </button>
      </div>
    </header>
  );
});

/**
 * The dashboard marks service.currentPrimaryNutrient and hands taps to store.nutrientTapped().
 * TargetsSection draws its widget from the same field, so both cards follow one choice; keep them
 * on that field when changing either.
 */
const TodaySection = observer(function TodaySection({ store }: { store: ExploreScreenStore }) {
  // Needed although ExploreView reads it too: observer also memoises the component, and with the
  // same store as its prop a redraw of the parent stops here.
  void store.redraws;
  const service = store.service;
  const whatsNew = useService(WhatsNewRepository);
  // Only the page on top may carry a shared element's name.
  const isCurrent = useIsCurrentRoute();
  const nutrients = service.dailyNutrients;
  // Four nutrients give the text about customising, five the one about scrolling. Both belong to
  // the single key 'home-tip-horizontal-scroll' and keep the same buttons, so the tip has one
  // stored configuration whichever text was shown.
  const scrollTipText =
    nutrients.length < 5
      ? 'Customise nutrients the way you want. Show, hide and reorder!'
      : 'Scroll to see more nutrients!';
  // The last tip uses DismissibleTip directly because HomeTip has no way to pass a sign, a skip
  // label or an action for OK. It has no title and takes no number, so it is not part of the
  // numbered series.
  return (
    <>
      <HomeTip
        store={store}
        tipKey="home-tip-search"
        number={3}
        text="Search foods, browse restaurants or add your own."
        position="NW"
      />
      <WhatsNewSummary repository={whatsNew} />
      <HomeSectionRow title="Today's totals" onOpen={() => store.diaryTapped()} />
      <div
        style={{
          viewTransitionName: isCurrent ? sharedElementName('total-daily-nutrients-0-OFF') : undefined,
        }}
      >
        <NutrientDashboard
          nutrients={nutrients}
          onTap={(descriptor) => store.nutrientTapped(descriptor)}
          selectedNutrient={service.currentPrimaryNutrient}
          calorieOffset={service.activeEnergy}
          showOffsetBadge
          placement="home"
        />
      </div>
      <HomeTip
        store={store}
        tipKey="home-tip-switch-nutrients"
        number={1}
        text="Tap the nutrients above to change summary info."
        position="N"
      />
      <DismissibleTip
        onStateChanged={() => store.redraw()}
        config={store.tip('home-tip-horizontal-scroll')}
        text={scrollTipText}
        sign="👀"
        okLabel="Personalise"
        skipLabel="Later"
        position="N"
        showButtons
        showClose={false}
        onOk={() => store.personaliseTapped()}
        analytics={store.tipAnalytics}
      />
    </>
  );
});

/**
 * Renders nothing when the profile hides targets, heading included, so ExploreView can place it
 * without a condition.
 */
const TargetsSection = observer(function TargetsSection({ store }: { store: ExploreScreenStore }) {
  void store.redraws;
  const targets = useService(TargetsStore);
  // Stays below the hook above: React needs the same hooks in the same order on each render, so an
  // early return must not come before one.
  if (!targets.profile.displayTargets) return null;
  return (
    <section aria-label="Your targets" className="explore__section">
      <HomeSectionRow title="Your targets" onOpen={() => store.openRoute(HomeRoutes.targets)} />
      <TargetWidget descriptor={store.service.currentPrimaryNutrient} />
    </section>
  );
});

/**
 * Takes a ready store, but that is not all it needs: the sections below still get
 * WhatsNewRepository and TargetsStore from the services context, and the navigator's context
 * decides which page is current. Rendering it alone requires those as well.
 */
export const ExploreView = observer(function ExploreView({ store }: { store: ExploreScreenStore }) {
  // Read here for the barcode tip, which this component renders itself; the bar and the sections
  // with tips subscribe on their own.
  void store.redraws;
  // Compared with 0 to get a boolean: React prints the number 0, so `length && …` would put a
  // stray "0" at the end of an empty list. With no suggestions, the heading and its link to the
  // search go as well.
  const hasSuggestions = store.service.suggestions.length > 0;
  return (
    <div className="explore" data-screen="explore">
      <AppBar store={store} />
      <main className="explore__list">
        <HomeTip
          store={store}
          tipKey="home-tip-barcode-search"
          number={4}
          text="Now you can find food faster with our new barcode scanner!"
          okLabel="Done"
          position="NE"
        />
        <LazySection label="Today's totals">
          <TodaySection store={store} />
        </LazySection>
        <TargetsSection store={store} />
        <section aria-label="Log a meal" className="explore__section">
          <HomeSectionRow title="Log a meal" onOpen={() => store.openRoute(HomeRoutes.diary)} />
          <LogMealButtons store={store} />
        </section>
        <section aria-label="Explore foods" className="explore__section">
          <HomeSectionRow title="Explore foods" />
          <ExploreLinks store={store} />
        </section>
        {hasSuggestions && (
          <section aria-label="Suggested for you" className="explore__section">
            <HomeSectionRow title="Suggested for you" onOpen={() => store.openRoute(HomeRoutes.search)} />
            <SuggestionGrid store={store} />
          </section>
        )}
      </main>
    </div>
  );
});
