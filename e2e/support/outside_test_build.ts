// The test build with keys: every outside service whose SDK can send to an address of ours is pointed
// at the stand-in. Services that reach only their vendor (Firebase, push) stay unset: nothing a test
// runs may leave this machine. Run by `npm run build:test:outside`.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export const outsideTestBuildDir = resolve(import.meta.dirname, '../../dist-test-outside');

/** Made-up keys: the SDKs check their form, and the stand-in records them. */
export const outsideTestSettings = {
  VITE_SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@crash-reports.stand-in.test/1',
  VITE_SENTRY_TUNNEL: '/api/outside/crash_reports',
  VITE_AMPLITUDE_API_KEY: 'fedcba9876543210fedcba9876543210',
  VITE_AMPLITUDE_SERVER_URL: '/api/outside/product_analytics',
  VITE_ADJUST_APP_TOKEN: 'abc123def456',
  // The attribution SDK speaks HTTPS only; the browser tests route this host to the stand-in.
  VITE_ADJUST_CUSTOM_HOST: 'attribution.stand-in.test',
} as const;

async function buildOutsideTestApp(): Promise<void> {
  const { build } = await import('vite');
  Object.assign(process.env, outsideTestSettings);
  await build({ mode: 'test', logLevel: 'warn', build: { outDir: outsideTestBuildDir, emptyOutDir: true } });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await buildOutsideTestApp();
