/*
 * Checks that the wrapped camera's loader runs at the first listing, not at construction, that
 * controllers come from the loaded camera, and that none can be made until a listing has loaded
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeCamera, backCamera } from './camera.fixture';
import { CameraNotListedError, OnDemandCamera } from './on_demand_camera';

describe('OnDemandCamera', () => {
  it('loads the camera when the cameras are listed and opens controllers on it', async () => {
    const loaded = new FakeCamera();
    const load = vi.fn(async () => loaded);
    const camera = new OnDemandCamera(load);
    expect(load).not.toHaveBeenCalled();

    expect(await camera.availableCameras()).toEqual([backCamera]);
    const controller = camera.createController(backCamera, 'high');

    expect(loaded.controllers).toEqual([controller]);
    // Listing and then creating a controller share one load.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('refuses a controller before the cameras were listed, and lists again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<FakeCamera>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new FakeCamera());
    const camera = new OnDemandCamera(load);

    expect(() => camera.createController(backCamera, 'high')).toThrow(CameraNotListedError);
    await expect(camera.availableCameras()).rejects.toThrow('offline');
    // The rejected load stored no camera, so this still throws; the next listing succeeds only
    // because the loader is run a second time.
    expect(() => camera.createController(backCamera, 'high')).toThrow(CameraNotListedError);
    expect(await camera.availableCameras()).toEqual([backCamera]);
  });
});
