// The seams whose browser code loads on first use: nothing loads before a call, and a call reaches the
// loaded implementation with its arguments and gives back its result.
import { describe, expect, it, vi } from 'vitest';
import { ImageCodec } from './images/image_codec';
import { OnDemandImageCodec } from './images/on_demand_image_codec';
import type { RasterImage } from './images/raster_image';
import { OnDemandPdfViewer } from './pdf/on_demand_pdf_viewer';
import { type PdfDocumentView, PdfViewer } from './pdf/pdf_viewer';
import { OnDemandSecureKeyStore } from './secure_store/on_demand_secure_key_store';
import { SecureKeyStore } from './secure_store/secure_key_store';

const bytes = new Uint8Array([1, 2, 3]);
/**
 * Only its identity matters: the tests check that this very object comes back, and no pixels are
 * read.
 */
const image = { width: 1, height: 1 } as unknown as RasterImage;
const document: PdfDocumentView = { pageCount: 2, renderPage: async () => {}, close: async () => {} };

/**
 * Writes one line per call, arguments included, so a single comparison checks which calls were
 * forwarded, with what and in which order.
 */
class RecordingStore extends SecureKeyStore {
  readonly calls: string[] = [];
  async read(key: string) {
    this.calls.push(`read ${key}`);
    return 'token';
  }
  async write(key: string, value: string) {
    this.calls.push(`write ${key}=${value}`);
  }
  async delete(key: string) {
    this.calls.push(`delete ${key}`);
  }
  async deleteAll() {
    this.calls.push('deleteAll');
  }
}

/**
 * Two of the results are made from the arguments, so a lost or changed argument shows in what the
 * caller gets back.
 */
class RecordingCodec extends ImageCodec {
  async recompressToJpeg(input: Uint8Array) {
    // Drops the first byte: [1, 2, 3] comes back as [2, 3], which tells a forwarded result from
    // the untouched input.
    return input.slice(1);
  }
  override async decodeUpright() {
    return image;
  }
  override async encodeJpeg(_image: RasterImage, quality: number) {
    // Gives the quality back as the only byte, so 70 yields [70].
    return new Uint8Array([quality]);
  }
}

class OneDocumentViewer extends PdfViewer {
  async open() {
    return document;
  }
}

describe('seams loaded on first use', () => {
  it('load nothing before the first call', () => {
    // Returns nothing when called, which is enough because constructing the three seams must not
    // call it.
    const load = vi.fn();
    new OnDemandSecureKeyStore(load);
    new OnDemandImageCodec(load);
    new OnDemandPdfViewer(load);
    expect(load).not.toHaveBeenCalled();
  });

  it('forward each call to the loaded store, loading it once', async () => {
    const loaded = new RecordingStore();
    // Hands out the store the test holds, so the calls made through the seam can be read from
    // loaded.calls.
    const load = vi.fn(async () => loaded);
    const store = new OnDemandSecureKeyStore(load);

    expect(await store.read('api')).toBe('token');
    await store.write('api', 'next');
    await store.delete('api');
    await store.deleteAll();

    expect(loaded.calls).toEqual(['read api', 'write api=next', 'delete api', 'deleteAll']);
    // Counted after four calls, so the seam has to keep the store it loaded on the first one.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forward photos to the loaded codec and documents to the loaded viewer', async () => {
    const codec = new OnDemandImageCodec(async () => new RecordingCodec());
    // The fake ignores the options, so this expectation shows only that the bytes went in and the
    // result came out.
    expect(await codec.recompressToJpeg(bytes, { quality: 80, minWidth: 1, minHeight: 1 })).toEqual(
      new Uint8Array([2, 3]),
    );
    expect(await codec.decodeUpright(bytes)).toBe(image);
    expect(await codec.encodeJpeg(image, 70)).toEqual(new Uint8Array([70]));

    // Compared by identity: the seam must return the viewer's own document, not a wrapper or a
    // copy.
    expect(await new OnDemandPdfViewer(async () => new OneDocumentViewer()).open(bytes)).toBe(document);
  });
});
