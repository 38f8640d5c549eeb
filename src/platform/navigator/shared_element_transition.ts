// Shared-element motion between two routes. Where the browser has view transitions and the user has
// not asked for less motion, the elements that carry the same transition name on the old page and the
// new one move from one place to the other while the rest cross-fades; elsewhere the change is a cut.
import { flushSync } from 'react-dom';
import './shared_element_transition.css';

/** On the document element while a shared-element transition runs. */
export const sharedTransitionClass = 'shared-element-transition';

function prefersLessMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Runs `change` (a push or pop) inside a view transition when the browser offers one; `change` then
 * runs a moment later, once the old page has been captured. Without one it runs at once.
 */
export function withSharedElementTransition(change: () => void): void {
  const page = typeof document === 'undefined' ? undefined : document;
  if (!page || typeof page.startViewTransition !== 'function' || prefersLessMotion()) {
    change();
    return;
  }
  const root = page.documentElement;
  root.classList.add(sharedTransitionClass);
  // The new page must be in the DOM when the callback returns, so React renders it synchronously.
  const transition = page.startViewTransition(() => flushSync(change));
  // `finished` settles once the motion is over or was skipped; the change itself has run by then.
  transition.finished.then(
    () => root.classList.remove(sharedTransitionClass),
    () => root.classList.remove(sharedTransitionClass),
  );
}

/** A transition name for `tag` (a portion id, "cutlery"): unique per tag and a valid CSS name. */
export function sharedElementName(tag: string): string {
  return `shared-${tag.replace(/[^A-Za-z0-9_-]/g, (c) => `_${c.charCodeAt(0).toString(16)}`)}`;
}
