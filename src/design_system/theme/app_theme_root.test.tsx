// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { watchWindowMetrics } from '../../platform/lifecycle/window_metrics';
import type { Brightness } from '../../platform/system/brightness';
import { ServiceRegistry } from '../../platform/service_registry';
import { ServicesProvider } from '../../platform/services_context';
import { ScreenMetricsStore } from './screen_metrics';
import { AppTheme } from './app_theme';
import {
  AppThemeOverride,
  AppThemeRoot,
  useAppTheme,
  usePalette,
  usePlatformBrightness,
  useScreenContext,
} from './app_theme_root';
import type { BrightnessSource } from './brightness_source';
import { type MountedView, mountForTest } from './dom_mount.fixture';

/**
 * Holds the view between a test and afterEach. It stays undefined until mount runs, so the
 * clean-up also copes with a test that failed before mounting anything.
 */
let mounted: MountedView | undefined;
let container: HTMLElement;

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * Call it once per test: a second call would overwrite the handle of the first view, and afterEach
 * could then no longer unmount it.
 */
function mount(view: ReactNode): void {
  mounted = mountForTest(view);
  container = mounted.container;
}

/**
 * Queries afresh on each call, so it sees the DOM after a re-render. The elements come in document
 * order, an outer theme before one nested in it.
 */
const themeElements = () => [...container.querySelectorAll<HTMLElement>('.app-theme')];
/**
 * Reads the element's own inline style, not what it inherits, so a property set just on an
 * ancestor gives an empty string.
 */
const variable = (element: HTMLElement, name: string) => element.style.getPropertyValue(name);

function Probe() {
  const theme = useAppTheme();
  const palette = usePalette();
  // The number is printed with its alpha byte first and no "#", so the light 0xff002939 becomes
  // "ff002939".
  return <output data-brightness={theme.brightness} data-text={palette.textPrimary.toString(16)} />;
}

describe('the theme root', () => {
  it.each([
    { brightness: 'light' as const, textPrimary: '#002939', background: '#ffffff', info: '#004159' },
    { brightness: 'dark' as const, textPrimary: '#ffffff', background: '#002939', info: '#d9ebfb' },
  ])('sets the $brightness palette as custom properties', ({ brightness, textPrimary, background, info }) => {
    mount(<AppThemeRoot brightness={brightness} />);
    const [element] = themeElements();
    expect(variable(element, '--c-text-primary')).toBe(textPrimary);
    expect(variable(element, '--c-background')).toBe(background);
    expect(variable(element, '--c-info')).toBe(info);
    // This role has the same value in both palettes, so it is written here and not in the table of
    // cases.
    expect(variable(element, '--c-nutrient-carbs-background')).toBe('#50a95f');
    expect(variable(element, '--root-c-text-primary')).toBe(textPrimary);
    expect(element.dataset.brightness).toBe(brightness);
  });

  it('an override sets its own palette but leaves the app mode of made texts alone', () => {
    mount(
      <AppThemeRoot brightness="dark">
        <AppThemeOverride brightness="light">
          <Probe />
        </AppThemeOverride>
      </AppThemeRoot>,
    );
    const [app, override] = themeElements();
    expect(variable(override, '--c-text-primary')).toBe('#002939');
    // Empty means the override did not set the property itself; in a browser its content would
    // inherit the white that the dark root sets.
    expect(variable(override, '--root-c-text-primary')).toBe('');
    expect(variable(app, '--root-c-text-primary')).toBe('#ffffff');
    expect(container.querySelector('output')!.dataset).toMatchObject({
      brightness: 'light',
      text: 'ff002939',
    });
  });

  it('follows the phone when it switches between light and dark', () => {
    let brightness: Brightness = 'light';
    const listeners = new Set<() => void>();
    const source: BrightnessSource = {
      current: () => brightness,
      subscribe: (onChange) => {
        listeners.add(onChange);
        return () => listeners.delete(onChange);
      },
    };
    function App() {
      // The hook runs in App, above the theme root, so a switch re-renders App and reaches Probe
      // through the root's prop and context.
      return (
        <AppThemeRoot brightness={usePlatformBrightness(source)}>
          <Probe />
        </AppThemeRoot>
      );
    }
    mount(<App />);
    expect(container.querySelector('output')!.dataset.brightness).toBe('light');
    act(() => {
      // The value must change before the listeners run: useSyncExternalStore reads current() again
      // when notified and skips the render if it is unchanged.
      brightness = 'dark';
      for (const listener of listeners) listener();
    });
    expect(container.querySelector('output')!.dataset.brightness).toBe('dark');
    expect(variable(themeElements()[0], '--c-background')).toBe('#002939');
  });
});

describe('the screen size', () => {
  function SizeProbe() {
    const screen = useScreenContext();
    return <output>{`${AppTheme.fullWidth(screen)}x${AppTheme.fullHeight(screen)}`}</output>;
  }

  function resizeWindow(width: number, height: number): void {
    // configurable lets the next call define the property again; without it a second resize in the
    // same test could throw.
    Object.defineProperty(globalThis, 'innerWidth', { value: width, configurable: true });
    Object.defineProperty(globalThis, 'innerHeight', { value: height, configurable: true });
    // act applies the React updates that the event causes before the next assertion; void drops
    // the boolean that dispatchEvent returns.
    act(() => void globalThis.dispatchEvent(new Event('resize')));
  }

  it('gives the window as it is now, and follows a resize or a turn of the phone', () => {
    resizeWindow(390, 844);
    const registry = new ServiceRegistry();
    const metrics = new ScreenMetricsStore();
    // Registered under the class itself, because useScreenContext looks the store up by that key.
    registry.register(ScreenMetricsStore, metrics);
    const stop = watchWindowMetrics(({ width, height }) => metrics.setSize({ width, height }));
    mount(
      <ServicesProvider registry={registry}>
        <SizeProbe />
      </ServicesProvider>,
    );
    // No resize is fired between the start of the watch and this line, so it also checks that the
    // watch reports the current size at once.
    expect(container.textContent).toBe('390x844');

    resizeWindow(844, 390);
    expect(container.textContent).toBe('844x390');
    resizeWindow(0, 0); // a window being laid out keeps the last size
    expect(container.textContent).toBe('844x390');
    stop();
  });
});
