// The platform's seams and the app-wide plumbing every feature uses: the bus, the settings, files, the
// API client and the device's capabilities.
import { DataManager } from '../../catalogue/data_manager';
import { EventBus } from '../../models/events/event_bus';
import { onDemandBrowserCamera } from '../../platform/camera/on_demand_camera';
import { Camera } from '../../platform/camera/camera';
import { Clock } from '../../platform/clock';
import { BrowserFilePicker } from '../../platform/file_picker/browser_file_picker';
import { FilePicker } from '../../platform/file_picker/file_picker';
import { ImageCodec } from '../../platform/images/image_codec';
import { ImagePaletteExtractor } from '../../platform/images/image_palette';
import { NotificationPermission } from '../../platform/notifications/notification_permission';
import { PushMessagingClient } from '../../platform/outside/push_messaging';
import { PdfViewer } from '../../platform/pdf/pdf_viewer';
import { SecureKeyStore } from '../../platform/secure_store/secure_key_store';
import type { ServiceRegistry } from '../../platform/service_registry';
import { ShareSheet } from '../../platform/share/share_sheet';
import { StorePageReview, StoreReview } from '../../platform/store_review/store_review';
import { BrowserUrlOpener } from '../../platform/system/url_opener';
import { Analytics } from '../../utils/analytics/analytics';
import { FileUtil } from '../../utils/file_util';
import { ApiClient } from '../../utils/networking/api_client';
import { profileUserIds } from '../../utils/networking/api_user_profile';
import { PreferencesManager } from '../../utils/preferences/preferences_manager';
import { Flavor } from '../../config/flavor';
import type { RunServices } from '../run_services';

/**
 * Runs after Analytics and PushMessagingClient are registered, because building the API client
 * fetches both at once. It also has to run before the scanner's registration, which fetches Camera
 * while it builds its launcher.
 */
export function services(registry: ServiceRegistry, run: RunServices): void {
  const { platform } = run;
  // The run's own bus, not a new one: other registrations are handed run.bus directly, so a
  // different instance here would split publishers from listeners.
  registry.register(EventBus, run.bus);
  registry.register(PreferencesManager, run.preferencesManager);
  // The developer page wipes it; the API client is its only other user.
  registry.register(SecureKeyStore, platform.secureStore);
  // Built eagerly, so its dependencies are fixed now. The exception is the food check below, which
  // looks its manager up again on every call.
  registry.register(
    ApiClient,
    new ApiClient({
      baseUrl: Flavor.instance.apiBaseUrl,
      transport: platform.http,
      secureStore: platform.secureStore,
      preferences: run.store,
      analytics: registry.get(Analytics),
      profile: profileUserIds(run.profiles),
      crashReports: run.crashReports,
      pushMessaging: registry.get(PushMessagingClient),
      // Asked at call time, so DataManager may be registered after this client. Without a manager
      // the lookup gives undefined and the answer is false; with one whose
      // isCurrentDatabasePreview is true, the answer is true.
      shouldAllowUnverifiedFoods: () => registry.maybeGet(DataManager)?.isCurrentDatabasePreview ?? false,
    }),
  );
  // Registered before its set-up has run, so whoever fetches it early may hold it while the app
  // folder is still being prepared.
  registry.register(FileUtil, run.fileUtil);
  // Handed over as a background task under its own label; this function does not wait for it, and
  // the registrations below go ahead.
  run.inBackground('splash.fileUtil', () => run.fileUtil.initWithAppDir());
  // Food photos' colours are read when a food opens.
  registry.register(ImagePaletteExtractor, platform.palettes);
  // The scanner's screens take these (and the clipboard start-up registers).
  registry.register(Clock, platform.clock);
  registry.register(ImageCodec, platform.images);
  // The platform's camera wins when there is one. Either way the key is filled now, not lazily.
  registry.register(Camera, platform.camera ?? onDemandBrowserCamera());
  // The fallback picker is built inside the factory, so none is created unless the platform brings
  // none and somebody asks for the service.
  registry.registerLazy(FilePicker, () => platform.filePicker ?? new BrowserFilePicker());
  registry.registerLazy(
    StoreReview,
    () => platform.storeReview ?? new StorePageReview(undefined, new BrowserUrlOpener()),
  );
  if (platform.shareSheet) registry.register(ShareSheet, platform.shareSheet);
  if (platform.pdfViewer) registry.register(PdfViewer, platform.pdfViewer);
  if (platform.notificationPermission) {
    registry.register(NotificationPermission, platform.notificationPermission);
  }
}
