// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type MountedView, mountForTest } from '../../design_system/theme/dom_mount.fixture';
import { useNearViewport } from './use_near_viewport';

/** The browser's observer as far as the hook uses it; `near` plays the browser's notice for a target. */
class FakeIntersectionObserver {
  /**
   * The hook creates its observers itself, so each one registers here for the tests to reach it.
   * The list is emptied before each test.
   */
  static made: FakeIntersectionObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(
    private readonly notify: (entries: { target: Element; isIntersecting: boolean }[]) => void,
    readonly options: { rootMargin?: string },
  ) {
    FakeIntersectionObserver.made.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  /**
   * Like a browser, it stays silent about an element that is not being observed, so a notice after
   * unobserve or disconnect changes nothing. The act wrapper lets React apply the resulting state
   * before the test reads the page.
   */
  near(target: Element, isIntersecting = true) {
    if (this.targets.has(target)) act(() => this.notify([{ target, isIntersecting }]));
  }
}

function Place({ name }: { name: string }) {
  const [place, isNear] = useNearViewport<HTMLSpanElement>();
  return (
    <span ref={place} data-name={name}>
      {isNear ? 'photo' : 'place'}
    </span>
  );
}

let mounted: MountedView | undefined;

// The fake has to be in place before anything is mounted, so that the hook finds it under the
// global name.
beforeEach(() => {
  FakeIntersectionObserver.made = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});

// Unmounting comes first, so the hook's cleanup still runs against the fake; only then are the
// globals put back.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  vi.unstubAllGlobals();
});

/**
 * Gives one string for each place in page order, such as "b photo" once b has come near.
 */
const shown = () =>
  [...mounted!.container.querySelectorAll<HTMLElement>('[data-name]')].map(
    (place) => `${place.dataset.name} ${place.textContent}`,
  );
const placeOf = (name: string) => mounted!.container.querySelector(`[data-name="${name}"]`)!;
/**
 * Gathers the targets of all observers, so the tests hold whether the places share one observer or
 * have one each.
 */
const watched = () => FakeIntersectionObserver.made.flatMap((observer) => [...observer.targets]);
/** The browser tells the observer watching the place that it has (or has not) come near. */
const near = (name: string, isIntersecting = true) => {
  const place = placeOf(name);
  for (const observer of FakeIntersectionObserver.made) observer.near(place, isIntersecting);
};

describe('useNearViewport', () => {
  it('shows what is near only for the places the browser reports near, and keeps it shown', () => {
    mounted = mountForTest(['a', 'b', 'c'].map((name) => <Place key={name} name={name} />));
    // The margin widens the watched area by 300 pixels above and below and by nothing at the
    // sides.
    for (const observer of FakeIntersectionObserver.made)
      expect(observer.options.rootMargin).toBe('300px 0px');
    near('b');
    // The browser also reports elements that are not near; such a notice must leave the place as
    // it is.
    near('c', false);
    expect(shown()).toEqual(['a place', 'b photo', 'c place']);
    // Shown once is shown for good: the place is no longer watched.
    expect(watched()).not.toContain(placeOf('b'));
    near('a');
    expect(shown()).toEqual(['a photo', 'b photo', 'c place']);
  });

  it('stops watching the places that are gone, and watches those that come anew', () => {
    mounted = mountForTest(['a', 'b'].map((name) => <Place key={name} name={name} />));
    // The key "a" stays, so that place remains mounted and watched while b is removed.
    mounted.render(<Place key="a" name="a" />);
    expect(watched()).toEqual([placeOf('a')]);
    mounted.render(null);
    expect(watched()).toEqual([]);
    // Nothing was being watched at this point, so this proves that watching starts again after the
    // last place has gone.
    mounted.render(<Place key="d" name="d" />);
    near('d');
    expect(shown()).toEqual(['d photo']);
  });
});
