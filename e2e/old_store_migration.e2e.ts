import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningStandIn } from '../server/start';
import { oldStoreMigrationContract } from '../src/legacy_db/old_store_migration_contract';
import { launchBrowser, newPhonePage, pageResults } from './support/browser';
import { startTestStandIn } from './support/stand_in';

describe('the old store migration on the WASM engine in Chromium', () => {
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

  it('ends on the complete new database after a start killed at any file step', async () => {
    const tab = await newPhonePage(browser);
    await tab.goto(`${standIn.url}/test_pages/old_store_migration.html`);
    const results = await pageResults(tab);
    expect(results.filter((r) => !r.passed)).toEqual([]);
    expect(results).toHaveLength(oldStoreMigrationContract.length);
  });
});
