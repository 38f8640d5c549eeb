/*
 * Runs the barcode contract page in a phone context while recording its requests, to show where
 * the WebAssembly reader is loaded from.
 */
import { describe, expect, it } from 'vitest';
import { contractPageResults, newPhonePage } from './support/browser';
import { useStandInAndBrowser } from './support/suite';

describe('barcode reading in Chromium', () => {
  const suite = useStandInAndBrowser();

  it('reads barcodes on the app workers with WebAssembly served by the app itself', async () => {
    const page = await newPhonePage(suite.browser);
    const requested: string[] = [];
    // Attached before the page opens, so early requests are recorded too; the .wasm check proves
    // the reader was really fetched.
    page.on('request', (request) => requested.push(request.url()));
    await contractPageResults(page, `${suite.standIn.url}/test_pages/barcode_scanner.html`, 2);
    expect(requested.filter((url) => !url.startsWith(suite.standIn.url))).toEqual([]);
    expect(requested.some((url) => /zxing_reader.*\.wasm$/.test(url))).toBe(true);
  });
});
