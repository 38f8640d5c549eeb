/*
 * Runs the preference backend contract on a test page in a browser tab. The expected number of
 * results is three above the number of shared cases, so the page reports checks beyond the
 * contract.
 */
import { describe, it } from 'vitest';
import { preferenceBackendContract } from '../src/platform/preferences/preference_backend.cases';
import { contractPageResults, newPhonePage } from './support/browser';
import { useStandInAndBrowser } from './support/suite';

describe('the preference store on IndexedDB in Chromium', () => {
  const suite = useStandInAndBrowser();

  it('passes the contract of the file in Node, and moves the values of an earlier build once', async () => {
    const page = await newPhonePage(suite.browser);
    await contractPageResults(
      page,
      `${suite.standIn.url}/test_pages/preference_store_contract.html`,
      preferenceBackendContract.length + 3,
    );
  });
});
