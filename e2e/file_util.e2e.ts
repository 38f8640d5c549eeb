import { describe, expect, it } from 'vitest';
import { imageCodecContract } from '../src/platform/images/image_codec.cases';
import { newPhonePage, pageResults } from './support/browser';
import { useStandInAndBrowser } from './support/suite';

describe('file utility in Chromium', () => {
  const suite = useStandInAndBrowser();

  it('recompresses photos for backups and packs archives on the app workers', async () => {
    const page = await newPhonePage(suite.browser);
    await page.goto(`${suite.standIn.url}/test_pages/file_util.html`);
    const results = await pageResults(page);
    expect(results.filter((r) => !r.passed)).toEqual([]);
    expect(results).toHaveLength(imageCodecContract.length + 2);
  });
});
