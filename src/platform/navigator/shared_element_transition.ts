// Shared-element motion between two routes. Where the browser has view transitions and the user has
// not asked for less motion, the elements that carry the same transition name on the old page and the
// new one move from one place to the other while the rest cross-fades; elsewhere the change is a cut.
import { flushSync } from 'react-dom';
import './shared_element_transition.css';

function prefersLessMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Runs `change` (a push or pop) inside a view transition when the browser offers one; `change` then
 * runs a moment later, once the old page has been captured. Without one it runs at once. A route
 * entered this way should not slide or rise in as well: its page's entrance is for its stylesheet to
 * turn off.
 */
export function withSharedElementTransition(change: () => void): void {
  const page = typeof document === 'undefined' ? undefined : document;
  if (!page || typeof page.startViewTransition !== 'function' || prefersLessMotion()) {
    change();
    return;
  }
  // The new page must be in the DOM when the callback returns, so React renders it synchronously.
  page.startViewTransition(() => flushSync(change));
}

/** A transition name for `tag` (a portion id, "cutlery"): unique per tag and a valid CSS name. */
export function sharedElementName(tag: string): string {
  return `shared-${tag.replace(/[^A-Za-z0-9_-]/g, (c) => `_${c.charCodeAt(0).toString(16)}`)}`;
}
