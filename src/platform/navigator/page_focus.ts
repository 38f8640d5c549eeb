// Keyboard and screen-reader users start where the screen starts: focus follows the top page.
import { type RefObject, useEffect, useRef } from 'react';

function hasFocusInside(page: HTMLElement): boolean {
  const focused = page.ownerDocument.activeElement;
  return focused !== null && focused !== page && page.contains(focused);
}

function isFocusLost(element: HTMLElement): boolean {
  const focused = element.ownerDocument.activeElement;
  return focused === null || focused === element.ownerDocument.body;
}

const headingSelector = 'h1, [role="heading"][aria-level="1"]';

/** Focuses the page's title, its first level-one heading; false while the page has drawn none. */
function focusHeading(page: HTMLElement): boolean {
  const heading = page.querySelector<HTMLElement>(headingSelector);
  if (!heading) return false;
  // Focusable by script only: a heading is no stop of the Tab order.
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  return true;
}

/**
 * Moves the focus to the page's heading once the page draws it (a lazily loaded page draws it later),
 * unless a control of the page took the focus first; `first` may give it elsewhere once laid out.
 * Returns the function that stops waiting.
 */
function focusHeadingWhenDrawn(page: HTMLElement, first: () => void): () => void {
  const tryFocus = () => hasFocusInside(page) || focusHeading(page);
  const observer = new MutationObserver(() => {
    if (!page.querySelector(headingSelector) && !hasFocusInside(page)) return;
    observer.disconnect();
    stopWaiting = afterLayout(page, focusOrWait);
  });
  const focusOrWait = () => {
    if (!tryFocus()) observer.observe(page, { childList: true, subtree: true });
  };
  let stopWaiting = afterLayout(page, () => {
    first();
    focusOrWait();
  });
  return () => {
    stopWaiting();
    observer.disconnect();
  };
}

/**
 * Runs `work` once the browser has laid the page out, before it paints (a resize observer's first
 * notice): focusing needs a current layout, and asked for in React's commit it forces the whole page's
 * layout into the commit's task. Where there is no such observer, runs it at once. Returns the cancel.
 */
function afterLayout(page: HTMLElement, work: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    work();
    return () => {};
  }
  const observer = new ResizeObserver(() => {
    observer.disconnect();
    work();
  });
  observer.observe(page);
  return () => observer.disconnect();
}

/**
 * Gives the focus back to `opener` (what a closed overlay was opened from) once the browser has laid the
 * page out, unless something took the focus meanwhile, such as the next overlay.
 */
export function returnFocusOnceLaidOut(opener: HTMLElement): void {
  afterLayout(opener.ownerDocument.documentElement, () => {
    if (opener.isConnected && isFocusLost(opener)) opener.focus({ preventScroll: true });
  });
}

/**
 * While the page is on top, a focused control that goes away (the screen changed in place) hands the
 * focus to the page's heading instead of dropping it on the document. At once, unlike the others: what
 * replaced the control (an Undo, say) may be used before the next frame.
 */
function rescueLostFocus(page: HTMLElement, lastFocused: RefObject<HTMLElement | null>): () => void {
  const observer = new MutationObserver(() => {
    const lost = lastFocused.current;
    if (lost !== null && !lost.isConnected && isFocusLost(page)) focusHeading(page);
  });
  observer.observe(page, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/**
 * A page that comes on top for the first time gives the focus to its heading; a page that comes back on
 * top (what covered it was popped) gives it back to the control focused in it last, the one that opened
 * what covered it, or to its heading when that control is gone.
 */
export function usePageFocus(page: RefObject<HTMLElement | null>, isActive: boolean): void {
  const lastFocused = useRef<HTMLElement | null>(null);
  const hasBeenActive = useRef(false);
  useEffect(() => {
    const element = page.current;
    if (!element) return;
    const remember = (event: FocusEvent): void => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    element.addEventListener('focusin', remember);
    return () => element.removeEventListener('focusin', remember);
  }, [page]);
  useEffect(() => {
    const element = page.current;
    if (!element || !isActive) return;
    const isReturning = hasBeenActive.current;
    hasBeenActive.current = true;
    const opener = lastFocused.current;
    const stopWaiting = focusHeadingWhenDrawn(element, () => {
      if (isReturning && !hasFocusInside(element) && opener?.isConnected && element.contains(opener)) {
        opener.focus({ preventScroll: true }); // does nothing when the control is disabled now
      }
    });
    const stopRescuing = rescueLostFocus(element, lastFocused);
    return () => {
      stopWaiting();
      stopRescuing();
    };
  }, [page, isActive]);
}
