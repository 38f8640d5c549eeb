import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';
import { reaction } from 'mobx';
import { useService } from '../../platform/services_context';
import type { Brightness } from '../../platform/system/brightness';
import { ScreenMetricsStore } from './screen_metrics';
import { AppTheme, type ScreenContext } from './app_theme';
import type { BrightnessSource } from './brightness_source';
import { paletteVariables } from './css_color';
import { CSemanticColor } from './semantic_color';
import { clampTextScale } from './text_scale';
import './fonts.css';
import './theme.css';

const BrightnessContext = createContext<Brightness>('light');

/** Set only by the root, so text that follows the app's mode ignores a screen's local override. */
export const rootTextPrimaryVariable = '--root-c-text-primary';

function themeStyle(brightness: Brightness, isRoot: boolean): CSSProperties {
  const palette = CSemanticColor.fixed(brightness);
  const variables: Record<string, string> = paletteVariables(palette);
  if (isRoot) variables[rootTextPrimaryVariable] = variables['--c-text-primary'];
  return { ...variables, colorScheme: brightness } as CSSProperties;
}

interface ThemeProps {
  brightness: Brightness;
  children?: ReactNode;
}

/**
 * The app's theme for everything inside: the palette's roles as custom properties, the base face and
 * colours. The root view places it once above the navigator, following the phone's mode.
 */
export function AppThemeRoot({ brightness, children }: ThemeProps) {
  const probe = useRef<HTMLSpanElement>(null);
  const isLargeText = useIsLargeText(probe);
  return (
    <BrightnessContext.Provider value={brightness}>
      <div
        className="app-theme app-theme--root"
        data-brightness={brightness}
        data-large-text={isLargeText || undefined}
        style={themeStyle(brightness, true)}
      >
        <span ref={probe} className="app-theme__text-scale-probe" aria-hidden="true" />
        {children}
      </div>
    </BrightnessContext.Provider>
  );
}

/**
 * Whether the user's text is larger than normal (the root font size above the browser's 16 px), read
 * from a probe 1rem high: texts that the type scale cuts after a few lines are then shown whole.
 */
function useIsLargeText(probe: RefObject<HTMLSpanElement | null>): boolean {
  const [isLarge, setLarge] = useState(false);
  useLayoutEffect(() => {
    const target = probe.current;
    if (!target) return;
    const read = () => setLarge(clampTextScale(target.getBoundingClientRect().height / 16) > 1);
    if (typeof ResizeObserver === 'undefined') {
      read();
      return;
    }
    // Read on the observer's first notice, once the browser has laid the page out, and drawn at once,
    // before the paint: a read in React's commit forces the whole app's first layout into its task.
    const observer = new ResizeObserver(() => flushSync(read));
    observer.observe(target);
    return () => observer.disconnect();
  }, [probe]);
  return isLarge;
}

/** A part of a screen drawn in the other mode's palette. Texts made by `TextComponents` keep the app's mode. */
export function AppThemeOverride({ brightness, children }: ThemeProps) {
  return (
    <BrightnessContext.Provider value={brightness}>
      <div className="app-theme" data-brightness={brightness} style={themeStyle(brightness, false)}>
        {children}
      </div>
    </BrightnessContext.Provider>
  );
}

/** The brightness of the theme in effect here. */
export function useBrightness(): Brightness {
  return useContext(BrightnessContext);
}

/** `AppTheme.of` for the theme in effect here. */
export function useAppTheme(): AppTheme {
  return AppTheme.of({ brightness: useBrightness() });
}

/** The palette of the theme in effect here, for the rare view that needs a colour as a number. */
export function usePalette(): CSemanticColor {
  return CSemanticColor.of({ brightness: useBrightness() });
}

/** The phone's brightness now; the component renders again when the phone switches. */
export function usePlatformBrightness(source: BrightnessSource): Brightness {
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  return useSyncExternalStore(subscribe, () => source.current());
}

/**
 * The screen's size for `AppTheme.fullHeight` and `fullWidth`, from the run's registered metrics; the
 * component renders again on a resize, observer or not.
 */
export function useScreenContext(): ScreenContext {
  const metrics = useService(ScreenMetricsStore);
  const subscribe = useCallback((onChange: () => void) => reaction(() => metrics.size, onChange), [metrics]);
  const screenSize = useSyncExternalStore(subscribe, () => metrics.size);
  return { screenSize };
}
