/*
 * Checks how the camera is set up for a device model and how the launcher turns calls into scanner
 * routes, using a fake camera and a clock that moves when a test advances it. The first group
 * calls the set-up directly and looks at the controllers the fake camera made. The second goes
 * through the launcher with a real navigator and counts the scanner routes on its stack. An
 * accepted `show` stays pending while its scanner is open, so those tests wait for the route to
 * appear and not for the promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { BarcodeScannerConfiguration } from '../config/app_config_scanner';
import { FakeCamera, type FakeCameraOptions } from '../platform/camera/camera.fixture';
import { FixedClock } from '../platform/clock';
import { Navigator } from '../platform/navigator/navigator';
import { preInitializeCamera } from './camera_set_up';
import { ScannerRoutes, UnifiedScannerArguments } from './scanner_routes';
import { UnifiedScannerLauncher } from './unified_scanner_launcher';

// Keeps debug output of the code under test out of the test log, for the whole file.
vi.spyOn(console, 'debug').mockImplementation(() => undefined);

/**
 * One entry, with zoom 2 and preset `veryHigh`. Both differ from the defaults of 1.2 and `high`,
 * so a test can tell which of the two was used.
 */
const config = {
  barcodeScannerConfigurations: new Map([['pixel 7', new BarcodeScannerConfiguration(2, 'veryHigh')]]),
};

/**
 * Browsers reject a camera request with an error of this name when permission is denied. A
 * function, so that each use gets its own error object.
 */
const refused = () => Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });

describe('setting the camera up', () => {
  it('opens the first camera at the preset and zoom of the device model', async () => {
    const camera = new FakeCamera();
    const setUp = await preInitializeCamera({ camera, config, deviceModel: async () => 'pixel 7' });
    expect(setUp.isReady).toBe(true);
    const [controller] = camera.controllers;
    // The list is compared in order: the zoom has to come after `initialize`.
    expect([controller.preset, controller.calls]).toEqual([
      'veryHigh',
      ['initialize', 'lockCaptureOrientation', 'zoom 2'],
    ]);
  });

  // Each row holds the case name, the fake camera's options, the device model source and the
  // expected outcome. In the second row the model lookup itself rejects, and the camera must still
  // open.
  it.each<[string, FakeCameraOptions, () => Promise<string | undefined>, string]>([
    [
      'a refused zoom still opens the camera',
      { zoomError: new Error('out of range') },
      async () => 'pixel 7',
      'ready',
    ],
    ['an unknown model takes the default zoom', {}, () => Promise.reject(new Error('no analytics')), 'ready'],
    ['no camera', { cameras: [] }, async () => 'pixel 7', 'noCamera'],
    ['a refused permission', { initializeError: refused() }, async () => 'pixel 7', 'refused'],
    ['any other failure', { initializeError: new Error('busy') }, async () => undefined, 'failed'],
  ])('%s', async (_case, options, deviceModel, want) => {
    const camera = new FakeCamera(options);
    const setUp = await preInitializeCamera({ camera, config, deviceModel });
    // `ready` is this test's own word for success; the other outcomes are the set-up's `failure`
    // values.
    expect(setUp.isReady ? 'ready' : setUp.failure).toBe(want);
    // A camera that failed to open is closed again, so its light goes off.
    for (const controller of camera.controllers) expect(controller.isDisposed).toBe(!setUp.isReady);
  });

  it('a device model without an entry opens at high with zoom 1.2', async () => {
    const camera = new FakeCamera();
    await preInitializeCamera({ camera, config, deviceModel: async () => 'other phone' });
    expect([camera.controllers[0].preset, camera.controllers[0].calls.at(-1)]).toEqual(['high', 'zoom 1.2']);
  });
});

describe('opening the scanner', () => {
  // `scanners` reads the navigator's stack anew on every call, so it sees routes pushed after the
  // set-up.
  function setUp(camera = new FakeCamera()) {
    const clock = new FixedClock(1_000_000);
    const preloads: number[] = [];
    const launcher = new UnifiedScannerLauncher({
      camera,
      config: () => config,
      deviceModel: async () => 'pixel 7',
      clock,
      preloadScreen: () => void preloads.push(clock.nowMs()),
    });
    const navigator = new Navigator({ initialRoute: '/explore' });
    const scanners = () => navigator.routes.filter((route) => route.name === ScannerRoutes.scanner);
    return { launcher, navigator, clock, scanners, preloads, camera };
  }

  it('opens the scanner full screen with its arguments and resolves once it is closed', async () => {
    const { launcher, navigator, scanners, preloads } = setUp();
    let closed = false;
    // Not awaited: the promise settles after the `pop` further down, so awaiting it here would
    // hang the test.
    void launcher.show(navigator, 'search', 'barcode').then(() => (closed = true));
    await vi.waitFor(() => expect(scanners()).toHaveLength(1));
    const args = scanners()[0].arguments as UnifiedScannerArguments;
    expect(args).toBeInstanceOf(UnifiedScannerArguments);
    expect([args.mode, args.entryPoint, args.targetAction, args.camera.isReady]).toEqual([
      'barcode',
      'search',
      undefined,
      true,
    ]);
    expect(preloads).toHaveLength(1);
    navigator.pop();
    await vi.waitFor(() => expect(closed).toBe(true));
  });

  it('a second call within 500 ms opens nothing and resolves at once; a later one opens again', async () => {
    const { launcher, navigator, clock, scanners } = setUp();
    void launcher.show(navigator, 'home', 'both');
    // Waiting for the route also means the camera has finished opening. Otherwise the next call
    // could be turned away for that reason and the 500 ms limit would go untested.
    await vi.waitFor(() => expect(scanners()).toHaveLength(1));
    clock.advance(499);
    await launcher.show(navigator, 'home', 'both');
    expect(scanners()).toHaveLength(1);
    // The first call was taken at 1,000,000 ms. At 1,000,499 the gap is 499, below 500, so that
    // call is dropped; at 1,000,500 it is 500 and the call is taken. This also shows that a
    // dropped call doesn't restart the interval, as the third call comes just 1 ms after it.
    clock.advance(1);
    void launcher.show(navigator, 'home', 'both');
    await vi.waitFor(() => expect(scanners()).toHaveLength(2));
  });

  // A refused camera doesn't stop the route from opening: the reason travels in its arguments, and
  // the screen shows its help page from it.
  it('opens the scanner without a camera when the camera is refused', async () => {
    const { launcher, navigator, scanners } = setUp(new FakeCamera({ initializeError: refused() }));
    void launcher.show(navigator, 'myFoods', 'label');
    await vi.waitFor(() => expect(scanners()).toHaveLength(1));
    const { camera } = scanners()[0].arguments as UnifiedScannerArguments;
    expect(camera).toEqual({ isReady: false, failure: 'refused' });
  });
});
