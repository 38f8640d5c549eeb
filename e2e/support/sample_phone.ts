// A phone that has done onboarding and downloaded the sample catalogue from the stand-in itself, so that
// every screen shows the foods, portions and pictures a new user meets.
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { StandInOptions } from '../../server/server_context';
import { newPhoneContext } from './browser';

export const sampleStandIn: StandInOptions = {
  catalogue: resolve(import.meta.dirname, '../../server/data/sample_catalogue.json'),
  onlineFoods: resolve(import.meta.dirname, '../../server/data/sample_online_foods.json'),
  remoteConfig: { barcode_scanner_configurations: {} },
};

export interface SamplePhoneOptions {
  readonly theme?: 'light' | 'dark';
  readonly width?: number;
  /** The browser's default font size in px (16 normally): what a person sets for larger text. */
  readonly defaultFontPx?: number;
  /** Targets set up and shown, 180 g of carbs a day. */
  readonly hasTargets?: boolean;
}

/** What a person who shows carbs, calories, protein and fat has stored after onboarding. */
const profile = JSON.stringify({
  is_onboarding_done: true,
  main_nutrient_id: 1,
  enabled_nutrient_ids: [1, 2, 3, 4],
});

// Written as text: the stored targets tell 2000.0 from 2000. Carbs come to 180 g a day.
const targets =
  '{"sex":"female","weight":70.0,"height":165.0,"carbs_percentage":0.36,"protein_percentage":0.3,' +
  '"fat_percentage":0.34,"dob":"1990-01-01T00:00:00.000","lifestyle":"sedentry","caloriesGoal":2000.0,' +
  '"weightGoal":-1.0}';
const profileWithTargets = profile.replace(/}$/, `,"is_targets_enabled":true,"targets":${targets}}`);

/** Opens the app on a fresh profile and waits for home, its catalogue downloaded. */
export async function openSamplePhone(
  browser: Browser,
  url: string,
  contexts: BrowserContext[],
  { theme = 'light', width = 390, defaultFontPx, hasTargets = false }: SamplePhoneOptions = {},
): Promise<Page> {
  const context = await newPhoneContext(browser, {
    viewport: { width, height: 844 },
    deviceScaleFactor: 2,
    colorScheme: theme,
    // Still pictures: a check never catches a page half-way in.
    reducedMotion: 'reduce',
  });
  contexts.push(context);
  const page = await context.newPage();
  await page.addInitScript(
    (record) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('quorvi.pref.PROFILE', JSON.stringify({ k: 'string', v: record }));
    },
    hasTargets ? profileWithTargets : profile,
  );
  if (defaultFontPx !== undefined) {
    // The browser's own font-size setting, the one a person changes for larger text.
    const devtools = await context.newCDPSession(page);
    await devtools.send('Page.setFontSizes', {
      fontSizes: { standard: defaultFontPx, fixed: Math.round((defaultFontPx * 13) / 16) },
    });
  }
  await page.goto(url);
  await page.waitForFunction(() => location.pathname === '/explore');
  await page.locator('[data-screen="explore"] .nutrient-dashboard').first().waitFor();
  return page;
}

/** Pushes `name` over what is open, as a link in the app does. */
export function pushRoute(page: Page, name: string, args?: unknown): Promise<void> {
  return page.evaluate(
    ([route, value]) => {
      void (window.quorviTest!.navigator as { push(name: string, args?: unknown): Promise<unknown> }).push(
        route as string,
        value,
      );
    },
    [name, args] as const,
  );
}

/** The names of the routes open, bottom first. */
export function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window.quorviTest!.navigator as { routes: { name: string }[] }).routes.map((route) => route.name),
  );
}
