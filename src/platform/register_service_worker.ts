// The service worker precaches the whole app (scripts, styles, .wasm, fonts), so it starts offline.
// Development builds run without one, so edits show at once.
import { Logger } from './logging/logger';

/**
 * Registers the app's service worker. Called once the first screen is there: the precache fetches the
 * whole app, some 2 MB, and on a first visit over a slow network would otherwise share the bandwidth with
 * the files the first screen waits for.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => {
    new Logger('ServiceWorker').warning(
      'The app will not work offline: service worker registration failed',
      error,
    );
  });
}
