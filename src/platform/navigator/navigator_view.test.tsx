// @vitest-environment jsdom
import { act, useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { bindHistory } from './history_binding';
import { Navigator, type Route } from './navigator';
import { useNavigator, useRoute } from './navigator_context';
import { NavigatorKey } from './navigator_key';
import { NavigatorView, type RouteTable } from './navigator_view';

/**
 * The count lives in the component, so a label such as 'explore 1' shows that the page was kept
 * mounted and not built anew.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
}

/**
 * Takes out its own route, found by useRoute, rather than whatever is on top, and hands over 'ok'
 * as the result.
 */
function AnswerDialog() {
  const navigator = useNavigator();
  const route = useRoute();
  return <button onClick={() => navigator.removeRoute(route, 'ok')}>OK</button>;
}

/**
 * Draws its heading in a later task, not in the first commit, as a screen that waits for data
 * would; with a delay of 0 the tests can wait for it by a timer of their own.
 */
function LateHeading() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), 0);
    return () => clearTimeout(timer);
  }, []);
  return shown ? <h1>Late</h1> : <p>Loading</p>;
}

/** A screen that changes in place: its button goes, as an add mode's does once the food is added. */
function InPlace() {
  const [isAdded, setAdded] = useState(false);
  return (
    <>
      <h1>{isAdded ? 'Food Diary' : 'Add to Diary'}</h1>
      {!isAdded && <button onClick={() => setAdded(true)}>Add</button>}
    </>
  );
}

const table: RouteTable = {
  '/in_place': () => <InPlace />,
  '/explore': () => <Counter label="explore" />,
  '/food': () => (
    <>
      <h1>Food</h1>
      <button>Add</button>
    </>
  ),
  '/late': () => <LateHeading />,
  '/search': () => (
    <>
      <h1>Search</h1>
      <input aria-label="Query" autoFocus />
    </>
  ),
  '/diary': {
    // Arguments reach the table untyped and may be missing: pushed without any, as in the browser
    // back test, the page reads 'diary undefined'.
    build: (args) => <p>diary {String((args as { meal?: string } | undefined)?.meal)}</p>,
    fullscreenDialog: true,
  },
};

let root: Root | undefined;
let container: HTMLElement;
let cleanups: (() => void)[] = [];

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

afterEach(() => {
  // Unmounts before the cleanups run, so that components are torn down while the stubbed globals
  // and the history binding are still in place.
  act(() => root?.unmount());
  container.remove();
  for (const cleanup of cleanups) cleanup();
  cleanups = [];
});

/**
 * Renders inside `act`, so the first page and its effects are done when the navigator is returned.
 */
function mount(onUnknownRoute?: (route: Route) => void): Navigator {
  const navigator = new Navigator({ initialRoute: '/explore' });
  container = document.createElement('div');
  // An element outside the document cannot take the focus, which the focus tests read.
  document.body.append(container);
  root = createRoot(container);
  act(() =>
    root!.render(<NavigatorView navigator={navigator} routes={table} onUnknownRoute={onUnknownRoute} />),
  );
  return navigator;
}

const page = (name: string) => container.querySelector<HTMLElement>(`.nav-page[data-route="${name}"]`);
const overlay = () => container.querySelector<HTMLElement>('.nav-modal');
/**
 * Matches the whole text. Despite the `!` the value is undefined when no button matches, which is
 * why a test can ask toBeDefined of it.
 */
const button = (text: string) =>
  [...container.querySelectorAll('button')].find((b) => b.textContent === text)!;
const click = (element: Element) =>
  act(() => {
    // React listens at the root container, so a click that did not bubble would reach no handler.
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });

describe('NavigatorView', () => {
  it('keeps lower pages mounted with their state, hidden and inert, and shows the top one', () => {
    const navigator = mount();
    click(button('explore 0'));
    act(() => void navigator.push('/diary', { meal: 'Lunch' }));

    expect(page('/diary')?.textContent).toBe('diary Lunch');
    expect(page('/diary')?.hidden).toBe(false);
    expect(page('/explore')?.hidden).toBe(true);
    expect(page('/explore')?.hasAttribute('inert')).toBe(true);
    expect(page('/explore')?.getAttribute('aria-hidden')).toBe('true');
    expect(page('/diary')?.hasAttribute('aria-hidden')).toBe(false);

    act(() => {
      navigator.pop();
    });
    expect(page('/diary')).toBeNull();
    expect(page('/explore')?.hidden).toBe(false);
    expect(page('/explore')?.hasAttribute('inert')).toBe(false);
    expect(page('/explore')?.hasAttribute('aria-hidden')).toBe(false);
    expect(button('explore 1')).toBeDefined();
  });

  // 'constructor' is inherited by ordinary object literals, so a bare lookup in the table would
  // find a function for it; the name still has to count as unknown.
  it.each(['/nowhere', 'constructor'])(
    'an unknown route %s shows a not-found page with a way back',
    (name) => {
      const unknown: string[] = [];
      const navigator = mount((route) => unknown.push(route.name));
      act(() => void navigator.push(name));

      expect(page(name)?.textContent).toContain('Page not found');
      expect(unknown).toEqual([name]);
      click(button('Go back'));
      expect(navigator.currentRouteName).toBe('/explore');
    },
  );

  it('a dialog shows over the top page, which stays visible but inert, and resolves with its answer', async () => {
    const navigator = mount();
    let answer: Promise<string | undefined> | undefined;
    // `void` keeps the callback from returning the promise: `act` would wait for it, and it
    // settles once the dialog closes.
    act(() => void (answer = navigator.showDialog<string>(() => <AnswerDialog />)));

    expect(overlay()?.querySelector('[role="dialog"]')).not.toBeNull();
    expect(page('/explore')?.hidden).toBe(false);
    expect(page('/explore')?.hasAttribute('inert')).toBe(true);
    expect(page('/explore')?.hasAttribute('aria-hidden')).toBe(false); // seen beneath the barrier
    click(button('OK'));
    expect(overlay()).toBeNull();
    expect(await answer).toBe('ok');
  });

  it('a sheet or dialog is named by its first heading, also one drawn after it opened', async () => {
    const navigator = mount();
    function Late() {
      const [shown, setShown] = useState(false);
      return shown ? <h2>Notes</h2> : <button onClick={() => setShown(true)}>Show</button>;
    }
    act(() => void navigator.showBottomSheet(() => <Late />));
    const sheet = overlay()!.querySelector('[role="dialog"]')!;
    expect(sheet.hasAttribute('aria-labelledby')).toBe(false);
    click(button('Show'));
    await act(async () => {}); // the observer's callback runs after the change
    expect(document.getElementById(sheet.getAttribute('aria-labelledby')!)?.textContent).toBe('Notes');
  });

  it.each([
    { barrierDismissible: true, isDismissed: true },
    { barrierDismissible: false, isDismissed: false },
  ])(
    'a barrier tap with barrierDismissible $barrierDismissible dismisses: $isDismissed',
    async ({ barrierDismissible, isDismissed }) => {
      const navigator = mount();
      let answer: Promise<unknown> | undefined;
      act(() => void (answer = navigator.showDialog(() => <p>Tip</p>, { barrierDismissible })));
      click(container.querySelector('.nav-barrier')!);
      expect(overlay() === null).toBe(isDismissed);
      // Awaited only after a dismissal: while the dialog stays open its promise is pending and the
      // test would hang.
      if (isDismissed) expect(await answer).toBeUndefined();
    },
  );

  it.each([
    { dragPx: 200, isDismissed: true },
    { dragPx: 10, isDismissed: false },
  ])('a sheet dragged down $dragPx px is dismissed: $isDismissed', ({ dragPx, isDismissed }) => {
    const navigator = mount();
    act(() => void navigator.showBottomSheet(() => <p>Sheet</p>));
    const handle = container.querySelector('.nav-sheet-handle')!;
    const pointer = (type: string, clientY: number) =>
      act(() => {
        handle.dispatchEvent(
          new PointerEvent(type, { bubbles: true, pointerId: 1, pointerType: 'touch', clientY }),
        );
      });
    // For 200 the pointer goes 100, 200, 300; for 10 it goes 100, 105, 110. The two distances lie
    // far apart, so the exact limit is not pinned.
    pointer('pointerdown', 100);
    pointer('pointermove', 100 + dragPx / 2);
    pointer('pointermove', 100 + dragPx);
    pointer('pointerup', 100 + dragPx);
    expect(navigator.currentRoute.kind).toBe(isDismissed ? 'page' : 'sheet');
  });

  describe('focus', () => {
    const focused = () => document.activeElement;
    const key = (name: string, init: KeyboardEventInit = {}) =>
      act(() => {
        // A scripted keydown moves no focus by itself, so a move after Tab is the view's own
        // doing. `cancelable` lets a handler prevent the default, and with nothing focused the
        // event starts at the body.
        (document.activeElement ?? document.body).dispatchEvent(
          new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true, ...init }),
        );
      });

    it('a pushed page gives it to its heading, and a pop gives it back to the control that opened it', () => {
      const navigator = mount();
      const opener = button('explore 0');
      act(() => opener.focus());
      act(() => void navigator.push('/food'));
      expect(focused()?.textContent).toBe('Food');
      // A value of -1 lets code focus the heading without making it a stop for the Tab key.
      expect(focused()?.getAttribute('tabindex')).toBe('-1');

      act(() => void navigator.pop());
      expect(focused()).toBe(opener);
    });

    it('a heading drawn later takes it once drawn; a field that took it on opening keeps it', async () => {
      const navigator = mount();
      act(() => void navigator.push('/late'));
      expect(focused()).toBe(document.body);
      // The heading's timer was set first with the same delay, so it has fired by the time this
      // one does.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(focused()?.textContent).toBe('Late');

      act(() => void navigator.pushReplacement('/search'));
      expect(focused()?.getAttribute('aria-label')).toBe('Query');
    });

    /** A resize observer whose first notices, the browser's "laid out", come when the test says. */
    function layoutNotices(): () => void {
      // Observing queues a notice instead of delivering it, and the function returned delivers
      // what is queued inside `act`. That lets a test look at the focus between commit and layout.
      const notices: (() => void)[] = [];
      vi.stubGlobal(
        'ResizeObserver',
        class {
          private isObserving = false;
          constructor(private readonly callback: () => void) {}
          observe() {
            this.isObserving = true;
            // The flag is read on delivery, not on queueing, so an observer disconnected in
            // between stays silent.
            notices.push(() => this.isObserving && this.callback());
          }
          disconnect() {
            this.isObserving = false;
          }
        },
      );
      cleanups.push(() => vi.unstubAllGlobals());
      // The queue is emptied before the notices run, so one queued by a notice waits for the next
      // call.
      return () => act(() => notices.splice(0).forEach((notice) => notice()));
    }

    it('the heading takes it once the browser has laid the page out, not in the commit', async () => {
      // Focusing needs a current layout: asked for in the commit, it forces the page's layout there.
      const laidOut = layoutNotices();
      const navigator = mount();
      // Uses up the first page's notices, so that the next call speaks for the pushed page.
      laidOut();
      act(() => void navigator.push('/food'));
      expect(focused()).toBe(document.body);
      laidOut();
      expect(focused()?.textContent).toBe('Food');

      act(() => void navigator.pushReplacement('/late'));
      // Layout is reported while /late has no heading; the heading drawn afterwards needs a notice
      // of its own, hence the second call below.
      laidOut();
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(focused()?.textContent).not.toBe('Late');
      laidOut();
      expect(focused()?.textContent).toBe('Late');
    });

    it('a pop of a page or of a dialog gives it back to the opener once the browser has laid the page out', () => {
      const laidOut = layoutNotices();
      const navigator = mount();
      laidOut();
      const opener = button('explore 0');
      act(() => opener.focus());
      act(() => void navigator.push('/food'));
      laidOut();
      act(() => void navigator.pop());
      expect(focused()).toBe(document.body);
      laidOut();
      expect(focused()).toBe(opener);

      act(() => void navigator.push('/food'));
      laidOut();
      // The same for a dialog, whose opener is on a page that stayed visible beneath it rather
      // than hidden.
      const add = button('Add');
      act(() => add.focus());
      act(() => void navigator.showDialog(() => <AnswerDialog />));
      click(button('OK'));
      expect(focused()).toBe(document.body);
      laidOut();
      expect(focused()).toBe(add);
    });

    it('a popped page whose opener is gone gives it to the heading of the page beneath', () => {
      const navigator = mount();
      act(() => void navigator.push('/food'));
      const add = button('Add');
      act(() => add.focus());
      act(() => void navigator.push('/explore'));
      // Taken out of the DOM directly while its page is covered: on the pop the page is still
      // mounted, but the control to return to is gone.
      act(() => add.remove());
      act(() => void navigator.pop());
      expect(focused()?.textContent).toBe('Food');
    });

    it('a control that goes away as the screen changes in place hands it to the heading', async () => {
      const navigator = mount();
      act(() => void navigator.push('/in_place'));
      act(() => button('Add').focus());
      // The click removes the very button that holds the focus, with no route change to trigger a
      // move.
      click(button('Add'));
      await act(async () => {}); // the observer's callback runs after the change
      expect(focused()?.textContent).toBe('Food Diary');
    });

    it('a dialog keeps Tab among its controls and closes on Escape wherever the focus is', async () => {
      const navigator = mount();
      let answer: Promise<unknown> | undefined;
      act(
        () =>
          void (answer = navigator.showDialog(() => (
            <>
              <button>First</button>
              <button>Last</button>
            </>
          ))),
      );
      // Starts at the last control: Tab must wrap round to First, and Shift+Tab from there back to
      // Last.
      act(() => button('Last').focus());
      key('Tab');
      expect(focused()).toBe(button('First'));
      key('Tab', { shiftKey: true });
      expect(focused()).toBe(button('Last'));

      // With the focus on the body the key starts outside the dialog, so Escape has to be heard
      // beyond the dialog's own elements.
      act(() => (document.activeElement as HTMLElement).blur());
      expect(focused()).toBe(document.body);
      key('Escape');
      expect(overlay()).toBeNull();
      expect(await answer).toBeUndefined();
    });
  });

  it('attaches the navigator to its key while mounted', () => {
    const key = new NavigatorKey();
    const navigator = new Navigator({ initialRoute: '/explore' });
    container = document.createElement('div');
    root = createRoot(container);
    act(() => root!.render(<NavigatorView navigator={navigator} routes={table} navigatorKey={key} />));
    expect(key.navigator).toBe(navigator);
    // Unmounted here since detaching from the key is what is tested; clearing `root` keeps
    // afterEach from unmounting it again.
    act(() => root!.unmount());
    root = undefined;
    expect(key.maybeNavigator).toBeUndefined();
  });

  it('the browser back button closes the dialog first, then the page under it', async () => {
    const navigator = mount();
    // The function that undoes the binding goes to the cleanups, since the window outlives this
    // test.
    cleanups.push(bindHistory(navigator, { history: window.history, events: window }));
    const back = () =>
      act(async () => {
        // history.back() returns before the move has happened, so the listener is set first and
        // the wait is inside `act`, which then also applies the updates that follow.
        const landed = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
        window.history.back();
        await landed;
      });

    act(() => void navigator.push('/diary'));
    act(() => void navigator.showDialog(() => <p>Tip</p>));
    expect(window.location.pathname).toBe('/diary');

    // The stack is /explore, /diary, dialog: the first step back takes the dialog, the second
    // /diary.
    await back();
    expect(overlay()).toBeNull();
    expect(page('/diary')?.hidden).toBe(false);
    await back();
    expect(page('/diary')).toBeNull();
    expect(window.location.pathname).toBe('/explore');
  });
});
