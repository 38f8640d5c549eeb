import type { Brightness } from './brightness';

// Set once by start-up: code without a view (the alcohol colours, the food colour scheme) draws with the
// palette of the launch and does not follow later switches.
let atLaunch: Brightness | undefined;

/** Records the phone's brightness at launch. */
export function setLaunchBrightness(brightness: Brightness): void {
  atLaunch = brightness;
}

/** The brightness recorded at launch; light before start-up has recorded one. */
export function launchBrightness(): Brightness {
  return atLaunch ?? 'light';
}
