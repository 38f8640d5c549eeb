/*
 * Checks that building the route table starts loading the likely first route's module and leaves
 * the other alone. A table is built around a one-step splash, and the load state of two lazy rows
 * is compared with the expected pair.
 */
import { describe, expect, it } from 'vitest';
import type { LazyRouteEntry } from '../platform/navigator/lazy_route';
import { FirstRoute } from '../splash/first_route';
import { SplashBloc } from '../splash/splash_bloc';
import { SplashSteps } from '../splash/splash_steps';
import { buildRouteTable } from './route_table';

function moduleStates(likelyFirstRoute: FirstRoute | undefined) {
  const splash = new SplashBloc(
    {
      steps: new SplashSteps([{ id: 'eventBus', label: 'Starting', run: async () => {} }]),
      firstRoute: () => FirstRoute.home,
    },
    () => {},
  );
  const table = buildRouteTable({ splash, onSplashFinished: () => {}, likelyFirstRoute });
  // Read with no await in between, so a started import is still 'loading' and cannot have settled.
  const stateOf = (route: FirstRoute) => (table[route] as LazyRouteEntry).module.state.kind;
  return { onboarding: stateOf(FirstRoute.onboarding), home: stateOf(FirstRoute.home) };
}

describe('the route table', () => {
  it.each([
    { likely: FirstRoute.onboarding, want: { onboarding: 'loading', home: 'idle' } },
    { likely: undefined, want: { onboarding: 'idle', home: 'idle' } },
  ])('fetches the code of the likely first route at once, and no other ($likely)', ({ likely, want }) => {
    expect(moduleStates(likely)).toEqual(want);
  });
});
