// The steps run in order with the pause between them, so that the page can paint and answer a tap between
// two steps whose work would otherwise run back to back in one task.
import { describe, expect, it } from 'vitest';
import {
  type SplashStep,
  type SplashStepId,
  SplashFaults,
  SplashStepFailedError,
  SplashSteps,
} from './splash_steps';

/**
 * Both the steps and the tests' `pause` write to the one `log`, so its order shows what ran when.
 * An id is logged only when its step completes.
 */
function recordedSteps(log: string[], ids: readonly SplashStepId[], failing?: SplashStepId) {
  // Shared by all the steps and kept between runs, so the failing step throws once and then
  // succeeds on the retry.
  let hasFailed = false;
  return ids.map((id): SplashStep => ({
    id,
    label: id,
    run: async () => {
      if (id === failing && !hasFailed) {
        hasFailed = true;
        throw new Error(`${id} broke`);
      }
      log.push(id);
    },
  }));
}

describe('splash steps', () => {
  it('pause between steps, never before the first or after the last', async () => {
    const log: string[] = [];
    const steps = new SplashSteps(
      recordedSteps(log, ['remoteConfig', 'eventBus', 'database']),
      new SplashFaults(undefined),
      async () => void log.push('pause'),
    );
    await steps.runRemaining();
    expect(log).toEqual(['remoteConfig', 'pause', 'eventBus', 'pause', 'database']);
  });

  it('a retry after a failed step goes on from that step, pausing as before', async () => {
    const log: string[] = [];
    const steps = new SplashSteps(
      recordedSteps(log, ['remoteConfig', 'eventBus', 'database'], 'eventBus'),
      new SplashFaults(undefined),
      async () => void log.push('pause'),
    );
    // This run logs 'remoteConfig' and 'pause', then 'eventBus' throws before it logs and before
    // the index moves on.
    await expect(steps.runRemaining()).rejects.toBeInstanceOf(SplashStepFailedError);
    // The second run starts at 'eventBus' with no pause ahead of it, so the joined log reads like
    // one unbroken run.
    await steps.runRemaining();
    expect(log).toEqual(['remoteConfig', 'pause', 'eventBus', 'pause', 'database']);
  });

  it('without a pause the steps run straight on', async () => {
    const log: string[] = [];
    // The omitted third argument falls back to a pause that resolves without doing anything.
    const steps = new SplashSteps(recordedSteps(log, ['remoteConfig', 'eventBus']));
    await steps.runRemaining();
    expect(log).toEqual(['remoteConfig', 'eventBus']);
  });
});
