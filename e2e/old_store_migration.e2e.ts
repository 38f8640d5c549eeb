/*
 * Runs the old store migration contract on a test page in a Chromium tab. The helper is given the
 * page's address and the number of contract cases, so a case added to the contract raises the
 * expected count here too.
 */
import { describe, it } from 'vitest';
import { oldStoreMigrationContract } from '../src/app/wiring/old_store_migration.cases';
import { contractPageResults, newPhonePage } from './support/browser';
import { useStandInAndBrowser } from './support/suite';

describe('the old store migration on the WASM engine in Chromium', () => {
  const suite = useStandInAndBrowser();

  it('ends on the complete new database after a start killed at any file step', async () => {
    const tab = await newPhonePage(suite.browser);
    await contractPageResults(
      tab,
      `${suite.standIn.url}/test_pages/old_store_migration.html`,
      oldStoreMigrationContract.length,
    );
  });
});
