/*
 * Runs the navigator with no view and checks the names left on its stack, the order in which an
 * observer hears of changes, and what the route promises settle with. The stack cases form a
 * table: each runs one expression on a fresh navigator that starts at /splash, then the stack and
 * the log are compared. Stack changes and notices happen within the call, so those cases await
 * nothing. Promise callbacks come a microtask later, so the groups on results and on waiting for a
 * covered route do await.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, routeNamed, type NavigatorObserver, type Route } from './navigator';

/**
 * The log starts empty: the constructor places the initial route without telling the observers.
 */
function recordingNavigator(initialRoute = '/splash'): { navigator: Navigator; log: string[] } {
  const log: string[] = [];
  const below = (route: Route | undefined) => route?.name ?? '-';
  const observer: NavigatorObserver = {
    didPush: (route, previous) => log.push(`push ${route.name} over ${below(previous)}`),
    didPop: (route, previous) => log.push(`pop ${route.name} to ${below(previous)}`),
    didReplace: (route, old) => log.push(`replace ${old.name} by ${route.name}`),
    didRemove: (route) => log.push(`remove ${route.name}`),
  };
  return { navigator: new Navigator({ initialRoute, observers: [observer] }), log };
}

const names = (navigator: Navigator) => navigator.routes.map((route) => route.name);

describe('Navigator stack', () => {
  const cases: { name: string; run: (n: Navigator) => unknown; stack: string[]; log: string[] }[] = [
    {
      name: 'push puts the route on top',
      run: (n) => n.push('/explore'),
      stack: ['/splash', '/explore'],
      log: ['push /explore over /splash'],
    },
    {
      name: 'pop takes the top route off',
      run: (n) => (void n.push('/a'), n.pop()),
      stack: ['/splash'],
      log: ['push /a over /splash', 'pop /a to /splash'],
    },
    { name: 'the first route is never popped', run: (n) => n.pop(), stack: ['/splash'], log: [] },
    {
      name: 'pushReplacement swaps the top route',
      run: (n) => (void n.push('/a'), n.pushReplacement('/b')),
      stack: ['/splash', '/b'],
      log: ['push /a over /splash', 'replace /a by /b'],
    },
    {
      name: 'pushAndRemoveUntil keeps the routes up to the one that matches',
      // /b is asked first, fails the test and goes; /a matches and stays. The push is announced
      // before the removal and names the old top /b as the route below, although /b has left the
      // stack by then.
      run: (n) => (void n.push('/a'), void n.push('/b'), n.pushAndRemoveUntil('/c', routeNamed('/a'))),
      stack: ['/splash', '/a', '/c'],
      log: ['push /a over /splash', 'push /b over /a', 'push /c over /b', 'remove /b'],
    },
    {
      name: 'pushAndRemoveUntil with no match leaves the new route alone',
      // No route matches, so even /splash goes, which a pop would refuse. Removals are told from
      // the top down: /a, then /splash.
      run: (n) => (void n.push('/a'), n.pushAndRemoveUntil('/explore', () => false)),
      stack: ['/explore'],
      log: ['push /a over /splash', 'push /explore over /a', 'remove /a', 'remove /splash'],
    },
    {
      name: 'popUntil stops at the route that matches',
      // Each step is a pop of its own, so the observer hears of /c and /b separately and as pops,
      // not as removals.
      run: (n) => (void n.push('/a'), void n.push('/b'), void n.push('/c'), n.popUntil(routeNamed('/a'))),
      stack: ['/splash', '/a'],
      log: ['push /a over /splash', 'push /b over /a', 'push /c over /b', 'pop /c to /b', 'pop /b to /a'],
    },
    {
      name: 'popUntil with no match stops at the first route',
      run: (n) => (void n.push('/a'), n.popUntil(() => false)),
      stack: ['/splash'],
      log: ['push /a over /splash', 'pop /a to /splash'],
    },
    {
      name: 'removeRoute takes out a route below the top',
      // Index 1 is /a, with /splash at 0 and /b on top. Being covered, it is reported as removed;
      // the top route would be reported as popped.
      run: (n) => (void n.push('/a'), void n.push('/b'), n.removeRoute(n.routes[1])),
      stack: ['/splash', '/b'],
      log: ['push /a over /splash', 'push /b over /a', 'remove /a'],
    },
  ];

  it.each(cases)('$name', ({ run, stack, log }) => {
    const { navigator, log: seen } = recordingNavigator();
    run(navigator);
    expect(names(navigator)).toEqual(stack);
    expect(seen).toEqual(log);
    expect(navigator.currentRouteName).toBe(stack[stack.length - 1]);
  });

  it('keeps arguments by reference and gives every route its own key', () => {
    const { navigator } = recordingNavigator();
    const args = { popUntil: '/search' };
    void navigator.push('/create_food', args);
    void navigator.push('/create_food', args);
    const [, first, second] = navigator.routes;
    expect(first.arguments).toBe(args);
    expect(new Set(navigator.routes.map((route) => route.key)).size).toBe(3);
    expect(first.key).not.toBe(second.key);
  });

  it('an observer that throws stops neither the navigation nor the other observers', () => {
    const errors: unknown[] = [];
    const seen: string[] = [];
    const navigator = new Navigator({
      initialRoute: '/splash',
      observers: [
        {
          // The throwing observer comes first, so the second hears of the push only if the
          // exception is caught around each call.
          didPush: () => {
            throw new Error('boom');
          },
        },
        { didPush: (route) => seen.push(route.name) },
      ],
      onListenerError: (error) => errors.push(error),
    });
    void navigator.push('/a');
    expect(names(navigator)).toEqual(['/splash', '/a']);
    expect(seen).toEqual(['/a']);
    expect(errors).toHaveLength(1);
  });
});

describe('Navigator results', () => {
  it('push resolves with what the route is popped with', async () => {
    const { navigator } = recordingNavigator();
    const result = navigator.push<boolean>('/profile/targets/setup');
    navigator.pop(true);
    expect(await result).toBe(true);
  });

  it('replaced routes settle with the given result, removed and popped-past routes with undefined', async () => {
    const { navigator } = recordingNavigator();
    const a = navigator.push('/a');
    const b = navigator.push('/b');
    const c = navigator.pushReplacement('/c', undefined, 'replaced');
    expect(await b).toBe('replaced');
    const d = navigator.push('/d');
    // The stack is /splash, /a, /c, /d here: /d and /c are removed, leaving /splash, /a, /e, and
    // the popUntil below then pops /e and /a.
    void navigator.pushAndRemoveUntil('/e', routeNamed('/a'));
    navigator.popUntil(routeNamed('/splash'));
    expect(await Promise.all([a, c, d])).toEqual([undefined, undefined, undefined]);
  });

  it('dialogs and sheets resolve when dismissed, with their result or undefined', async () => {
    const { navigator, log } = recordingNavigator();
    const dialog = navigator.showDialog<string>(() => null);
    expect(navigator.currentRoute.kind).toBe('dialog');
    expect(navigator.currentRoute.overlay?.barrierDismissible).toBe(true);
    navigator.pop('ok');
    const sheet = navigator.showBottomSheet(() => null, { barrierDismissible: false, name: 'time-picker' });
    expect(navigator.currentRoute.overlay).toMatchObject({ barrierDismissible: false, enableDrag: true });
    // On the top route removeRoute goes through pop, which is why the log ends in a pop and not a
    // remove.
    navigator.removeRoute(navigator.currentRoute);
    expect([await dialog, await sheet]).toEqual(['ok', undefined]);
    expect(log).toEqual([
      'push dialog over /splash',
      'pop dialog to /splash',
      'push time-picker over /splash',
      'pop time-picker to /splash',
    ]);
  });
});

describe('Navigator untilOnTop', () => {
  it('resolves at once on top, else when the routes above it are gone, and lets go of a removed route', async () => {
    const navigator = new Navigator({ initialRoute: '/onboarding' });
    const page = navigator.currentRoute;
    const settled: string[] = [];
    const watch = (route: Route, name: string) =>
      void navigator.untilOnTop(route).then(() => settled.push(name));
    watch(page, 'on top');
    void navigator.push('/dialog');
    watch(page, 'covered');
    void navigator.push('/sheet');
    navigator.pop();
    // The `then` callbacks run as microtasks. One turn is enough for a promise that has been
    // resolved already, so 'covered' would show here if popping /sheet, with /dialog still above
    // the page, had resolved it.
    await Promise.resolve();
    expect(settled).toEqual(['on top']);
    navigator.pop();
    await Promise.resolve();
    expect(settled).toEqual(['on top', 'covered']);

    void navigator.push('/gone');
    const gone = navigator.currentRoute;
    void navigator.push('/over');
    watch(gone, 'removed');
    // Takes the old routes off, `gone` included, before it was on top again, so its promise stays
    // pending.
    void navigator.pushAndRemoveUntil('/home', () => false);
    // Reads the private set to see that the wait ended its own subscription, though its promise
    // never settled.
    const listenersLeft = (navigator as unknown as { listeners: Set<unknown> }).listeners.size;
    await Promise.resolve();
    expect([settled, listenersLeft]).toEqual([['on top', 'covered'], 0]);
  });
});

describe('Navigator back', () => {
  it('maybePop asks the top route first, and pops when it declines', () => {
    const { navigator } = recordingNavigator();
    void navigator.push('/diary');
    let isFoodAdded = true;
    // The handler reads the variable at each press, so the assignment below changes its answer
    // without setting a new handler.
    navigator.setBackHandler(navigator.currentRoute, () => isFoodAdded);
    expect(navigator.maybePop()).toBe(true);
    expect(names(navigator)).toEqual(['/splash', '/diary']);
    isFoodAdded = false;
    expect(navigator.maybePop()).toBe(true);
    expect(names(navigator)).toEqual(['/splash']);
    // Only /splash is left, with no handler of its own, so neither step handles the press.
    expect(navigator.maybePop()).toBe(false);
  });
});
