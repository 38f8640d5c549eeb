import { describe, expect, it, vi } from 'vitest';
import { FixedClock } from '../clock';
import { type CachedImage, ImageDownloader, MemoryImageCacheStore } from './image_cache_store';
import { CrashReports, setAppCrashReports } from '../outside/crash_reports';
import { OutsideCallLog } from '../outside/outside_call_log';
import { RecordingCrashReportSink } from '../outside/recording_crash_report_sink';
import {
  type FoodImageCacheOptions,
  FoodImageCacheManager,
  NotAnImageError,
  stalePeriodMs,
} from './food_image_cache_manager';

const dayMs = 86_400_000;

/**
 * Its fields can be changed between loads. A download counts as active before it waits at the
 * gate, so held ones are visible; it enters the downloads list only once past the offline check,
 * even when the reply is no image.
 */
class FakeDownloader extends ImageDownloader {
  downloads: string[] = [];
  isOffline = false;
  version = 1;
  /** What the server answers in place of the image, as a captive portal would. */
  reply: CachedImage | undefined;
  active = 0;
  maxActive = 0;
  /**
   * Already resolved, so downloads pass straight through until hold is called.
   */
  private gate: Promise<void> = Promise.resolve();
  private release: () => void = () => {};

  hold(): void {
    // The executor runs at once, so release is set before hold returns.
    this.gate = new Promise((resolve) => (this.release = resolve));
  }

  letGo(): void {
    this.release();
  }

  async download(url: string): Promise<CachedImage> {
    this.active += 1;
    this.maxActive = Math.max(this.maxActive, this.active);
    try {
      await this.gate;
      // fetch itself rejects with a TypeError when the network fails.
      if (this.isOffline) throw new TypeError('Failed to fetch');
      this.downloads.push(url);
      if (this.reply) return this.reply;
      return { bytes: new TextEncoder().encode(`${url}#${this.version}`), contentType: 'image/jpeg' };
    } finally {
      // Runs for failed downloads too, or the count would stay too high.
      this.active -= 1;
    }
  }
}

/**
 * Without a decodes option the manager looks at the content type alone, so any bytes labelled as
 * an image pass.
 */
function setUp(options: FoodImageCacheOptions = {}) {
  const store = new MemoryImageCacheStore();
  const downloader = new FakeDownloader();
  const clock = new FixedClock(Date.UTC(2025, 0, 1));
  const cache = new FoodImageCacheManager(store, downloader, clock, options);
  return { store, downloader, clock, cache };
}

const text = (image: CachedImage) => new TextDecoder().decode(image.bytes);

describe('FoodImageCacheManager', () => {
  it('serves a fresh image from the cache and downloads it again once 90 days have passed', async () => {
    const { downloader, clock, cache } = setUp();
    await cache.getImage('https://img.test/a.jpg');
    // The period is 7,776,000,000 ms, 90 days of 86,400,000. An entry is fresh while its end lies
    // after the clock, so one millisecond short still counts.
    clock.advance(stalePeriodMs - 1);
    await cache.getImage('https://img.test/a.jpg');
    expect(downloader.downloads).toHaveLength(1);

    // The clock now equals the end of freshness, and equal already means stale.
    clock.advance(1);
    downloader.version = 2;
    expect(text(await cache.getImage('https://img.test/a.jpg'))).toBe('https://img.test/a.jpg#2');
    expect(downloader.downloads).toHaveLength(2);
  });

  it('serves a stale copy while offline, and fails only for an image it never had', async () => {
    const { downloader, clock, cache } = setUp();
    await cache.getImage('https://img.test/a.jpg');
    // 100 days is past the 90, so the manager tries the network first and falls back to the copy
    // only when that fails.
    clock.advance(100 * dayMs);
    downloader.isOffline = true;
    expect(text(await cache.getImage('https://img.test/a.jpg'))).toBe('https://img.test/a.jpg#1');
    await expect(cache.getImage('https://img.test/b.jpg')).rejects.toThrow('Failed to fetch');
  });

  const portalPage = {
    bytes: new TextEncoder().encode('<html>Sign in to the Wi-Fi</html>'),
    contentType: 'text/html',
  };
  // The fake codec reads the fake photos and nothing else.
  const decodes = async (image: CachedImage) => text(image).startsWith('https://img.test/');
  // The first two replies fail on their content type, before decodes is asked; the third claims to
  // be a JPEG and is stopped by decodes alone.
  it.each<[string, CachedImage]>([
    ['a page of another type', portalPage],
    ['a reply without a content type', { ...portalPage, contentType: '' }],
    ['an "image" that does not decode', { ...portalPage, contentType: 'image/jpeg' }],
  ])('fails on %s and keeps nothing, so the next load asks again', async (_case, reply) => {
    const { store, downloader, cache } = setUp({ decodes });
    downloader.reply = reply;
    await expect(cache.getImage('https://img.test/a.jpg')).rejects.toThrow(NotAnImageError);
    // Both checks come before the write, so a refused reply never reaches the store.
    expect(store.images.size).toBe(0);
    downloader.reply = undefined;
    expect(text(await cache.getImage('https://img.test/a.jpg'))).toBe('https://img.test/a.jpg#1');
    // The refused reply and the good one: a failure is not remembered, because the in-flight entry
    // is removed however the load ends.
    expect(downloader.downloads).toHaveLength(2);
  });

  it('a stale photo is served over a page that is no image, and stays', async () => {
    const { downloader, clock, cache } = setUp();
    await cache.getImage('https://img.test/a.jpg');
    clock.advance(100 * dayMs);
    // A refused reply throws inside the same try as a failed download, so it takes the same
    // fallback to the stale copy.
    downloader.reply = portalPage;
    expect(text(await cache.getImage('https://img.test/a.jpg'))).toBe('https://img.test/a.jpg#1');
  });

  it('a page kept by an earlier version is never served, and is fetched again', async () => {
    const { store, downloader, cache } = setUp();
    await cache.getImage('https://img.test/a.jpg');
    // Put in behind the manager's back: the index still calls the entry fresh, so only the type
    // check on reading can catch the page.
    store.images.set('https://img.test/a.jpg', portalPage);
    expect(text(await cache.getImage('https://img.test/a.jpg'))).toBe('https://img.test/a.jpg#1');
    expect(downloader.downloads).toHaveLength(2);
  });

  it('keeps at most the configured number of objects, letting the least recently used go', async () => {
    const { store, clock, cache } = setUp({ maxObjects: 2 });
    for (const name of ['a', 'b']) {
      await cache.getImage(`https://img.test/${name}.jpg`);
      clock.advance(1000);
    }
    // A use moves the entry to the end of the index map, giving b, a. Adding c makes three against
    // a limit of two, so the first, b, goes. Eviction follows this order and not the recorded
    // times.
    await cache.getImage('https://img.test/a.jpg'); // a is now more recent than b
    await cache.getImage('https://img.test/c.jpg');
    expect([...store.images.keys()].sort()).toEqual(['https://img.test/a.jpg', 'https://img.test/c.jpg']);
    expect(cache.size).toBe(2);
  });

  it('downloads at most ten at a time, and one address once however often it is asked for', async () => {
    const { downloader, cache } = setUp();
    downloader.hold();
    const urls = Array.from({ length: 14 }, (_, i) => `https://img.test/${i}.jpg`);
    // 28 calls for 14 addresses: the second round finds the first round's promises still in flight
    // and shares them.
    const loads = [...urls, ...urls].map((url) => cache.getImage(url));
    // A timer fires after the pending promise steps, so by then ten loads stand at the gate and
    // four wait for a slot.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(downloader.active).toBe(10);
    downloader.letGo();
    await Promise.all(loads);
    // The four waiting loads started as slots came free, without pushing the peak above ten.
    expect(downloader.maxActive).toBe(10);
    expect(downloader.downloads).toHaveLength(14);
  });

  it('a new run reads the stored index and serves what the last run cached', async () => {
    const { store, downloader, clock, cache } = setUp();
    await cache.getImage('https://img.test/a.jpg');
    // getImage does not wait for the index to be written; without this the next run might find
    // none.
    await cache.flush();
    const nextRun = new FoodImageCacheManager(store, downloader, clock);
    await nextRun.getImage('https://img.test/a.jpg');
    expect(downloader.downloads).toHaveLength(1);
  });

  it('an unreadable index is reported and starts afresh', async () => {
    const log = new OutsideCallLog();
    // The crash reporter is shared by the whole app, so the finally block takes it away again
    // before other tests run.
    setAppCrashReports(new CrashReports(new RecordingCrashReportSink(log)));
    try {
      const { store, downloader, cache } = setUp();
      // Set before the first getImage, since the manager reads the index only when a load first
      // needs it.
      store.index = '{not json';
      await cache.getImage('https://img.test/a.jpg');
      expect(downloader.downloads).toHaveLength(1);
      // Retried until it holds, so the report need not have gone out by the time the image
      // arrives.
      await vi.waitFor(() =>
        expect(log.calls('crashReports').find((c) => c.call === 'send')?.args[0]).toMatchObject({
          error: expect.any(SyntaxError),
          context: { where: 'foodImageCache.readIndex' },
        }),
      );
    } finally {
      setAppCrashReports(undefined);
    }
  });
});
