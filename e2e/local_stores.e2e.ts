/*
 * Opens one test page per local store in a phone-sized browser tab and checks its results against
 * the store's shared contract.
 */
import { describe, it } from 'vitest';
import { documentStoreContract } from '../src/legacy_db/document_store.cases';
import { newDatabaseContract } from '../src/utils/db/new_database.cases';
import { contractPageResults, newPhonePage } from './support/browser';
import { useStandInAndBrowser } from './support/suite';

describe('local stores on the WASM engine in Chromium', () => {
  const suite = useStandInAndBrowser();

  // The last value in each row is read from the imported case array, so the count follows when a
  // case is added.
  it.each([
    ['the old local store', 'document_store', documentStoreContract.length],
    ['the new database', 'new_database', newDatabaseContract.length],
  ])('%s passes the same contract as on better-sqlite3', async (_what, page, cases) => {
    const tab = await newPhonePage(suite.browser);
    await contractPageResults(tab, `${suite.standIn.url}/test_pages/${page}.html`, cases);
  });
});
