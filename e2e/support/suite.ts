import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { StandInOptions } from '../../server/server_context';
import type { RunningStandIn } from '../../server/start';
import { launchBrowser } from './browser';
import { startTestStandIn } from './stand_in';

export interface BrowserSuite {
  readonly standIn: RunningStandIn;
  readonly browser: Browser;
}

/** A stand-in serving the test build and a browser, started before the suite's tests and stopped after. */
export function useStandInAndBrowser(options: StandInOptions = {}): BrowserSuite {
  const suite = {} as { standIn: RunningStandIn; browser: Browser };
  beforeAll(async () => {
    suite.standIn = await startTestStandIn(options);
    suite.browser = await launchBrowser();
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.standIn?.close();
  });
  return suite;
}
