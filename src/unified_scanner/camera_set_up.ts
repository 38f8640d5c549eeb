// The camera opened before the scanner shows, with the resolution and zoom the remote configuration
// names for this device model. Any failure leaves the scanner without a camera; it then shows the page
// that says how to allow one.
import type { AppConfig } from '../config/app_config';
import type { Camera, CameraController, CameraDescription } from '../platform/camera/camera';
import { developerLog } from '../platform/logging/logger';
import { scannerParametersFor } from './barcode_scanner/barcode_recognizer';

const logName = 'UnifiedScannerScreen';

/** Why the scanner has no camera. */
export type CameraFailure = 'noCamera' | 'refused' | 'failed';

export type CameraSetUp =
  | {
      readonly isReady: true;
      readonly controller: CameraController;
      readonly cameras: readonly CameraDescription[];
    }
  | { readonly isReady: false; readonly failure: CameraFailure };

export interface CameraSetUpDependencies {
  readonly camera: Camera;
  readonly config: Pick<AppConfig, 'barcodeScannerConfigurations'>;
  /** The device's model in lower case; none where analytics cannot tell. */
  readonly deviceModel: () => Promise<string | undefined>;
}

function failureOf(error: unknown): CameraFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'refused';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'noCamera';
  return 'failed';
}

async function deviceModelOf(read: CameraSetUpDependencies['deviceModel']): Promise<string> {
  try {
    return (await read()) ?? '';
  } catch {
    return ''; // an unknown model takes the default settings
  }
}

export async function preInitializeCamera({
  camera,
  config,
  deviceModel,
}: CameraSetUpDependencies): Promise<CameraSetUp> {
  let controller: CameraController | undefined;
  try {
    const cameras = await camera.availableCameras();
    if (cameras.length === 0) {
      developerLog(logName, 'No cameras available');
      return { isReady: false, failure: 'noCamera' };
    }
    const { resolution, zoom } = scannerParametersFor(config, await deviceModelOf(deviceModel));
    controller = camera.createController(cameras[0], resolution);
    await controller.initialize();
    await controller.lockCaptureOrientation();
    try {
      await controller.setZoomLevel(zoom);
    } catch (error) {
      developerLog(logName, `Error setting zoom level: ${String(error)}`);
    }
    return { isReady: true, controller, cameras };
  } catch (error) {
    developerLog(logName, `Error pre-initializing camera: ${String(error)}`);
    // A camera that opened before the failure is closed again, so its light goes off.
    await controller?.dispose().catch(() => undefined);
    return { isReady: false, failure: failureOf(error) };
  }
}
