// @vitest-environment jsdom
// The splash keeps the screen metrics that picture addresses are sized from, and reads the window for
// them only once the browser has laid the page out: a read in React's commit forces the whole new page's
// layout into the commit's task.
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountForTest, type MountedView } from '../design_system/theme/dom_mount.fixture';
import { ScreenMetricsStore } from '../design_system/theme/screen_metrics';
import { ServiceRegistry } from '../platform/service_registry';
import { ServicesProvider } from '../platform/services_context';
import { SplashBloc } from './splash_bloc';
import { SplashScreen } from './splash_screen';
import { SplashSteps } from './splash_steps';
import { NoticedResizeObserver } from '../design_system/theme/resize_notices.fixture';

/** The window's width as the page would read it, counting the reads made before a layout. */
function fakeWindow(start: { width: number; pixelRatio: number }) {
  let width = start.width;
  let isLaidOut = false;
  let earlyReads = 0;
  Object.defineProperty(globalThis, 'innerWidth', {
    configurable: true,
    get: () => {
      if (!isLaidOut) earlyReads++;
      return width;
    },
  });
  Object.defineProperty(globalThis, 'devicePixelRatio', { configurable: true, value: start.pixelRatio });
  return {
    earlyReads: () => earlyReads,
    afterLayout: () => {
      isLaidOut = true;
      act(() => NoticedResizeObserver.afterLayout());
      isLaidOut = false;
    },
    resizeTo: (next: number) => {
      width = next;
      isLaidOut = true; // a resize event comes with the browser's layout done
      act(() => void globalThis.dispatchEvent(new Event('resize')));
      isLaidOut = false;
    },
  };
}

describe('the splash screen', () => {
  let view: MountedView | undefined;
  beforeEach(() => NoticedResizeObserver.install());
  afterEach(() => {
    view?.unmount();
    view = undefined;
    vi.unstubAllGlobals();
  });

  it('reads the screen metrics once the page is laid out, and again when the window changes', async () => {
    const window = fakeWindow({ width: 390, pixelRatio: 3 });
    const registry = new ServiceRegistry();
    const metrics = new ScreenMetricsStore();
    registry.register(ScreenMetricsStore, metrics);
    // Start-up that never ends: the splash stays on its busy indicator.
    const steps = new SplashSteps([
      { id: 'database', label: 'Opening your food diary', run: () => new Promise(() => {}) },
    ]);
    const bloc = new SplashBloc({ steps, firstRoute: () => 'onboarding' as never }, () => {});

    view = mountForTest(
      <ServicesProvider registry={registry}>
        <SplashScreen bloc={bloc} onFinished={() => {}} />
      </ServicesProvider>,
    );
    await act(async () => {}); // the bloc's first step has begun
    expect(window.earlyReads()).toBe(0);
    window.afterLayout();
    expect(metrics.values).toEqual({ screenWidth: 390, screenPixelRatio: 3 });

    window.resizeTo(430);
    expect(metrics.values).toEqual({ screenWidth: 430, screenPixelRatio: 3 });
    expect(window.earlyReads()).toBe(0);
  });
});
