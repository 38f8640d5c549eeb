import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { type Plugin, defaultClientConditions, defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { bundleModules } from './tools/vite/bundle_modules';
import { contentSecurityPolicyMeta } from './tools/vite/content_security_policy';
import { firstPageChunks } from './tools/vite/first_page_chunks';
import { precompress } from './tools/vite/precompress';
import { preloadDatabase } from './tools/vite/preload_database';

const root = import.meta.dirname;
// Which modules each chunk holds, for the test that the app's chunks carry no test scaffolding.
const modules = bundleModules(root);

/** index.html paints the app's mark before any script runs, from the one file the splash shows too. */
function appMarkInIndexHtml(): Plugin {
  const mark = readFileSync(resolve(root, 'src/splash/app_mark.svg'), 'utf8').trim();
  return {
    name: 'quorvi-app-mark',
    transformIndexHtml: (html) => html.replace('<!-- app mark -->', mark),
  };
}

// Test pages render components and run storage contracts in a real browser; only the test build has them.
function testPages(): Record<string, string> {
  const dir = resolve(root, 'test_pages');
  const pages: Record<string, string> = {};
  for (const file of readdirSync(dir)) {
    if (file.endsWith('.html')) pages[`test_${file.replace(/\.html$/, '')}`] = resolve(dir, file);
  }
  return pages;
}

export default defineConfig(({ mode }) => ({
  // The partner build also allows landscape; the others are portrait only.
  plugins: [
    react(),
    appMarkInIndexHtml(),
    // The build's own settings (its .env files and VITE_ variables) name the services it may reach.
    contentSecurityPolicyMeta(loadEnv(mode, root, 'VITE_')),
    modules.app,
    preloadDatabase(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        // The installed app's identity: its start page, so a later change of start_url keeps it one app.
        id: '/',
        name: 'Quorvi',
        short_name: 'Quorvi',
        description: 'Count carbohydrates and calories, offline.',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: process.env.VITE_FLAVOR === 'ostrel' ? 'any' : 'portrait',
        background_color: '#ffffff',
        // The light page's bar colour, as index.html's theme-color for light mode has it.
        theme_color: '#ffffff',
        // Drawn from src/splash/app_mark.svg by tools/icons/render_app_icons.ts.
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,woff2,png,svg,webmanifest,json}'],
        maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/catalogue\//, /^\/test_pages\//],
        cleanupOutdatedCaches: true,
        // Notification clicks: hands the notification's link to a window of the app.
        importScripts: ['notification_click.js'],
      },
    }),
    // The test build is made often and served compressed as it streams; production ships the copies.
    ...(mode === 'production' ? [precompress()] : []),
  ],
  // The event streams' library ships an ES2015 build under this condition; by default the bundle took its
  // ES5 build, a third larger with its class helpers. No other package the app bundles names it.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  worker: { format: 'es', plugins: () => [modules.worker()] },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: mode === 'test',
    rollupOptions: {
      input: { main: resolve(root, 'index.html'), ...(mode === 'test' ? testPages() : {}) },
      output: {
        codeSplitting: {
          groups: firstPageChunks(root, {
            entry: 'index.html',
            home: 'src/explore/explore_screen.tsx',
            onboarding: [
              'src/onboarding/onboarding_screen.tsx',
              'src/onboarding/onboarding_download_page.tsx',
            ],
            otherEntries: mode === 'test' ? Object.values(testPages()) : [],
          }),
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
}));
