// The catalogue import benchmark in Chromium: the timing page, built beside the production build and served
// by the stand-in with the benchmark's catalogue, on the WASM engine over OPFS, in a browser profile kept on
// disk as a user's is (a throwaway context writes OPFS many times slower).
import { rm } from 'node:fs/promises';
import { launchProfile, pageResults } from '../e2e/support/browser';
import { startProductionStandIn } from './browser_bench';
import { benchCatalogue } from './catalogue_import';

/** `BENCH_IMPORT_PRAGMAS="journal_mode=TRUNCATE,synchronous=FULL"` compares engine settings. */
const pragmas = (process.env.BENCH_IMPORT_PRAGMAS ?? '').split(',').filter((pragma) => pragma !== '');

export async function run(): Promise<void> {
  const catalogue = benchCatalogue();
  const standIn = await startProductionStandIn({ catalogue });
  const { context, userDataDir } = await launchProfile();
  try {
    const page = await context.newPage();
    const query = new URLSearchParams({
      catalogue: `/catalogue/live/${catalogue.version}.json`,
      rounds: '5',
    });
    for (const pragma of pragmas) query.append('pragma', pragma);
    await page.goto(`${standIn.url}/test_pages/catalogue_import_bench.html?${query}`);
    const [result] = await pageResults(page, 600_000);
    console.log(
      result.passed ? result.name : `catalogue import, new database, Chromium: failed: ${result.error}`,
    );
  } finally {
    await context.close();
    await standIn.close();
    await rm(userDataDir, { recursive: true, force: true });
  }
}
