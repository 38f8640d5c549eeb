// The search screen in Chromium with 10,000 foods installed: the time from the last keystroke of a text to
// its local rows painted, less the 400 ms the text rests before it is searched, and the main thread's work
// per keystroke, from a trace. The production build runs against the stand-in, in a browser profile kept
// on disk as a user's is, at full speed and with the page's main thread slowed as a phone's, and a
// person's typing is played by the keyboard. Then the page's memory at 100,000 foods, workers apart.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { sampleCatalogue } from '../server/catalogue/sample_foods';
import { scaleSample } from '../server/catalogue/scale_sample';
import { searchDebounceMs } from '../src/search/bloc/search_bloc';
import { ms, percentile } from './bench_support';
import { cpuLabel, cpuRates, seededProfile, startProductionStandIn, throttleCpu } from './browser_bench';
import { catalogueDocument } from '../server/catalogue/catalogue_writer';
import { benchCatalogue, benchFoodCount } from './catalogue_import';
import { benchQueries } from './food_queries';

const warmUpCount = 10;

declare global {
  interface Window {
    /** Milliseconds from each text's last keystroke to its rows painted, debounce included. */
    searchTimings?: number[];
  }
}

/**
 * Watches the page: each input event of the field starts a clock, and the first time the results answer
 * the field's text, the clock stops after the next frame has been painted.
 */
function watchKeystrokeToPaint(): void {
  const timings: number[] = [];
  window.searchTimings = timings;
  const field = document.querySelector<HTMLInputElement>('[data-testid="search_field"]')!;
  let startedAt = 0;
  let waitingFor: string | undefined;
  field.addEventListener('input', () => {
    startedAt = performance.now();
    waitingFor = field.value;
  });
  new MutationObserver(() => {
    if (waitingFor === undefined || waitingFor === '') return;
    const results = document.querySelector<HTMLElement>('.search-results[data-query]');
    if (results?.dataset.query !== waitingFor) return;
    waitingFor = undefined;
    const start = startedAt;
    // For traces: the rows are in the page; the next frame committed paints them.
    performance.mark('bench-rows-in-page');
    // The frame with the rows is painted before a task queued from its animation frame runs.
    requestAnimationFrame(() =>
      setTimeout(() => {
        timings.push(performance.now() - start);
        // For traces: where the rows had been painted, on the trace's own clock.
        performance.mark('bench-rows-painted');
        window.dispatchEvent(new Event('bench-rows-painted'));
      }),
    );
  }).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['data-query'],
  });
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly type?: string } };
}

/**
 * The main-thread work of one text: per keystroke before the last; of the last keystroke itself, from its
 * key down to the end of the first frame committed after it; and of the search it starts, from the
 * debounce firing to its rows painted. Between the two the page only waits (the busy indicator turning,
 * timers of its own): that is given apart, as the keystroke did not cause it.
 */
interface TextWork {
  readonly perTypedKeyMs: number;
  /** The last keystroke's own work and its search's. */
  readonly lastKeyMs: number;
  /** Of `lastKeyMs`: from the debounce firing, the search and its rows. */
  readonly searchMs: number;
  readonly longestTaskMs: number;
  /** Between the last keystroke's frame and the debounce firing. */
  readonly restingMs: number;
}

/**
 * The page's main-thread tasks while `work` runs, from a trace of the page's renderer: every task of the
 * thread that dispatched the key events, whatever runs in it (the app's script, style, layout, paint).
 */
async function tracedTasks(devtools: CDPSession, work: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  devtools.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => devtools.once('Tracing.tracingComplete', resolve));
  await devtools.send('Tracing.start', {
    // With SEARCH_TRACE_DIR, the script's samples too, for reading the traces; they slow the page.
    categories:
      'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing' +
      (process.env.SEARCH_TRACE_DIR ? ',disabled-by-default-v8.cpu_profiler' : ''),
    transferMode: 'ReportEvents',
  });
  try {
    await work();
  } finally {
    await devtools.send('Tracing.end');
    await complete;
    devtools.off('Tracing.dataCollected', collect);
  }
  return events;
}

function workOfText(events: readonly TraceEvent[], keyCount: number): TextWork {
  const keyDowns = events.filter(
    (event) => event.name === 'EventDispatch' && event.args?.data?.type === 'keydown',
  );
  const thread = keyDowns[0];
  const painted = events.filter((event) => event.name === 'bench-rows-painted').at(-1);
  if (!thread || keyDowns.length !== keyCount || !painted)
    throw new Error('the trace does not hold every keystroke and the rows painted');
  const onThread = (event: TraceEvent) =>
    event.ph === 'X' && event.pid === thread.pid && event.tid === thread.tid;
  const firstKeyAt = Math.min(...keyDowns.map((event) => event.ts));
  const lastKeyAt = Math.max(...keyDowns.map((event) => event.ts));
  // The first frame committed after the last keystroke shows it: the keystroke's own work ends with it.
  const shownAt =
    events
      .filter((event) => event.name === 'Commit' && onThread(event) && event.ts >= lastKeyAt)
      .map((event) => event.ts + (event.dur ?? 0))
      .sort((a, b) => a - b)[0] ?? painted.ts;
  const tasks = events.filter((event) => event.name === 'RunTask' && onThread(event));
  // The rows are painted at the end of the first frame committed once they are in the page; what runs
  // after it (the rest of a long list, the online search) is in tasks of its own.
  const rowsInPage = events.filter((event) => event.name === 'bench-rows-in-page').at(-1);
  const commits = events.filter((event) => event.name === 'Commit' && onThread(event));
  const rowsFrame = tasks.find(
    (task) =>
      rowsInPage !== undefined &&
      task.ts >= rowsInPage.ts &&
      commits.some((commit) => commit.ts >= task.ts && commit.ts < task.ts + (task.dur ?? 0)),
  );
  const paintedAt = rowsFrame ? rowsFrame.ts + (rowsFrame.dur ?? 0) : painted.ts;
  let typedUs = 0;
  let lastUs = 0;
  let searchUs = 0;
  let restingUs = 0;
  let longestUs = 0;
  const firesAt = lastKeyAt + searchDebounceMs * 1000;
  for (const task of tasks) {
    const duration = task.dur ?? 0;
    const end = task.ts + duration;
    if (end >= firstKeyAt && end < lastKeyAt) typedUs += duration;
    else if (end < lastKeyAt || task.ts >= paintedAt) continue;
    else if (task.ts < shownAt || end >= firesAt) {
      lastUs += duration;
      if (end >= firesAt) searchUs += duration;
      longestUs = Math.max(longestUs, duration);
    } else restingUs += duration;
  }
  return {
    perTypedKeyMs: keyCount > 1 ? typedUs / 1000 / (keyCount - 1) : 0,
    lastKeyMs: lastUs / 1000,
    searchMs: searchUs / 1000,
    longestTaskMs: longestUs / 1000,
    restingMs: restingUs / 1000,
  };
}

/** Resolves once the page has timed more than `count` texts: the page tells, nothing polls it. */
function rowsPaintedAfter(page: Page, count: number): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        // Each notice follows one more timing.
        if (window.searchTimings!.length > count) resolve();
        else window.addEventListener('bench-rows-painted', () => resolve(), { once: true });
      }),
    count,
  );
}

/**
 * Types the text, waits for its rows and the online search, and clears the field. With `devtools`, also
 * gives the main-thread work: of the keystrokes before the last (the debounce holds their search back),
 * and of the last keystroke up to its rows painted, its search and rows included (the online rows come
 * later, in tasks of their own).
 */
async function searchFor(page: Page, text: string, devtools?: CDPSession): Promise<TextWork | undefined> {
  const field = page.getByTestId('search_field');
  const before = await page.evaluate(() => window.searchTimings!.length);
  const typeAndWait = async () => {
    // Asked before the first key: waiting adds no work of its own to the page while the text is typed.
    const painted = rowsPaintedAfter(page, before);
    await field.pressSequentially(text);
    await painted;
    // The next text must not wait behind this one's online search.
    await page.locator('.search-results[data-query]').waitFor();
    await page.getByRole('status', { name: 'Searching online' }).waitFor({ state: 'detached' });
  };
  let work: TextWork | undefined;
  if (devtools) {
    const events = await tracedTasks(devtools, typeAndWait);
    // For reading a text's trace in the browser's profiler: SEARCH_TRACE_DIR keeps each text's events.
    const traces = process.env.SEARCH_TRACE_DIR;
    if (traces)
      writeFileSync(
        join(traces, `${text.replace(/\W+/g, '_')}.json`),
        JSON.stringify({ traceEvents: events }),
      );
    work = workOfText(events, text.length);
  }
  if (!devtools) await typeAndWait();
  await page.getByTestId('search_clear_button').click();
  await page.locator('.search-results[data-query=""]').waitFor();
  return work;
}

/** Texts typed a second time, for the warm figure. */
const warmTextCount = 50;

/** The texts' timings of the page, from `from` on, debounce excluded, sorted. */
async function timingsFrom(page: Page, from: number): Promise<number[]> {
  return (await page.evaluate(() => window.searchTimings!))
    .slice(from)
    .map((total) => total - searchDebounceMs)
    .sort((a, b) => a - b);
}

async function searchesAt(page: Page, rate: number, texts: readonly string[]): Promise<void> {
  const devtools = await throttleCpu(page, rate);
  try {
    const typed = () => page.evaluate(() => window.searchTimings!.length);
    for (const text of benchQueries(scaleSample(sampleCatalogue(), benchFoodCount), 11)
      .slice(0, warmUpCount)
      .map((query) => query.text))
      await searchFor(page, text);
    // Cold: each text typed for the first time in this run; warm: some of them typed again.
    const coldFrom = await typed();
    const work: TextWork[] = [];
    for (const text of texts) {
      const textWork = await searchFor(page, text, rate === 1 ? devtools : undefined);
      if (textWork) work.push(textWork);
    }
    const warmFrom = await typed();
    for (const text of texts.slice(0, warmTextCount)) await searchFor(page, text);
    const cold = (await timingsFrom(page, coldFrom)).slice(0, texts.length);
    const warm = await timingsFrom(page, warmFrom);
    const figure = (measured: number[]) =>
      `p50 ${ms(percentile(measured, 50))}, p95 ${ms(percentile(measured, 95))}`;
    const target = rate === 1 ? '(target p95 ≤ 50 ms)' : '(target p95 ≤ 100 ms)';
    console.log(
      `search screen, Chromium, production build, ${cpuLabel(rate)}, ${benchFoodCount.toLocaleString('en')} ` +
        `foods: last keystroke to local rows painted, debounce excluded: ${texts.length} texts cold ` +
        `${figure(cold)} ${target}; ${warm.length} warm ${figure(warm)}`,
    );
    if (work.length > 0) {
      const sorted = (values: number[]) => values.sort((a, b) => a - b);
      const figure2 = (values: number[]) =>
        `p50 ${ms(percentile(sorted(values), 50))}, p95 ${ms(percentile(sorted(values), 95))}`;
      console.log(
        `search screen, Chromium, production build, ${cpuLabel(rate)}: main-thread tasks per keystroke ` +
          `(traced), ${work.length} texts cold: the last, to its frame and from its search to its rows painted ` +
          `${figure2(work.map((text) => text.lastKeyMs))} (target p95 ≤ 16 ms), of which from the debounce ` +
          `firing, its search and rows, ${figure2(work.map((text) => text.searchMs))}; the last's longest ` +
          `task ${figure2(work.map((text) => text.longestTaskMs))}; each keystroke before it ` +
          `${figure2(work.map((text) => text.perTypedKeyMs))}; the page while the text rests, apart ` +
          `${figure2(work.map((text) => text.restingMs))}`,
      );
    }
  } finally {
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await devtools.detach();
  }
}

/** The catalogue of the memory figure: the largest the app is sized for. */
const memoryFoodCount = 100_000;

/** Heap and array-buffer bytes of one JavaScript context, after a full collection. */
async function heapAndBuffers(
  send: (method: string) => Promise<unknown>,
): Promise<{ heap: number; buffers: number }> {
  await send('HeapProfiler.enable');
  await send('HeapProfiler.collectGarbage');
  // `backingStorageSize` is the array buffers' memory, outside the JS heap (the search index lives there).
  const usage = (await send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  return { heap: usage.usedSize, buffers: usage.backingStorageSize ?? Number.NaN };
}

/**
 * Each dedicated worker of the page, by its script's name, with its heap and buffers; none when the
 * browser does not let this session reach them.
 */
async function workersMemory(devtools: CDPSession): Promise<Map<string, { heap: number; buffers: number }>> {
  const workers = new Map<string, string>();
  const replies = new Map<number, (message: { result?: unknown; error?: { message: string } }) => void>();
  let nextId = 1;
  devtools.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    if (targetInfo.type === 'worker') workers.set(sessionId, targetInfo.url);
  });
  devtools.on('Target.receivedMessageFromTarget', ({ message }) => {
    const reply = JSON.parse(message) as { id?: number; result?: unknown; error?: { message: string } };
    if (reply.id !== undefined) replies.get(reply.id)?.(reply);
  });
  const memory = new Map<string, { heap: number; buffers: number }>();
  try {
    await devtools.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: false,
    });
  } catch {
    return memory;
  }
  for (const [sessionId, url] of workers) {
    const send = async (method: string) => {
      const id = nextId++;
      const reply = new Promise<{ result?: unknown; error?: { message: string } }>((resolve) =>
        replies.set(id, resolve),
      );
      await devtools.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method }),
      });
      const { result, error } = await reply;
      if (error) throw new Error(error.message);
      return result;
    };
    const name = url
      .split('/')
      .at(-1)!
      .replace(/-[\w-]{8}\.js$/, '.js');
    const shown = memory.has(name)
      ? `${name} (${[...memory.keys()].filter((key) => key.startsWith(name)).length + 1})`
      : name;
    memory.set(shown, await heapAndBuffers(send));
  }
  return memory;
}

/**
 * The page's memory with a catalogue of `memoryFoodCount` foods, once the search index is built and a
 * few texts searched: the page's heap and array buffers, and each worker's beside it.
 */
async function memoryAtScale(): Promise<void> {
  const catalogue = scaleSample(sampleCatalogue(), memoryFoodCount);
  const standIn = await startProductionStandIn({ catalogue: catalogueDocument(catalogue) });
  const profile = await seededProfile(standIn);
  try {
    const { page } = profile;
    // The index is built after start; the app logs the build's end.
    const indexBuilt = page.waitForEvent('console', {
      predicate: (message) => message.text().includes('buildIndex():'),
      timeout: 600_000,
    });
    await page.goto(standIn.url);
    await page.locator('[data-screen="explore"]').waitFor({ timeout: 120_000 });
    await indexBuilt;
    await page.locator('.explore__search-box').click();
    await page.getByTestId('search_tip_button').click();
    await page.locator('.search-results[data-query=""]').waitFor();
    await page.evaluate(watchKeystrokeToPaint);
    for (const query of benchQueries(catalogue).slice(0, warmUpCount)) await searchFor(page, query.text);
    const devtools = await page.context().newCDPSession(page);
    const pageMemory = await heapAndBuffers((method) => devtools.send(method as 'Runtime.getHeapUsage'));
    const workers = await workersMemory(devtools);
    await devtools.detach();
    const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    const each = [...workers].map(
      ([name, usage]) => `${name} ${mib(usage.heap + usage.buffers)} (buffers ${mib(usage.buffers)})`,
    );
    console.log(
      `memory, Chromium, production build, ${memoryFoodCount.toLocaleString('en')} foods, index built and ` +
        `${warmUpCount} texts searched: page heap plus array buffers ${mib(pageMemory.heap + pageMemory.buffers)} ` +
        `(heap ${mib(pageMemory.heap)}, buffers ${mib(pageMemory.buffers)}) (target < 100 MB); workers: ` +
        `${each.length > 0 ? each.join(', ') : 'not reported'}`,
    );
  } finally {
    await profile.close();
    await standIn.close();
  }
}

/** The search screen at each rate (only `rates` when given), with the first `textCount` texts. */
async function searchScreen(rates: readonly number[] = cpuRates, textCount?: number): Promise<void> {
  const standIn = await startProductionStandIn({ catalogue: benchCatalogue() });
  const profile = await seededProfile(standIn);
  try {
    const { page } = profile;
    await page.goto(standIn.url);
    await page.locator('[data-screen="explore"]').waitFor({ timeout: 60_000 });
    await page.locator('.explore__search-box').click();
    await page.getByTestId('search_tip_button').click();
    await page.locator('.search-results[data-query=""]').waitFor();
    await page.evaluate(watchKeystrokeToPaint);
    const texts = benchQueries(scaleSample(sampleCatalogue(), benchFoodCount))
      .map((query) => query.text)
      .slice(0, textCount);
    for (const rate of rates) await searchesAt(page, rate, texts);
  } finally {
    await profile.close();
    await standIn.close();
  }
}

export async function run(): Promise<void> {
  await searchScreen();
  await memoryAtScale();
}

// Parts alone: `npx tsx bench/search_screen_browser.ts memory`, or `... 1x [texts]` (the traced pass at full
// speed) or `... 4x [texts]`, with the first `texts` texts only.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [part, count] = process.argv.slice(2);
  const rate = cpuRates.find((each) => cpuLabel(each) === `${part} CPU`);
  if (part === 'memory') await memoryAtScale();
  else if (rate !== undefined) await searchScreen([rate], count === undefined ? undefined : Number(count));
}
