import { describe, expect, it } from 'vitest';
import { secureKeyStoreContract } from '../src/platform/secure_store/secure_key_store.cases';
import { contractPageResults, launchProfile, newPhonePage, pageResults } from './support/browser';
import { useStandInAndBrowser } from './support/suite';

describe('secure key store on IndexedDB and WebCrypto in Chromium', () => {
  const suite = useStandInAndBrowser();

  it('passes the same contract as the store in memory', async () => {
    const page = await newPhonePage(suite.browser);
    await contractPageResults(
      page,
      `${suite.standIn.url}/test_pages/secure_store_contract.html`,
      secureKeyStoreContract.length,
    );
  });

  it('keeps a token across a reload and a restart of the suite.browser, never in clear', async () => {
    const token = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c2VyLTEifQ.c2lnbmF0dXJl';
    const first = await launchProfile();
    const page = await first.context.newPage();
    await page.goto(`${suite.standIn.url}/test_pages/secure_store_persistence.html?write=${token}`);
    expect((await pageResults(page)).map((r) => [r.name, r.passed])).toEqual([
      [`read:${token}`, true],
      ['the stored bytes are not the token in clear', true],
      ['the key cannot be exported', true],
    ]);

    await page.goto(`${suite.standIn.url}/test_pages/secure_store_persistence.html`);
    expect((await pageResults(page))[0].name).toBe(`read:${token}`);
    await first.context.close();

    const second = await launchProfile(first.userDataDir);
    const again = await second.context.newPage();
    await again.goto(`${suite.standIn.url}/test_pages/secure_store_persistence.html`);
    expect((await pageResults(again)).every((r) => r.passed)).toBe(true);
    expect((await pageResults(again))[0].name).toBe(`read:${token}`);
    await second.context.close();
  });
});
