import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningStandIn } from '../server/start';
import { casesOf } from '../src/legacy_db/repository_cases';
import { launchBrowser, newPhonePage, pageResults } from './support/browser';
import { startTestStandIn } from './support/stand_in';

describe('repositories on the WASM engine in Chromium', () => {
  let standIn: RunningStandIn;
  let browser: Browser;
  beforeAll(async () => {
    standIn = await startTestStandIn();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await standIn?.close();
  });

  it('both families pass the cases they pass on better-sqlite3', async () => {
    const tab = await newPhonePage(browser);
    await tab.goto(`${standIn.url}/test_pages/repositories.html`);
    const results = await pageResults(tab, 60_000);
    expect(results.filter((r) => !r.passed)).toEqual([]);
    const expected = casesOf('sqlite').length + casesOf('sembast', { onFile: true }).length;
    expect(results).toHaveLength(expected);
  }, 90_000);
});
