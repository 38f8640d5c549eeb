// The service worker precaches the whole app (scripts, styles, .wasm, fonts), so it starts offline.
// Development builds run without one, so edits show at once.
import { Logger } from './logging/logger';
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => {
      new Logger('ServiceWorker').warning(
        'The app will not work offline: service worker registration failed',
        error,
      );
    });
  });
}
