// Where cached network images and their index live between runs.

export interface CachedImage {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly contentType: string;
}

export abstract class ImageCacheStore {
  abstract readIndex(): Promise<string | undefined>;
  abstract writeIndex(json: string): Promise<void>;
  abstract read(url: string): Promise<CachedImage | undefined>;
  abstract write(url: string, image: CachedImage): Promise<void>;
  abstract remove(url: string): Promise<void>;
}

/** Downloads one image; rejects on a network failure or a reply that is not a success. */
export abstract class ImageDownloader {
  abstract download(url: string): Promise<CachedImage>;
}

/** Everything in memory, for Node and tests. */
export class MemoryImageCacheStore extends ImageCacheStore {
  index: string | undefined;
  readonly images = new Map<string, CachedImage>();

  async readIndex(): Promise<string | undefined> {
    return this.index;
  }

  async writeIndex(json: string): Promise<void> {
    this.index = json;
  }

  async read(url: string): Promise<CachedImage | undefined> {
    return this.images.get(url);
  }

  async write(url: string, image: CachedImage): Promise<void> {
    this.images.set(url, image);
  }

  async remove(url: string): Promise<void> {
    this.images.delete(url);
  }
}
