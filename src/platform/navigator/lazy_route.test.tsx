// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '../service_registry';
import { lazyRoute } from './lazy_route';
import { Navigator, type Route } from './navigator';
import { NavigatorView, type RouteTable, preloadRoute } from './navigator_view';
import { RouteLink } from './route_link';

interface FoodScreenModule {
  FoodScreen: (props: { name: string }) => React.ReactNode;
}

/** A module import the test settles by hand, as often as it is asked for. */
function manualImport() {
  // One entry per import asked for, oldest first, so a retry adds a second entry that the test
  // settles separately.
  const pending: { resolve: (module: FoodScreenModule) => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () => new Promise<FoodScreenModule>((resolve, reject) => pending.push({ resolve, reject })),
  );
  const settle = async (outcome: 'loaded' | Error) => {
    const next = pending.shift()!;
    // The async form of `act` also waits for the promise callbacks and renders that the outcome
    // sets off, so tests can read the page right after `settle`.
    await act(async () => {
      if (outcome === 'loaded') next.resolve({ FoodScreen: ({ name }) => <h1>{`Food ${name}`}</h1> });
      else next.reject(outcome);
    });
  };
  return { load, settle };
}

function Home() {
  return (
    <RouteLink route="/food">
      <button type="button">Open food</button>
    </RouteLink>
  );
}

let root: Root | undefined;
let container: HTMLElement;

beforeAll(() => {
  // React warns about `act` calls and updates unless this flag marks the environment as a test
  // one.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

afterEach(() => {
  // Unmounting inside `act` runs the effect cleanups before the container is removed and the next
  // test mounts its own.
  act(() => root?.unmount());
  container.remove();
});

function mount(table: RouteTable, options: { reloadApp?: () => void } = {}) {
  const navigator = new Navigator({ initialRoute: '/home' });
  // Each report is kept as a pair of route name and error, in the order the view made them.
  const failures: [string, unknown][] = [];
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() =>
    root!.render(
      <NavigatorView
        navigator={navigator}
        routes={table}
        onRouteLoadFailed={(route: Route, error) => failures.push([route.name, error])}
        reloadApp={options.reloadApp}
      />,
    ),
  );
  return { navigator, failures };
}

/**
 * The container can hold several pages at once; the last in document order is taken as the top
 * one.
 */
const topPage = () => [...container.querySelectorAll<HTMLElement>('.nav-page')].at(-1)!;
/**
 * The text must match exactly. Undefined means no such button on the top page, which one test
 * relies on to show that an offer is absent.
 */
const buttonNamed = (name: string) =>
  [...topPage().querySelectorAll('button')].find((button) => button.textContent === name);
const press = (name: string) =>
  act(() => {
    // React listens at the root container, so an event that did not bubble would not reach the
    // click handler.
    buttonNamed(name)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });

function foodTable(load: () => Promise<FoodScreenModule>): RouteTable {
  return {
    '/home': () => <Home />,
    '/food': lazyRoute(load, ({ FoodScreen }, args) => <FoodScreen name={String(args)} />),
  };
}

describe('lazy routes', () => {
  it('show that they are loading, then the screen with its arguments; the module is loaded once', async () => {
    const { load, settle } = manualImport();
    const { navigator } = mount(foodTable(load));
    // With `void` the callback returns undefined; a returned promise would turn `act` into an
    // async call that has to be awaited.
    act(() => void navigator.push('/food', 'rice'));
    expect(topPage().querySelector('[role="status"]')?.getAttribute('aria-label')).toBe('Loading');
    expect(topPage().querySelector('main')?.getAttribute('aria-busy')).toBe('true');
    await settle('loaded');
    expect(topPage().textContent).toBe('Food rice');
    // No import is settled for this second push, so its text can show at once only if the first
    // load is reused.
    act(() => void navigator.push('/food', 'dal'));
    expect(topPage().textContent).toBe('Food dal');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a module that fails is reported and offers a retry, then a reload of the app, and a way back', async () => {
    const { load, settle } = manualImport();
    const reloadApp = vi.fn();
    const { navigator, failures } = mount(foodTable(load), { reloadApp });
    act(() => void navigator.push('/food', 'rice'));
    const offline = new Error('Failed to fetch dynamically imported module');
    await settle(offline);
    expect(topPage().querySelector('[role="alert"] h1')?.textContent).toBe('This page could not be loaded');
    expect(failures).toEqual([['/food', offline]]);
    // After one failure there is just the retry; the reload is offered once a retry has failed
    // too.
    expect(buttonNamed('Reload the app')).toBeUndefined();

    press('Try again');
    await settle(new Error('still missing'));
    expect(failures).toHaveLength(2);
    expect(topPage().textContent).toContain('The app may have been updated');
    press('Reload the app');
    expect(reloadApp).toHaveBeenCalledTimes(1);

    // `reloadApp` is a mock that leaves the page in place, so the third import can still succeed
    // there.
    press('Try again');
    await settle('loaded');
    expect(topPage().textContent).toBe('Food rice');
    // The retries work inside the same route: the stack still holds one '/food', with its argument
    // 'rice'.
    expect(navigator.routes.map((route) => route.name)).toEqual(['/home', '/food']);
  });

  it('"Go back" leaves a page whose module failed', async () => {
    const { load, settle } = manualImport();
    const { navigator } = mount(foodTable(load));
    act(() => void navigator.push('/food', 'rice'));
    await settle(new Error('offline'));
    // The failed page stays on the stack until this press pops it.
    press('Go back');
    expect(navigator.routes.map((route) => route.name)).toEqual(['/home']);
  });

  it.each(['pointerover', 'touchstart', 'focusin'])(
    'a link starts loading its route on %s, before it is opened',
    async (eventType) => {
      const { load, settle } = manualImport();
      const { navigator } = mount(foodTable(load));
      act(() => {
        const link = buttonNamed('Open food')!;
        const event =
          eventType === 'pointerover'
            ? new MouseEvent('pointerover', { bubbles: true })
            : new Event(eventType, { bubbles: true });
        // The event starts at the button inside the link and bubbles up from there, as a real one
        // would.
        link.dispatchEvent(event);
      });
      expect(load).toHaveBeenCalledTimes(1);
      await settle('loaded');
      // The module has arrived before the route is opened, so the screen shows without a further
      // settle.
      act(() => void navigator.push('/food', 'oats'));
      expect(topPage().textContent).toBe('Food oats');
      expect(load).toHaveBeenCalledTimes(1);
    },
  );

  it('preloading settles once the module is in or has failed; other routes are ready at once', async () => {
    const { load, settle } = manualImport();
    const table = foodTable(load);
    const settled: string[] = [];
    // Left without `await` on purpose: the import is still open, and waiting here would block the
    // test before it could settle it.
    const food = preloadRoute(table, '/food').then(() => settled.push('food'));
    // '/home' is a plain builder and '/missing' has no entry in the table; both resolve while the
    // food import is still pending.
    await preloadRoute(table, '/home');
    await preloadRoute(table, '/missing');
    expect(settled).toEqual([]);
    await settle(new Error('offline'));
    // Preloading resolves even though the import was rejected; a rejection would be thrown here
    // and fail the test.
    await food;
    expect(settled).toEqual(['food']);
    // A failed module is left to its page's retry rather than fetched again on every hover.
    await preloadRoute(table, '/food');
    expect(load).toHaveBeenCalledTimes(1);
  });
  it('a screen that needs a service loaded on demand shows once both have loaded, and retries the service', async () => {
    // An abstract class exists at run time, unlike an interface, so it can serve as the registry's
    // key.
    abstract class Portions {
      abstract of(food: string): string;
    }
    const registry = new ServiceRegistry();
    const service = vi
      .fn<() => Promise<Portions>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ of: (food) => `${food}: 1 cup` });
    registry.registerOnDemand(Portions, service);
    const { load, settle } = manualImport();
    const { navigator, failures } = mount({
      '/home': () => <Home />,
      '/food': lazyRoute(
        load,
        ({ FoodScreen }, args) => <FoodScreen name={registry.get(Portions).of(String(args))} />,
        { needs: registry.needs(Portions) },
      ),
    });

    act(() => void navigator.push('/food', 'rice'));
    // The module arrives, but the first service call was rejected, so the page fails all the same
    // and reports one failure.
    await settle('loaded');
    expect(topPage().querySelector('[role="alert"] h1')?.textContent).toBe('This page could not be loaded');
    expect(failures).toHaveLength(1);

    press('Try again');
    // `settle` needs an open import to resolve, so the retry must have asked for the module again
    // along with the service.
    await settle('loaded');
    expect(topPage().textContent).toBe('Food rice: 1 cup');
    // One rejected call and one that gave the service.
    expect(service).toHaveBeenCalledTimes(2);
  });
});
