import { describe, expect, it } from 'vitest';
import { fileSystemContract } from '../src/platform/files/file_system.cases';
import { sqliteContract } from '../src/platform/sqlite/sqlite.cases';
import {
  contractPageResults,
  launchProfile,
  newPhoneContext,
  newPhonePage,
  pageResults,
} from './support/browser';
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

  // A page's database worker lets go of the files only after the page has gone: a page opened at that
  // moment (a reload) waits for it rather than finding the database "open elsewhere".
  it('a page opened while an ending page still holds the database opens it once that one is gone', async () => {
    const context = await newPhoneContext(suite.browser);
    const holder = await context.newPage();
    await holder.goto(`${suite.standIn.url}/test_pages/sqlite_persistence.html?write=held`);
    expect((await pageResults(holder))[0].name).toBe('held');
    const next = await context.newPage();
    await next.goto(`${suite.standIn.url}/test_pages/sqlite_persistence.html`);
    // Either it has answered already, or its worker waits for the holder's.
    await expect
      .poll(() =>
        next.evaluate(
          async () =>
            (window as { testResults?: unknown }).testResults !== undefined ||
            ((await navigator.locks.query()).pending ?? []).length > 0,
        ),
      )
      .toBe(true);
    await holder.close();
    expect((await pageResults(next))[0].name).toBe('held');
    await context.close();
  });
});
