import { describe, expect, it } from 'vitest';
import { oldStoreMigrationContract } from '../src/wiring/old_store_migration.cases';
import { newPhonePage, pageResults } from './support/browser';
import { useStandInAndBrowser } from './support/suite';

describe('the old store migration on the WASM engine in Chromium', () => {
  const suite = useStandInAndBrowser();

  it('ends on the complete new database after a start killed at any file step', async () => {
    const tab = await newPhonePage(suite.browser);
    await tab.goto(`${suite.standIn.url}/test_pages/old_store_migration.html`);
    const results = await pageResults(tab);
    expect(results.filter((r) => !r.passed)).toEqual([]);
    expect(results).toHaveLength(oldStoreMigrationContract.length);
  });
});
