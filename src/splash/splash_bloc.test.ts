/*
 * Drives SplashBloc through its events over three fake steps and checks the states it shows, the
 * failures it reports and which steps ran. A setup function wires the steps, the bloc and the
 * recording lists together; a test then adds 'started' or 'retryTapped' and waits for the event to
 * be handled before it looks at them. SplashSteps keeps its place between runs, which is why a
 * retry goes on instead of beginning again.
 */
import { describe, expect, it } from 'vitest';
import { StorageFullError } from '../platform/storage_full';
import { SplashBloc, type SplashState } from './splash_bloc';
import { SplashFaults, type SplashStep, type SplashStepId, SplashSteps } from './splash_steps';
import { recordStates } from '../platform/testing/state_recorder.fixture';

/** Steps that write their id into `ran`; `failing` makes a step throw as many times as it says. */
function setUp(
  failing: Partial<Record<SplashStepId, number>> = {},
  faults?: SplashFaults,
  failure: (id: SplashStepId) => Error = (id) => new Error(`${id} broke`),
) {
  const ran: string[] = [];
  // A copy, so that counting down does not change the object the caller passed.
  const left = { ...failing };
  const step = (id: SplashStepId): SplashStep => ({
    id,
    label: `Step ${id}`,
    run: async () => {
      // With { database: 2 } the step throws on its first two runs, leaving 1 and then 0, and
      // passes on the third. Only a run that passes is written to ran.
      if ((left[id] ?? 0) > 0) {
        left[id]! -= 1;
        throw failure(id);
      }
      ran.push(id);
    },
  });
  const steps = new SplashSteps([step('preferences'), step('database'), step('firstRoute')], faults);
  const reported: string[] = [];
  const bloc = new SplashBloc(
    { steps, firstRoute: () => '/explore' },
    (error) => void reported.push(error.message),
  );
  const states: SplashState[] = [];
  recordStates(bloc, (state) => states.push(state));
  return { bloc, ran, reported, states };
}

describe('the splash', () => {
  it('runs every step in order, then names the first route', async () => {
    const { bloc, ran, states } = setUp();
    await bloc.add({ type: 'started' });
    expect(ran).toEqual(['preferences', 'database', 'firstRoute']);
    expect(states.at(-1)).toEqual({ kind: 'finished', firstRoute: '/explore' });
  });

  it('stops at a failing step, shows it, and a retry goes on from that step', async () => {
    const { bloc, ran, reported, states } = setUp({ database: 1 });
    await bloc.add({ type: 'started' });
    expect(bloc.state).toEqual({
      kind: 'failed',
      step: 'Step database',
      reason: 'database broke',
      isOutOfStorage: false,
    });
    expect(reported).toEqual(['Step database failed: database broke']);
    expect(ran).toEqual(['preferences']);

    await bloc.add({ type: 'retryTapped' });
    expect(ran).toEqual(['preferences', 'database', 'firstRoute']); // the first step is not run twice
    // Preferences and database start, then database fails; the retry shows database again, then
    // firstRoute, then the finish.
    expect(states.map((s) => s.kind)).toEqual([
      'starting',
      'starting',
      'failed',
      'starting',
      'starting',
      'finished',
    ]);
  });

  it('a step that fails again is shown again, and runs once it passes', async () => {
    const { bloc, ran } = setUp({ database: 2 });
    await bloc.add({ type: 'started' });
    await bloc.add({ type: 'retryTapped' });
    expect(bloc.state.kind).toBe('failed');
    await bloc.add({ type: 'retryTapped' });
    expect(bloc.state.kind).toBe('finished');
    expect(ran).toEqual(['preferences', 'database', 'firstRoute']);
  });

  it('starts once, however often the view asks, and a retry does nothing unless a step failed', async () => {
    const { bloc, ran } = setUp();
    // Both events are added before either is awaited. The bloc sets hasStarted before its first
    // await, so the second 'started' returns at once; the later retry is dropped because the state
    // is finished, not failed.
    await Promise.all([bloc.add({ type: 'started' }), bloc.add({ type: 'started' })]);
    await bloc.add({ type: 'retryTapped' });
    expect(ran).toEqual(['preferences', 'database', 'firstRoute']);
  });

  it('an injected fault fails its step once, before the step does anything', async () => {
    const { bloc, ran } = setUp({}, new SplashFaults('database'));
    await bloc.add({ type: 'started' });
    expect(bloc.state).toMatchObject({ kind: 'failed', step: 'Step database' });
    // The step itself was given no failures, and 'database' is still absent from ran, so the fault
    // struck before the step's body.
    expect(ran).toEqual(['preferences']);
    await bloc.add({ type: 'retryTapped' });
    expect(bloc.state.kind).toBe('finished');
  });

  it.each([
    ['the store itself', new StorageFullError()],
    ['the browser', new DOMException('The quota has been exceeded.', 'QuotaExceededError')],
    ['a wrapped cause', new Error('The database did not open', { cause: new StorageFullError() })],
  ])(
    'a step refused for want of room, as %s says, is shown as the device being out of storage',
    async (_case, error) => {
      // The row's error becomes the cause of the SplashStepFailedError, and isStorageFull is asked
      // about that cause. In the last row the storage error lies one level deeper, so the chain of
      // causes has to be followed.
      const { bloc } = setUp({ database: 1 }, undefined, () => error);
      await bloc.add({ type: 'started' });
      expect(bloc.state).toMatchObject({ kind: 'failed', step: 'Step database', isOutOfStorage: true });
      await bloc.add({ type: 'retryTapped' });
      expect(bloc.state.kind).toBe('finished');
    },
  );
});
