import { accessSync, constants, mkdirSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
  chromium,
} from 'playwright-core';
import { expect, inject } from 'vitest';

// Debian's Chromium, found in CHROMIUM_PATH or on PATH; a test never downloads a browser.
export function chromiumPath(): string {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...(process.env.PATH ?? '')
      .split(delimiter)
      .flatMap((dir) => [join(dir, 'chromium'), join(dir, 'chromium-browser')]),
    '/usr/bin/chromium',
  ].filter((p): p is string => !!p);
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

const args = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const phoneViewport = { width: 390, height: 844 };

/** A phone: touch, a high-density screen, the usual viewport unless given. */
const phone: BrowserContextOptions = {
  viewport: phoneViewport,
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

/**
 * Every wait of a browser action or locator gives up after the suite's one fact wait (the vitest config's);
 * outside a test run (a benchmark) Playwright's own default holds.
 */
export function waitingForFacts(context: BrowserContext): BrowserContext {
  if (process.env.VITEST) context.setDefaultTimeout(inject('factWaitMs'));
  return context;
}

/** A fresh profile on a phone; `options` add to or replace the phone's. */
export async function newPhoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return waitingForFacts(await browser.newContext({ ...phone, ...options }));
}

/** `extraArgs`: flags a suite needs beside the usual ones, such as a fake camera's. */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...args, ...extraArgs] });
}

/** A browser profile kept on disk, so a test can close the browser and start it again over the same data. */
export async function launchProfile(
  userDataDir?: string,
): Promise<{ context: BrowserContext; userDataDir: string }> {
  const dir = userDataDir ?? (await mkdtemp(join(tmpdir(), 'quorvi-profile-')));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args,
    ...phone,
  });
  return { context: waitingForFacts(context), userDataDir: dir };
}

export async function newPhonePage(
  browser: Browser,
  {
    viewport = phoneViewport,
    colorScheme = 'light',
  }: { viewport?: { width: number; height: number }; colorScheme?: 'light' | 'dark' } = {},
): Promise<Page> {
  const context = await newPhoneContext(browser, { viewport, colorScheme });
  return context.newPage();
}

const artifacts = resolve(import.meta.dirname, '../../test-artifacts');

/** Screenshots are kept as test artifacts, never committed. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: join(artifacts, `${name}.png`), fullPage: true });
}

export interface PageResult {
  name: string;
  passed: boolean;
  error?: string;
}

/** Waits for a test page to publish its results; a benchmark's long page gives its own `timeoutMs`. */
export async function pageResults(page: Page, timeoutMs?: number): Promise<PageResult[]> {
  await page.waitForFunction(() => (window as { testResults?: unknown }).testResults !== undefined, null, {
    timeout: timeoutMs,
  });
  const results = await page.evaluate(() => (window as { testResults?: unknown }).testResults);
  if (!Array.isArray(results)) throw new Error(`The test page failed: ${JSON.stringify(results)}`);
  return results as PageResult[];
}

/**
 * Opens a test page that runs a table of cases and checks what it published: exactly `cases` results
 * (a page that stopped early, skipped a case or ran one twice fails too), every one passed.
 */
export async function contractPageResults(page: Page, url: string, cases: number): Promise<PageResult[]> {
  await page.goto(url);
  const results = await pageResults(page);
  expect(results.filter((result) => !result.passed)).toEqual([]);
  expect(results.map((result) => result.name)).toHaveLength(cases);
  return results;
}
