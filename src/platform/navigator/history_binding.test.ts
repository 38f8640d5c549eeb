/*
 * Drives a real navigator bound to an in-memory session history and compares the route stack, the
 * address and the history position after each move. Pushes and replacements change the fake at
 * once, while traversals are queued and take effect in `settle`, which is also where popstate
 * reaches the binding. A test that pops in code must therefore settle before it reads the history;
 * `userBack` settles by itself.
 */
import { describe, expect, it } from 'vitest';
import { bindHistory, pathForRoute, type HistoryLike, type PopStateSource } from './history_binding';
import { Navigator } from './navigator';

type Listener = (event: { readonly state: unknown }) => void;

/** A browser's session history as far as the app can see it; traversals wait for `settle`, as in a browser. */
class FakeHistory implements HistoryLike, PopStateSource {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  index = 0;
  /**
   * Set when a traversal would go below the first entry; the index then stays at 0 and no popstate
   * is sent.
   */
  hasLeftApp = false;
  private readonly queued: number[] = [];
  private readonly listeners = new Set<Listener>();

  get state(): unknown {
    return this.entries[this.index].state;
  }

  get url(): string {
    return this.entries[this.index].url;
  }

  pushState(state: unknown, _unused: string, url: string): void {
    // A push drops the entries ahead of the current one: at index 0 of two entries the slice keeps
    // one, and the new entry takes index 1.
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
    this.index++;
  }

  replaceState(state: unknown, _unused: string, url: string): void {
    this.entries[this.index] = { state, url };
  }

  back(): void {
    this.queued.push(-1);
  }

  forward(): void {
    this.queued.push(1);
  }

  /** The user presses the browser's back button. */
  userBack(): void {
    this.back();
    this.settle();
  }

  settle(): void {
    // The length is read again on each turn, so a `back()` that a listener calls during its notice
    // is carried out in the same settle.
    while (this.queued.length > 0) {
      const target = this.index + this.queued.shift()!;
      if (target < 0) {
        this.hasLeftApp = true;
        continue;
      }
      if (target >= this.entries.length) continue;
      this.index = target;
      for (const listener of [...this.listeners]) listener({ state: this.state });
    }
  }

  addEventListener(_type: 'popstate', listener: Listener): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: Listener): void {
    this.listeners.delete(listener);
  }
}

function boundNavigator(): { navigator: Navigator; history: FakeHistory } {
  const navigator = new Navigator({ initialRoute: '/explore' });
  const history = new FakeHistory();
  bindHistory(navigator, { history, events: history });
  return { navigator, history };
}

const names = (navigator: Navigator) => navigator.routes.map((route) => route.name);

describe('history binding', () => {
  it('back pops one route at a time and then leaves the app', () => {
    const { navigator, history } = boundNavigator();
    // The first push adds the guard entry; the second finds it armed and just rewrites its
    // address.
    void navigator.push('/search');
    void navigator.push('/food_details');
    expect(history.url).toBe('/food_details');
    expect(history.entries).toHaveLength(2); // never more than the base entry and one guard

    // Back lands on the base entry, the binding pops '/food_details', and as '/search' can still
    // be popped it pushes a fresh guard.
    history.userBack();
    expect(names(navigator)).toEqual(['/explore', '/search']);
    expect(history.url).toBe('/search');
    history.userBack();
    expect(names(navigator)).toEqual(['/explore']);
    expect(history.url).toBe('/explore');
    expect(history.hasLeftApp).toBe(false);
    history.userBack();
    expect(history.hasLeftApp).toBe(true);
    expect(names(navigator)).toEqual(['/explore']);
  });

  it('a programmatic pop back to the first route takes the guard away, so one back leaves', () => {
    const { navigator, history } = boundNavigator();
    void navigator.push('/search');
    // The pop makes the binding call `back()` itself; the popstate that follows is counted as its
    // own and pops no further route.
    navigator.pop();
    history.settle();
    expect(history.index).toBe(0);
    expect(history.url).toBe('/explore');
    history.userBack();
    expect(history.hasLeftApp).toBe(true);
  });

  it('a push while the guard is being taken away sets a new guard once the history has moved', () => {
    const { navigator, history } = boundNavigator();
    void navigator.push('/search');
    navigator.pop();
    // The binding's own back is still queued here, so this push leaves the history alone until the
    // popstate in `settle` syncs it.
    void navigator.push('/diary');
    history.settle();
    expect(history.url).toBe('/diary');
    history.userBack();
    expect(names(navigator)).toEqual(['/explore']);
    expect(history.hasLeftApp).toBe(false);
  });

  it('a replaced stack shows its new route, and back from it leaves the app', () => {
    const navigator = new Navigator({ initialRoute: '/splash' });
    const history = new FakeHistory();
    bindHistory(navigator, { history, events: history });
    void navigator.pushAndRemoveUntil('/explore', () => false);
    expect(history.url).toBe('/explore');
    history.userBack();
    expect(history.hasLeftApp).toBe(true);
  });

  it('back pops an open dialog before the page under it, and the address stays the page', () => {
    const { navigator, history } = boundNavigator();
    void navigator.push('/diary');
    const dialog = navigator.showDialog(() => null);
    // The address is taken from the topmost route of kind 'page', which skips the dialog.
    expect(history.url).toBe('/diary');
    history.userBack();
    expect(navigator.currentRouteName).toBe('/diary');
    history.userBack();
    expect(names(navigator)).toEqual(['/explore']);
    return expect(dialog).resolves.toBeUndefined();
  });

  it('a screen that takes the back press keeps its route, and the next back asks it again', () => {
    const { navigator, history } = boundNavigator();
    void navigator.push('/diary');
    let presses = 0;
    // The handler takes the first press by returning true. The browser has left the guard by then,
    // so the binding must push a new one for the second press to reach the handler.
    navigator.setBackHandler(navigator.currentRoute, () => ++presses === 1);
    history.userBack();
    expect(names(navigator)).toEqual(['/explore', '/diary']);
    history.userBack();
    expect(names(navigator)).toEqual(['/explore']);
    expect(presses).toBe(2);
  });

  it('forward onto a guard that is no longer needed goes straight back', () => {
    const { navigator, history } = boundNavigator();
    void navigator.push('/search');
    history.userBack();
    // The old guard still lies ahead at index 1. Landing on it marks it armed, and the sync that
    // follows queues a back to index 0.
    history.forward();
    history.settle();
    expect(history.index).toBe(0);
    expect(names(navigator)).toEqual(['/explore']);
  });

  // Empty segments are dropped, as a path starting with '//' would name another host; encoding
  // keeps '?' from starting a query.
  it.each([
    ['/explore', '', '/explore'],
    ['/profile/whats_new', '/app/', '/app/profile/whats_new'],
    ['//elsewhere.example/x', '', '/elsewhere.example/x'],
    ['/a b?c', '', '/a%20b%3Fc'],
  ])('route %s under base "%s" shows the path %s', (name, basePath, path) => {
    expect(pathForRoute(name, basePath)).toBe(path);
  });
});
