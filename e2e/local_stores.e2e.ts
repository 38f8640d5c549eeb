import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningStandIn } from '../server/start';
import { documentStoreContract } from '../src/legacy_db/document_store_contract';
import { newDatabaseContract } from '../src/utils/db/new_database_contract';
import { launchBrowser, newPhonePage, pageResults } from './support/browser';
import { startTestStandIn } from './support/stand_in';

describe('local stores on the WASM engine in Chromium', () => {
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

  it.each([
    ['the old local store', 'document_store', documentStoreContract.length],
    ['the new database', 'new_database', newDatabaseContract.length],
  ])('%s passes the same contract as on better-sqlite3', async (_what, page, cases) => {
    const tab = await newPhonePage(browser);
    await tab.goto(`${standIn.url}/test_pages/${page}.html`);
    const results = await pageResults(tab);
    expect(results.filter((r) => !r.passed)).toEqual([]);
    expect(results).toHaveLength(cases);
  });
});
