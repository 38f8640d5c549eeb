import { describe, expect, it } from 'vitest';
import { fileSystemContract } from '../src/platform/files/file_system.cases';
import { sqliteContract } from '../src/platform/sqlite/sqlite.cases';
import { contractPageResults, launchProfile, newPhonePage, pageResults } from './support/browser';
import { useStandInAndBrowser } from './support/suite';

describe('storage on OPFS in Chromium', () => {
  const suite = useStandInAndBrowser();

  it('passes the same contract as better-sqlite3', async () => {
    const page = await newPhonePage(suite.browser);
    await contractPageResults(
      page,
      `${suite.standIn.url}/test_pages/sqlite_contract.html`,
      sqliteContract.length,
    );
  });

  it('files pass the same contract as on node:fs', async () => {
    const page = await newPhonePage(suite.browser);
    await contractPageResults(
      page,
      `${suite.standIn.url}/test_pages/files_contract.html`,
      fileSystemContract.length,
    );
  });

  it('keeps a database on OPFS across a reload and a restart of the suite.browser', async () => {
    const first = await launchProfile();
    const page = await first.context.newPage();
    await page.goto(`${suite.standIn.url}/test_pages/sqlite_persistence.html?write=before-reload`);
    expect((await pageResults(page))[0].name).toBe('before-reload');
    await page.goto(`${suite.standIn.url}/test_pages/sqlite_persistence.html?write=after-reload`);
    expect((await pageResults(page))[0].name).toBe('before-reload|after-reload');
    await first.context.close();

    const second = await launchProfile(first.userDataDir);
    const again = await second.context.newPage();
    await again.goto(`${suite.standIn.url}/test_pages/sqlite_persistence.html`);
    expect((await pageResults(again))[0].name).toBe('before-reload|after-reload');
    await second.context.close();
  });
});
