import { describe, expect, it } from 'vitest';
import { documentStoreContract } from '../src/legacy_db/document_store.cases';
import { newDatabaseContract } from '../src/utils/db/new_database.cases';
import { newPhonePage, pageResults } from './support/browser';
import { useStandInAndBrowser } from './support/suite';

describe('local stores on the WASM engine in Chromium', () => {
  const suite = useStandInAndBrowser();

  it.each([
    ['the old local store', 'document_store', documentStoreContract.length],
    ['the new database', 'new_database', newDatabaseContract.length],
  ])('%s passes the same contract as on better-sqlite3', async (_what, page, cases) => {
    const tab = await newPhonePage(suite.browser);
    await tab.goto(`${suite.standIn.url}/test_pages/${page}.html`);
    const results = await pageResults(tab);
    expect(results.filter((r) => !r.passed)).toEqual([]);
    expect(results).toHaveLength(cases);
  });
});
