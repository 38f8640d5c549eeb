export type Brightness = 'light' | 'dark';

/** The brightness the user's system asks for now; light where the browser does not say. */
export function platformBrightness(): Brightness {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return 'light';
  return window.matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
}
