// The scanner's one opener for the whole run: a second call within 500 ms of the last one it took (a
// double tap) opens nothing; otherwise it opens the camera first, then the scanner full screen. Only this
// small part is in the app's first load; the camera set-up, the screen and the barcode reader load when
// first opened.
import type { AppConfig } from '../config/app_config';
import type { Camera } from '../platform/camera/camera';
import type { Clock } from '../platform/clock';
import type { Navigator } from '../platform/navigator/navigator';
import { ScannerLauncher, type ScannerLaunchOptions } from './scanner_launcher';
import type { EntryPoint, ScannerMode } from './scanner_modes';
import { ScannerRoutes, UnifiedScannerArguments } from './scanner_routes';

/** Calls closer together than this count as one. */
const showIntervalMs = 500;

export interface UnifiedScannerLauncherDependencies {
  readonly camera: Camera;
  /** The run's remote configuration, read when the scanner opens. */
  readonly config: () => Pick<AppConfig, 'barcodeScannerConfigurations'>;
  readonly deviceModel: () => Promise<string | undefined>;
  readonly clock: Clock;
  /** Starts loading the screen's module while the camera opens. */
  readonly preloadScreen?: () => void;
}

export class UnifiedScannerLauncher extends ScannerLauncher {
  private lastAcceptedMs: number | undefined;
  private isOpening = false;

  constructor(private readonly dependencies: UnifiedScannerLauncherDependencies) {
    super();
  }

  async show(
    navigator: Navigator,
    entryPoint: EntryPoint,
    mode: ScannerMode,
    { targetAction }: ScannerLaunchOptions = {},
  ): Promise<void> {
    const { clock, camera, config, deviceModel, preloadScreen } = this.dependencies;
    const now = clock.nowMs();
    // While the camera is still opening (the browser may be asking the user) a tap opens nothing more.
    if (this.isOpening) return;
    if (this.lastAcceptedMs !== undefined && now - this.lastAcceptedMs < showIntervalMs) return;
    this.lastAcceptedMs = now;
    preloadScreen?.();
    this.isOpening = true;
    let setUp;
    try {
      const { preInitializeCamera } = await import('./camera_set_up');
      setUp = await preInitializeCamera({ camera, config: config(), deviceModel });
    } finally {
      this.isOpening = false;
    }
    await navigator.push(
      ScannerRoutes.scanner,
      new UnifiedScannerArguments(mode, entryPoint, targetAction, setUp),
    );
  }
}

/** Loads the scanner screen's module ahead of its route. */
export function preloadScannerScreen(): void {
  // A module that fails to load here fails again, visibly, when the route is shown.
  import('./unified_scanner_screen').catch(() => undefined);
}
