export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
}

/**
 * Asks the browser to keep to the given orientations where it can. Browsers lock only one orientation
 * type, so portrait both ways is "portrait" and anything with landscape is "any".
 */
export async function applyOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
  const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
    LockableOrientation | undefined;
  if (typeof orientation?.lock !== 'function') return;
  const allowsLandscape = orientations.some((o) => o === 'landscapeLeft' || o === 'landscapeRight');
  try {
    await orientation.lock(allowsLandscape ? 'any' : 'portrait');
  } catch (error) {
    // Browsers lock the orientation only in fullscreen or an installed app and refuse elsewhere;
    // the installed app's manifest then keeps it. Any other failure is a real one.
    if (isLockRefused(error)) return;
    throw error;
  }
}

function isLockRefused(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotSupportedError' || error.name === 'SecurityError')
  );
}
