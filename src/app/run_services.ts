// What the splash has made by its "services" step and what it was given of the platform: every feature's
// registration builds its services from these and from the registry.
import type { RestoreTarget } from '../backup/restore_target';
import type { IDataImporter } from '../catalogue/catalogue_importer';
import type { FoodImageHosts } from '../design_system/pictures/picture_addresses';
import type { EventBus } from '../models/events/event_bus';
import type { Profile } from '../models/profile/profile_model';
import type { Camera } from '../platform/camera/camera';
import type { Clock } from '../platform/clock';
import type { FilePicker } from '../platform/file_picker/file_picker';
import type { FileSystem } from '../platform/files/file_system';
import type { HealthStore } from '../platform/health/health_store';
import type { HttpClient } from '../platform/http/http_client';
import type { ImageCodec } from '../platform/images/image_codec';
import type { ImagePalette, ImagePaletteExtractor } from '../platform/images/image_palette';
import type { NotificationPermission } from '../platform/notifications/notification_permission';
import type { CrashReports } from '../platform/outside/crash_reports';
import type { FirebaseOptions } from '../platform/outside/firebase';
import type { PdfViewer } from '../platform/pdf/pdf_viewer';
import type { PreferenceStore } from '../platform/preferences/preference_store';
import type { SecureKeyStore } from '../platform/secure_store/secure_key_store';
import type { ServiceRegistry } from '../platform/service_registry';
import type { ShareSheet } from '../platform/share/share_sheet';
import type { DatabaseFolder } from '../platform/sqlite/database_folder';
import type { StoreReview } from '../platform/store_review/store_review';
import type { PreferenceProfileRepository } from '../profile/preference_profile_repository';
import type { FileUtil } from '../utils/file_util';
import type { PreferencesManager } from '../utils/preferences/preferences_manager';
import type { RepositoryFamily } from './wiring/repository_family';

/** What the splash is given of the platform; the rest it finds in the registry, where start-up put it. */
export interface SplashPlatform {
  readonly registry: ServiceRegistry;
  /** The preference store start-up opened: the same store on every call. */
  readonly preferences: () => Promise<PreferenceStore>;
  readonly databases: DatabaseFolder;
  readonly files: FileSystem;
  readonly images: ImageCodec;
  /** Reads a food photo's colours when the food is opened. */
  readonly palettes: ImagePaletteExtractor;
  readonly secureStore: SecureKeyStore;
  /** Plain requests (the remote configuration); the API client wraps it for the API. */
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly firebaseOptions: FirebaseOptions | undefined;
  readonly imageHosts: FoodImageHosts;
  /** The platform's health store; none where it has no such thing. */
  readonly healthStore?: HealthStore;
  /** The palette of a food photo on the web; none where the platform cannot read one. */
  readonly foodPhotoPalette?: (imageUrl: string) => Promise<ImagePalette>;
  /** The in-app store review; none where the build names no store page. */
  readonly storeReview?: StoreReview;
  /** The browser's file chooser unless given. */
  readonly filePicker?: FilePicker;
  /** The share sheet and the PDF viewer the report dialog needs; none in runs without it. */
  readonly shareSheet?: ShareSheet;
  readonly pdfViewer?: PdfViewer;
  /** The browser's camera unless given. */
  readonly camera?: Camera;
  /** Asking for the notification permission; none where the platform has no notifications. */
  readonly notificationPermission?: NotificationPermission;
  /** Awaited between the splash's steps so the page can paint and answer input; none: straight on. */
  readonly pauseBetweenSteps?: () => Promise<void>;
}

/** The run's own objects, made by the splash's earlier steps, that the registrations wire together. */
export interface RunServices {
  readonly platform: SplashPlatform;
  readonly bus: EventBus;
  /** The preference store itself is no registry key (its constructor is private): services get it here. */
  readonly store: PreferenceStore;
  readonly preferencesManager: PreferencesManager;
  readonly fileUtil: FileUtil;
  readonly family: RepositoryFamily;
  readonly importer: IDataImporter;
  readonly restoreTarget: RestoreTarget;
  readonly isNewDatabase: boolean;
  readonly profiles: PreferenceProfileRepository;
  /** The profile read when the services were registered: the targets and the first route start from it. */
  readonly profile: Profile;
  readonly crashReports: CrashReports;
  readonly reportError: (error: unknown, context?: Readonly<Record<string, string>>) => void;
  /** Runs `task` without waiting; its failure is reported under `where` and stops nothing. */
  readonly inBackground: (where: string, task: () => Promise<unknown>) => void;
}
