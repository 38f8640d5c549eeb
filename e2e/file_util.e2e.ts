import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningStandIn } from '../server/start';
import { imageCodecContract } from '../src/platform/images/image_codec_contract';
import { launchBrowser, newPhonePage, pageResults } from './support/browser';
import { startTestStandIn } from './support/stand_in';

describe('file utility in Chromium', () => {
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

  it('recompresses photos for backups and packs archives on the app workers', async () => {
    const page = await newPhonePage(browser);
    await page.goto(`${standIn.url}/test_pages/file_util.html`);
    const results = await pageResults(page);
    expect(results.filter((r) => !r.passed)).toEqual([]);
    expect(results).toHaveLength(imageCodecContract.length + 2);
  });
});
