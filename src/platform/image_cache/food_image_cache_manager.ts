// The shared cache of food, portion and restaurant photos from the network. An entry is fresh for
// 90 days; a stale or missing one is downloaded again, and when that fails a stale copy is still
// served (the app works offline). The least recently used entries go once there are 10,000. Only images
// are kept: a reply of another type, or one that does not decode (a captive portal's page, an error page
// sent with a success status), fails the load and is not stored.
import { type Clock, SystemClock } from '../clock';
import { reportError } from '../outside/crash_reports';
import { BrowserImageCacheStore, FetchImageDownloader, decodesAsImage } from './browser_image_cache_store';
import type { CachedImage, ImageCacheStore, ImageDownloader } from './image_cache_store';

export const foodImageCacheKey = 'foodImageCacheKey';
export const stalePeriodMs = 7_776_000 * 1000;
const maxNrOfCacheObjects = 10_000;
const maxConcurrentDownloads = 10;

/** One stored index row: the address, the end of its freshness and when it was last used. */
type IndexRow = [url: string, validTillMs: number, touchedMs: number];

interface IndexEntry {
  validTillMs: number;
  touchedMs: number;
}

export interface FoodImageCacheOptions {
  readonly stalePeriodMs?: number;
  readonly maxObjects?: number;
  readonly maxConcurrentDownloads?: number;
  /** Whether the bytes decode as a picture; only the content type is looked at when none is given. */
  readonly decodes?: (image: CachedImage) => Promise<boolean>;
}

/** A download that is not an image. */
export class NotAnImageError extends Error {
  constructor(url: string, contentType: string) {
    super(`Not an image (${contentType || 'no content type'}): ${url}`);
    this.name = 'NotAnImageError';
  }
}

/** "image/…", whatever its parameters and case. */
function hasImageContentType(image: CachedImage): boolean {
  return /^image\/[a-z0-9.+-]+\s*(;|$)/i.test(image.contentType.trim());
}

export class FoodImageCacheManager {
  /** A cache over the browser's Cache Storage: the app makes one for the run and hands it to its readers. */
  static overBrowserCache(): FoodImageCacheManager {
    return new FoodImageCacheManager(
      new BrowserImageCacheStore(foodImageCacheKey),
      new FetchImageDownloader(),
      new SystemClock(),
      { decodes: decodesAsImage },
    );
  }

  // Map order is use order: the first entry is the least recently used.
  private entries: Map<string, IndexEntry> | undefined;
  private loading: Promise<Map<string, IndexEntry>> | undefined;
  private readonly inFlight = new Map<string, Promise<CachedImage>>();
  private readonly waiting: (() => void)[] = [];
  private activeDownloads = 0;
  private indexSave: Promise<void> | undefined;
  private indexDirty = false;
  private readonly stalePeriodMs: number;
  private readonly maxObjects: number;
  private readonly maxDownloads: number;
  private readonly decodes: (image: CachedImage) => Promise<boolean>;

  constructor(
    private readonly store: ImageCacheStore,
    private readonly downloader: ImageDownloader,
    private readonly clock: Clock,
    options: FoodImageCacheOptions = {},
  ) {
    this.stalePeriodMs = options.stalePeriodMs ?? stalePeriodMs;
    this.maxObjects = options.maxObjects ?? maxNrOfCacheObjects;
    this.maxDownloads = options.maxConcurrentDownloads ?? maxConcurrentDownloads;
    this.decodes = options.decodes ?? (async () => true);
  }

  /** The image at `url`, from the cache when fresh; rejects only when it is neither cached nor downloadable. */
  getImage(url: string): Promise<CachedImage> {
    const pending = this.inFlight.get(url);
    if (pending) return pending;
    const loading = this.load(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, loading);
    return loading;
  }

  async removeFile(url: string): Promise<void> {
    const entries = await this.index();
    entries.delete(url);
    await this.store.remove(url);
    await this.saveIndex();
  }

  /** Settles once the index on disk matches memory. */
  async flush(): Promise<void> {
    while (this.indexSave) await this.indexSave;
  }

  get size(): number {
    return this.entries?.size ?? 0;
  }

  private async load(url: string): Promise<CachedImage> {
    const entries = await this.index();
    const entry = entries.get(url);
    let cached = entry ? await this.store.read(url) : undefined;
    // Kept by an earlier version that stored any reply: never served as a photo.
    if (cached && !hasImageContentType(cached)) {
      await this.store.remove(url);
      cached = undefined;
    }
    if (entry && !cached) entries.delete(url); // the browser may evict cache storage on its own
    const now = this.clock.nowMs();
    if (entry && cached && entry.validTillMs > now) {
      this.touch(entries, url, { validTillMs: entry.validTillMs, touchedMs: now });
      return cached;
    }
    try {
      const image = await this.limited(() => this.downloader.download(url));
      if (!hasImageContentType(image) || !(await this.decodes(image)))
        throw new NotAnImageError(url, image.contentType);
      await this.store.write(url, image);
      this.touch(entries, url, {
        validTillMs: this.clock.nowMs() + this.stalePeriodMs,
        touchedMs: this.clock.nowMs(),
      });
      await this.evictOverflow(entries);
      return image;
    } catch (error) {
      if (cached && entry) {
        this.touch(entries, url, { validTillMs: entry.validTillMs, touchedMs: now });
        return cached; // stale beats nothing while offline
      }
      throw error;
    }
  }

  private touch(entries: Map<string, IndexEntry>, url: string, entry: IndexEntry): void {
    entries.delete(url);
    entries.set(url, entry);
    this.scheduleIndexSave();
  }

  private async evictOverflow(entries: Map<string, IndexEntry>): Promise<void> {
    const overflow: string[] = [];
    for (const url of entries.keys()) {
      if (entries.size - overflow.length <= this.maxObjects) break;
      overflow.push(url);
    }
    for (const url of overflow) entries.delete(url);
    await Promise.all(overflow.map((url) => this.store.remove(url)));
  }

  private index(): Promise<Map<string, IndexEntry>> {
    if (this.entries) return Promise.resolve(this.entries);
    this.loading ??= this.readIndex().then((entries) => (this.entries = entries));
    return this.loading;
  }

  private async readIndex(): Promise<Map<string, IndexEntry>> {
    const entries = new Map<string, IndexEntry>();
    const json = await this.store.readIndex();
    if (json === undefined) return entries;
    try {
      const rows: unknown = JSON.parse(json);
      if (!Array.isArray(rows)) throw new Error('Image cache index is not a list');
      for (const row of rows) {
        if (isIndexRow(row)) entries.set(row[0], { validTillMs: row[1], touchedMs: row[2] });
      }
    } catch (error) {
      // The images are only a cache: an unreadable index starts afresh and they download again.
      reportError(error, { where: 'foodImageCache.readIndex' });
    }
    return entries;
  }

  // One write at a time; changes made meanwhile go out in the next one.
  private scheduleIndexSave(): void {
    this.indexDirty = true;
    if (this.indexSave) return;
    this.indexSave = this.writeWhileDirty().finally(() => (this.indexSave = undefined));
  }

  private async saveIndex(): Promise<void> {
    this.scheduleIndexSave();
    await this.flush();
  }

  private async writeWhileDirty(): Promise<void> {
    await Promise.resolve(); // let a burst of changes join this write
    while (this.indexDirty) {
      this.indexDirty = false;
      const rows: IndexRow[] = [...(this.entries ?? new Map<string, IndexEntry>())].map(([url, e]) => [
        url,
        e.validTillMs,
        e.touchedMs,
      ]);
      try {
        await this.store.writeIndex(JSON.stringify(rows));
      } catch (error) {
        reportError(error, { where: 'foodImageCache.writeIndex' });
        return;
      }
    }
  }

  private async limited<T>(task: () => Promise<T>): Promise<T> {
    while (this.activeDownloads >= this.maxDownloads)
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.activeDownloads += 1;
    try {
      return await task();
    } finally {
      this.activeDownloads -= 1;
      this.waiting.shift()?.();
    }
  }
}

function isIndexRow(row: unknown): row is IndexRow {
  return (
    Array.isArray(row) &&
    row.length === 3 &&
    typeof row[0] === 'string' &&
    Number.isFinite(row[1]) &&
    Number.isFinite(row[2])
  );
}
