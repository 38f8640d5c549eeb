import { describe, it } from 'vitest';
import { imageCodecContract } from '../src/platform/images/image_codec.cases';
import { contractPageResults, newPhonePage } from './support/browser';
import { useStandInAndBrowser } from './support/suite';

describe('file utility in Chromium', () => {
  const suite = useStandInAndBrowser();

  it('recompresses photos for backups and packs archives on the app workers', async () => {
    const page = await newPhonePage(suite.browser);
    // The codec's cases, then the photo recompressed for a backup and the archive packed on the workers.
    await contractPageResults(
      page,
      `${suite.standIn.url}/test_pages/file_util.html`,
      imageCodecContract.length + 2,
    );
  });
});
