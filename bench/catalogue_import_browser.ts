// The catalogue import benchmark in Chromium: the test build's timing page, served by the stand-in with the
// benchmark's catalogue, on the WASM engine over OPFS. Needs `npm run build:test` first.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, newPhonePage, pageResults } from '../e2e/support/browser';
import { startTestStandIn, testBuildDir } from '../e2e/support/stand_in';
import { benchCatalogue } from './catalogue_import';

export async function run(): Promise<void> {
  if (!existsSync(join(testBuildDir, 'test_pages', 'catalogue_import_bench.html'))) {
    console.log('catalogue import, new database, Chromium: skipped, no test build (run npm run build:test)');
    return;
  }
  const catalogue = benchCatalogue();
  const standIn = await startTestStandIn({ catalogue });
  const browser = await launchBrowser();
  try {
    const page = await newPhonePage(browser);
    const document = encodeURIComponent(`/catalogue/live/${catalogue.version}.json`);
    await page.goto(`${standIn.url}/test_pages/catalogue_import_bench.html?catalogue=${document}&rounds=3`);
    const [result] = await pageResults(page, 600_000);
    console.log(
      result.passed ? result.name : `catalogue import, new database, Chromium: failed: ${result.error}`,
    );
  } finally {
    await browser.close();
    await standIn.close();
  }
}
