import { describe, expect, it } from 'vitest';
import { keepScreenshot, phoneViewport } from './support/browser';
import { useStandInAndBrowser } from './support/suite';

describe('the installed app shell', () => {
  const suite = useStandInAndBrowser();

  it('is installable and reloads offline once it has been opened', async () => {
    const context = await suite.browser.newContext({ viewport: phoneViewport });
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
      await navigator.serviceWorker.ready;
    });

    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => page.locator('#root').innerText()).not.toBe('');
    const wasmCached = await page.evaluate(async () => {
      const names = await caches.keys();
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

  it('a second tab says the app is open elsewhere and opens nothing', async () => {
    const context = await suite.browser.newContext({ viewport: phoneViewport });
    const first = await context.newPage();
    await first.goto(suite.standIn.url);
    await first.waitForFunction(() => document.getElementById('root')!.innerText.length > 0);
    const second = await context.newPage();
    await second.goto(suite.standIn.url);
    await expect.poll(() => second.getByRole('alert').innerText()).toContain('open in another tab');
    await keepScreenshot(second, 'second-tab');
    await first.close();
    await context.close();
  });
});
