/*
 * Checks the app as a browser installs and runs it: its manifest and icons, its reload without a
 * network, the moment its service worker is registered, and its refusal to run in two tabs at
 * once. Each test opens a phone context of its own and closes it at the end, so caches, workers
 * and stored data do not carry over. The two tabs of the second-tab test share one context on
 * purpose, since they must see the same origin's state. drawnWith reads computed styles and font
 * states for that test.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { keepScreenshot, newPhoneContext } from './support/browser';
import { layoutAndAccess } from './support/accessibility';
import { keepBothModes } from './support/screenshots';
import { useStandInAndBrowser } from './support/suite';

/** The page's background and the body face it draws text in, once the face has loaded. */
async function drawnWith(page: Page, selector: string) {
  // The selector decides just the font family; the background is read from the status page
  // whichever element is asked about. Both elements must exist already, as nothing here waits for
  // them.
  return page.evaluate(async (target) => {
    await document.fonts.ready;
    const element = document.querySelector(target)!;
    const background = getComputedStyle(document.querySelector('.app-status-page')!).backgroundColor;
    return {
      background,
      family: getComputedStyle(element).fontFamily.split(',')[0].trim(),
      loaded: [...document.fonts].some(
        (face) => face.family.replaceAll('"', '') === 'Roboto' && face.status === 'loaded',
      ),
    };
  }, selector);
}

describe('the installed app shell', () => {
  const suite = useStandInAndBrowser();

  it('is installable and reloads offline once it has been opened', async () => {
    const context = await newPhoneContext(suite.browser, {
      isMobile: false,
      hasTouch: false,
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    await page.goto(suite.standIn.url);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector('link[rel="manifest"]');
      return link
        ? ((await (await fetch(link.getAttribute('href')!)).json()) as { name: string; display: string })
        : null;
    });
    expect(manifest).toMatchObject({ name: 'Quorvi', display: 'standalone' });
    await page.evaluate(async () => {
      // ready resolves once a worker is active. Cutting the network before that could leave the
      // reload with nothing to answer it.
      await navigator.serviceWorker.ready;
    });

    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => page.locator('#root').innerText()).not.toBe('');
    const wasmCached = await page.evaluate(async () => {
      const names = await caches.keys();
      // Looks through the caches one by one, so the test does not depend on their names, and stops
      // at the first WebAssembly file.
      for (const name of names) {
        const keys = await (await caches.open(name)).keys();
        if (keys.some((request) => request.url.endsWith('.wasm'))) return true;
      }
      return false;
    });
    expect(wasmCached).toBe(true);
    await keepScreenshot(page, 'shell-offline');
    await context.close();
  });

  it('registers its service worker only once the first screen is there', async () => {
    const context = await newPhoneContext(suite.browser);
    // The routes shown when the page asked for its service worker.
    await context.addInitScript(() => {
      // Init scripts run before the page's own scripts, so register is already wrapped when the
      // app first calls it.
      const asked: string[][] = [];
      Object.assign(window, { routesAtRegistration: asked });
      const register = ServiceWorkerContainer.prototype.register;
      // A plain function and not an arrow, so that this stays the container the page called; the
      // native register rejects any other receiver.
      ServiceWorkerContainer.prototype.register = function (...args) {
        const navigator = window.quorviTest?.navigator as { routes: { name: string }[] } | undefined;
        // Noted before the call goes through. With no navigator yet the entry is an empty list, so
        // a registration made too early shows up as [].
        asked.push(navigator?.routes.map((route) => route.name) ?? []);
        return register.apply(this, args);
      };
    });
    const page = await context.newPage();
    // The splash's first step fails once: the page has long loaded while it offers Retry.
    await page.goto(`${suite.standIn.url}/?splashFault=remoteConfig`);
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    const asked = await page.evaluate(
      () => (window as unknown as { routesAtRegistration: string[][] }).routesAtRegistration,
    );
    // One entry means one registration, and its single route means the splash had already gone
    // from the stack when it was made.
    expect(asked).toEqual([['/onboarding']]);
    await context.close();
  });

  it('a second tab says the app is open elsewhere and opens nothing', async () => {
    const context = await newPhoneContext(suite.browser, {
      isMobile: false,
      hasTouch: false,
      deviceScaleFactor: 1,
    });
    const first = await context.newPage();
    await first.goto(suite.standIn.url);
    // The first tab must have drawn something before the second opens; otherwise the two could
    // race for which of them is told the app is open elsewhere.
    await first.waitForFunction(() => document.getElementById('root')!.innerText.length > 0);
    const second = await context.newPage();
    const fontFiles: string[] = [];
    // Attached before the page is opened, so that no early font request is missed.
    second.on('request', (request) => {
      if (request.url().endsWith('.woff2')) fontFiles.push(request.url());
    });
    await second.goto(suite.standIn.url);
    await expect.poll(() => second.getByRole('alert').innerText()).toContain('open in another tab');
    // In the app's theme and its own body face, served by the app itself.
    expect(await drawnWith(second, '.app-status-page .text-component:not([role="heading"])')).toEqual({
      background: 'rgb(255, 255, 255)',
      family: 'Roboto',
      loaded: true,
    });
    expect(fontFiles.some((url) => url.startsWith(suite.standIn.url) && /roboto-latin-400/.test(url))).toBe(
      true,
    );
    await second.emulateMedia({ colorScheme: 'dark' });
    // Polled because the page may repaint in the dark theme a moment after the media change.
    await expect
      .poll(async () => (await drawnWith(second, '.app-status-page')).background)
      .toBe('rgb(0, 41, 57)');
    await second.emulateMedia({ colorScheme: 'light' });
    expect(await layoutAndAccess(second, '.app-status-page')).toEqual({ overflowing: [], violations: [] });
    await keepBothModes(second, 'second-tab');
    await first.close();
    await context.close();
  });

  it("its icons are the app's mark, one of them maskable, as the manifest names them", async () => {
    const context = await newPhoneContext(suite.browser, {
      isMobile: false,
      hasTouch: false,
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    await page.goto(suite.standIn.url);
    const icons = await page.evaluate(async () => {
      const link = document.querySelector('link[rel="manifest"]')!;
      const manifest = (await (await fetch(link.getAttribute('href')!)).json()) as {
        icons: { src: string; sizes: string; purpose?: string }[];
      };
      return Promise.all(
        manifest.icons.map(async (icon) => {
          const bitmap = await createImageBitmap(await (await fetch(icon.src)).blob());
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(bitmap, 0, 0);
          const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
          let white = 0;
          let green = 0;
          // Four bytes a pixel: red, green, blue, alpha. (255, 255, 255) counts as white; (20,
          // 160, 90) counts as green, as 160 is above both 60 and 130. Transparent pixels read as
          // black and count as neither, though they still belong to the total.
          for (let i = 0; i < data.length; i += 4) {
            if (data[i] > 240 && data[i + 1] > 240 && data[i + 2] > 240) white++;
            else if (data[i + 1] > data[i] + 40 && data[i + 1] > data[i + 2] + 40) green++;
          }
          // The shares are of the whole square: a 192x192 icon has 36864 pixels and so needs at
          // least 2950 white and 14746 green ones.
          const pixels = bitmap.width * bitmap.height;
          // data[3] is the alpha of the top left pixel, so a rounded tile, clear in its corner,
          // gives false there.
          return {
            purpose: icon.purpose ?? 'any',
            matchesSize: icon.sizes === `${bitmap.width}x${bitmap.height}`,
            // A white mark on the brand green, not one plain colour.
            hasMark: white / pixels > 0.08 && green / pixels > 0.4,
            // A maskable icon fills its square to the edges; the others are the rounded tile.
            isCornerFilled: data[3] === 255,
          };
        }),
      );
    });
    // Sorted, so the order in the manifest does not matter; an icon without a purpose counts as
    // "any", the manifest's own default.
    expect(icons.map((icon) => icon.purpose).sort()).toEqual(['any', 'any', 'maskable']);
    for (const icon of icons) {
      expect(icon).toMatchObject({
        matchesSize: true,
        hasMark: true,
        isCornerFilled: icon.purpose === 'maskable',
      });
    }
    await context.close();
  });
});
