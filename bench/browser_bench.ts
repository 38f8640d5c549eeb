// What the browser benchmarks share: the production build served by the stand-in, a profile seeded with
// the bench catalogue and an onboarded user, and the page's main thread slowed as a mid-range phone's is.
import { rm } from 'node:fs/promises';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchProfile, pageResults } from '../e2e/support/browser';
import { type RunningStandIn, startStandIn } from '../server/start';
import type { StandInOptions } from '../server/server_context';
import { productionBuild } from './production_build';

/** The main thread's slow-down of a mid-range phone against this machine. */
export const phoneCpuSlowdown = 4;

/** Each browser figure is taken at full speed and as on a phone. */
export const cpuRates = [1, phoneCpuSlowdown] as const;

export const cpuLabel = (rate: number) => (rate === 1 ? '1x CPU' : `${rate}x CPU`);

/**
 * The stand-in on a free port, serving the production build with the bench pages beside it, with the
 * remote settings `npm start` gives (no device with camera settings of its own).
 */
export async function startProductionStandIn(options: StandInOptions = {}): Promise<RunningStandIn> {
  process.env.QUORVI_STANDIN_QUIET = '1';
  return startStandIn({
    staticDir: await productionBuild(),
    remoteConfig: { barcode_scanner_configurations: {} },
    ...options,
    port: 0,
  });
}

/**
 * Slows the page's main thread `rate` times (1: full speed) through the DevTools protocol; the setting
 * holds while the session given back stays attached. Workers run at full speed, as the phone's other
 * cores would.
 */
export async function throttleCpu(page: Page, rate: number): Promise<CDPSession> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Emulation.setCPUThrottlingRate', { rate });
  return devtools;
}

export interface SeededProfile {
  readonly context: BrowserContext;
  readonly page: Page;
  close(): Promise<void>;
}

/**
 * A browser profile kept on disk, as a user's is (OPFS in a throwaway profile is many times slower), with
 * the stand-in's catalogue imported as the app's download does and an onboarded profile, so that the app
 * starts at home. `actions` are further actions of the seeding page, run after it. The page is left
 * blank, for the benchmark to open the app in.
 */
export async function seededProfile(
  standIn: RunningStandIn,
  actions: readonly string[] = [],
): Promise<SeededProfile> {
  const { context, userDataDir } = await launchProfile();
  const close = async () => {
    await context.close();
    await rm(userDataDir, { recursive: true, force: true });
  };
  try {
    const page = await context.newPage();
    for (const action of ['seed', ...actions]) {
      await page.goto(`${standIn.url}/test_pages/search_screen_data.html?action=${action}`);
      const [result] = await pageResults(page, 600_000);
      if (!result.passed) throw new Error(`seeding (${action}) failed: ${result.error}`);
    }
    // The seeding page's database worker keeps the files' handles until the page is left.
    await page.goto('about:blank');
    return { context, page, close };
  } catch (error) {
    await close();
    throw error;
  }
}
