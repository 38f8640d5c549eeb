// The root view: themes that follow the phone, the navigator with the route table, the snack bars above
// every page, and the app's answer to going to the background and coming back.
import { useCallback, useEffect, useState } from 'react';
import { AppLifecycleHandler } from './app_lifecycle_handler';
import { AppConfig } from '../config/app_config';
import {
  AppFoodImageLoader,
  FoodImageLoaderContext,
  type WebImageSource,
} from '../design_system/components/food_image_loader';
import { DeepLinkHandler } from '../explore/deep_link_handler';
import { listenToIncomingLinks } from '../explore/incoming_links';
import { KudovaService } from '../kudova/kudova_service';
import { KudovaContainer } from '../kudova/views/kudova_container';
import { SnackBarHost } from '../design_system/components/snack_bar_host';
import { AppThemeRoot, usePlatformBrightness } from '../design_system/theme/app_theme_root';
import type { BrightnessSource } from '../design_system/theme/brightness_source';
import { pageOrigin } from '../platform/host/page_origin';
import { FoodImageCacheManager } from '../platform/image_cache/food_image_cache_manager';
import { AppLifecycle } from '../platform/lifecycle/app_lifecycle';
import type { LaunchAddress } from '../platform/lifecycle/launch_address';
import { type AppLinks, LaunchAppLinks } from '../platform/links/app_links';
import { exposeToBrowserTests, isTestBuild } from '../platform/lifecycle/test_hooks';
import { bindBrowserHistory } from '../platform/navigator/browser_history';
import { type Route, Navigator } from '../platform/navigator/navigator';
import { NavigatorKey } from '../platform/navigator/navigator_key';
import { NavigatorView } from '../platform/navigator/navigator_view';
import type { RouteWithoutArgs } from '../platform/navigator/route_ref';
import { BufferedMessageClicks, type MessageClicks } from '../platform/notifications/message_clicks';
import type { CrashReports } from '../platform/outside/crash_reports';
import type { ServiceRegistry } from '../platform/service_registry';
import { ServicesProvider } from '../platform/services_context';
import { exposeFoodTestHooks } from './food_test_hooks';
import { navigationBreadcrumbs } from './navigation_breadcrumbs';
import { buildRouteTable, likelyFirstRouteOfPage } from './route_table';
import { registerServiceWorker } from '../platform/register_service_worker';
import type { FirstRoute } from '../splash/first_route';
import { SplashBloc, type SplashInitialisation } from '../splash/splash_bloc';
import { StorageFullNotice } from './storage_full_notice';
import { FileUtil } from '../utils/file_util';
import './quorvi_app.css';

export interface QuorviAppProps {
  /** "/splash": every run starts there. */
  readonly initialRoute: string;
  readonly registry: ServiceRegistry;
  readonly crashReports: CrashReports;
  /** The service graph the splash builds. */
  readonly splash: SplashInitialisation;
  readonly lifecycle: AppLifecycle;
  readonly brightness: BrightnessSource;
  /** Where the app was opened, read before the navigator took over the address. */
  readonly launchAddress: LaunchAddress;
  /** Links from outside the app; by default the launch address alone. */
  readonly appLinks?: AppLinks;
  /** Clicks on the app's notifications; none by default. */
  readonly messageClicks?: MessageClicks;
  /** Keeps the browser history in step with the navigator; the returned function stops that. */
  readonly bindHistory?: (navigator: Navigator) => () => void;
  /** The run's cache of web food photos; a page that gives none gets one over the browser's cache. */
  readonly foodImages?: WebImageSource;
}

export function QuorviApp({
  initialRoute,
  registry,
  crashReports,
  splash,
  lifecycle,
  brightness,
  launchAddress,
  appLinks,
  messageClicks,
  bindHistory = bindBrowserHistory,
  foodImages,
}: QuorviAppProps) {
  const [navigator] = useState(
    () =>
      new Navigator({
        initialRoute,
        observers: [navigationBreadcrumbs(crashReports)],
        onListenerError: (error) => void crashReports.record(error, { where: 'navigator.listener' }),
      }),
  );
  const [splashBloc] = useState(
    () => new SplashBloc(splash, (error) => void crashReports.record(error, { where: 'splash' })),
  );
  const [hasLeftSplash] = useState(() => ({ value: false }));
  // The splash has registered the services of the rating prompt.
  const [isPastSplash, setPastSplash] = useState(false);
  const [imageLoader] = useState(
    () =>
      new AppFoodImageLoader(foodImages ?? FoodImageCacheManager.overBrowserCache(), async (reference) => {
        // The splash registers the file utility before any screen that shows a photo.
        const files = registry.get(FileUtil);
        return files.read(await files.fileForFoodImage(reference));
      }),
  );

  const onSplashFinished = useCallback(
    (firstRoute: FirstRoute) => {
      if (hasLeftSplash.value) return;
      hasLeftSplash.value = true;
      // The first screen becomes the bottom of the stack: back never returns to the splash.
      const first: RouteWithoutArgs = firstRoute;
      void navigator.pushAndRemoveUntil(first, () => false);
      setPastSplash(true);
      exposeToBrowserTests('kudova', registry.maybeGet(KudovaService));
      // For the rest of the run: outside links and notification clicks open their pages over the first route.
      listenToIncomingLinks({
        navigator,
        appLinks: appLinks ?? new LaunchAppLinks(launchAddress, pageOrigin()),
        messageClicks: messageClicks ?? new BufferedMessageClicks(),
        deepLinks: registry.maybeGet(DeepLinkHandler),
        isBackupEnabled: () => AppConfig.instance.backupEnabled,
        ownOrigin: pageOrigin(),
        reportError: (error, context) => void crashReports.record(error, context),
      });
    },
    [hasLeftSplash, navigator, launchAddress, appLinks, messageClicks, registry, crashReports],
  );
  const [routes] = useState(() =>
    buildRouteTable({ splash: splashBloc, onSplashFinished, likelyFirstRoute: likelyFirstRouteOfPage() }),
  );
  // Screens that act on the return to the foreground (the home screen) listen through the registry.
  useState(() => registry.register(AppLifecycle, lifecycle));
  // The root navigator's key, for what opens a popup over whatever screen is on top (the swipe tip).
  const [navigatorKey] = useState(() => new NavigatorKey());
  useState(() => registry.register(NavigatorKey, navigatorKey));

  useEffect(() => bindHistory(navigator), [bindHistory, navigator]);
  // Once the first screen is drawn: the worker's precache then no longer competes with its files.
  useEffect(() => {
    if (isPastSplash) registerServiceWorker();
  }, [isPastSplash]);
  useEffect(() => exposeToBrowserTests('navigator', navigator), [navigator]);
  useEffect(() => {
    // A constant of the build: other builds leave the hook, and the food screen code it holds, out.
    if (isTestBuild) exposeFoodTestHooks(registry, navigator, () => brightness.current(), imageLoader);
  }, [registry, navigator, brightness, imageLoader]);

  useEffect(() => {
    const handler = new AppLifecycleHandler(registry);
    return lifecycle.subscribe((state) => handler.didChangeAppLifecycleState(state));
  }, [lifecycle, registry]);

  const onUnknownRoute = useCallback(
    (route: Route) =>
      void crashReports.message('A route missing from the route table was opened', {
        where: 'navigator.unknownRoute',
        route: route.name,
      }),
    [crashReports],
  );
  const onRouteLoadFailed = useCallback(
    (route: Route, error: unknown) =>
      void crashReports.record(error, { where: 'navigator.routeLoad', route: route.name }),
    [crashReports],
  );

  return (
    <ServicesProvider registry={registry}>
      <FoodImageLoaderContext.Provider value={imageLoader}>
        <AppThemeRoot brightness={usePlatformBrightness(brightness)}>
          <title>Quorvi </title>
          <NavigatorView
            navigator={navigator}
            routes={routes}
            navigatorKey={navigatorKey}
            onUnknownRoute={onUnknownRoute}
            onRouteLoadFailed={onRouteLoadFailed}
          />
          <SnackBarHost />
          {/* The start-up pages say so themselves while the splash shows. */}
          {isPastSplash && <StorageFullNotice />}
          {/* Stays under every route, so the rating sheet opens over whatever screen is on top. */}
          {isPastSplash && registry.isRegistered(KudovaService) && <KudovaContainer navigator={navigator} />}
        </AppThemeRoot>
      </FoodImageLoaderContext.Provider>
    </ServicesProvider>
  );
}
