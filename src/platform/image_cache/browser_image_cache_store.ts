/*
 * Keeps images in the browser's Cache Storage and downloads them with fetch. Each image is a
 * Response stored under its own address, and the index text lies in the same cache under an
 * address on the app's origin. Nothing expires or is checked here: FoodImageCacheManager decides
 * what is fresh, has a download tested by its content type and by decoding, and only then writes
 * it.
 */
import { type CachedImage, ImageCacheStore, ImageDownloader } from './image_cache_store';

class ImageDownloadError extends Error {
  constructor(url: string, status: number) {
    super(`Image download failed with status ${status}: ${url}`);
    this.name = 'ImageDownloadError';
  }
}

/** Cache Storage under one cache name; the index is one JSON entry beside the images. */
export class BrowserImageCacheStore extends ImageCacheStore {
  private readonly indexKey: string;

  constructor(private readonly cacheName: string) {
    super();
    // Cache entries are keyed by http(s) addresses, so the index needs a full one. Encoding keeps
    // the name a single path segment: "a/b" becomes "a%2Fb.json".
    this.indexKey = new URL(`/__image_cache__/${encodeURIComponent(cacheName)}.json`, location.origin).href;
  }

  async readIndex(): Promise<string | undefined> {
    const response = await (await this.cache()).match(this.indexKey);
    return response ? response.text() : undefined;
  }

  async writeIndex(json: string): Promise<void> {
    await (
      await this.cache()
    ).put(this.indexKey, new Response(json, { headers: { 'Content-Type': 'application/json' } }));
  }

  async read(url: string): Promise<CachedImage | undefined> {
    const response = await (await this.cache()).match(url);
    if (!response) return undefined;
    // A missing type reads as an empty string, which the manager does not accept as an image.
    return {
      bytes: new Uint8Array(await response.arrayBuffer()),
      contentType: response.headers.get('Content-Type') ?? '',
    };
  }

  async write(url: string, image: CachedImage): Promise<void> {
    // An empty type is left out; a Response made from bytes gets no type by default, so it reads
    // back as empty.
    const headers = image.contentType ? { 'Content-Type': image.contentType } : undefined;
    await (await this.cache()).put(url, new Response(image.bytes, { headers }));
  }

  async remove(url: string): Promise<void> {
    await (await this.cache()).delete(url);
  }

  /**
   * Opened anew for each call: open creates the cache when it is missing, so one deleted during
   * the run comes back.
   */
  private cache(): Promise<Cache> {
    return caches.open(this.cacheName);
  }
}

export class FetchImageDownloader extends ImageDownloader {
  async download(url: string): Promise<CachedImage> {
    // Without CORS the reply would be opaque, with status 0 and no readable bytes, so the image's
    // server must allow this origin.
    const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
    // fetch resolves for a 404 or 500 too, so the status has to be turned into a failure here.
    if (!response.ok) throw new ImageDownloadError(url, response.status);
    return {
      bytes: new Uint8Array(await response.arrayBuffer()),
      contentType: response.headers.get('Content-Type') ?? '',
    };
  }
}

/** Whether the browser decodes the bytes as a picture (drawings in SVG included, as an image element takes them). */
export async function decodesAsImage(image: CachedImage): Promise<boolean> {
  const url = URL.createObjectURL(new Blob([image.bytes], { type: image.contentType }));
  try {
    const element = new Image();
    element.src = url;
    await element.decode();
    return true;
  } catch {
    return false; // the bytes are no picture this browser can draw
  } finally {
    // An object URL keeps its blob in memory until it is revoked, whether or not decoding worked.
    URL.revokeObjectURL(url);
  }
}
