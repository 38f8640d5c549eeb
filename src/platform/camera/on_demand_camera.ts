// The camera whose code loads when the cameras are first listed. A controller is made only for a camera
// that list gave, so the code is there by then; nothing of it is needed before a scanner opens.
import { loadOnce } from '../load_once';
import { Camera, type CameraController, type CameraDescription, type ResolutionPreset } from './camera';

export class CameraNotListedError extends Error {
  constructor() {
    super('A camera controller was asked for before the cameras were listed');
    this.name = 'CameraNotListedError';
  }
}

export class OnDemandCamera extends Camera {
  private readonly load: () => Promise<Camera>;
  private camera: Camera | undefined;

  constructor(load: () => Promise<Camera>) {
    super();
    this.load = loadOnce(load);
  }

  async availableCameras(): Promise<CameraDescription[]> {
    this.camera = await this.load();
    return this.camera.availableCameras();
  }

  createController(camera: CameraDescription, preset: ResolutionPreset): CameraController {
    if (this.camera === undefined) throw new CameraNotListedError();
    return this.camera.createController(camera, preset);
  }
}

/** The browser's camera, loaded on demand. */
export function onDemandBrowserCamera(): Camera {
  return new OnDemandCamera(async () => new (await import('./browser_camera')).BrowserCamera());
}
