// The controls the Tab key stops at, in their order, for focus that has to be moved by hand.

const candidates = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
  '[contenteditable="true"]',
].join(', ');

function isDrawn(element: HTMLElement): boolean {
  // Engines without checkVisibility (test DOMs) draw everything.
  return (
    typeof element.checkVisibility !== 'function' || element.checkVisibility({ visibilityProperty: true })
  );
}

/** The elements within `container` that Tab reaches, in document order. */
export function tabStops(container: ParentNode): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(candidates)].filter(
    (element) => element.tabIndex >= 0 && element.closest('[inert]') === null && isDrawn(element),
  );
}

/**
 * The Tab stop of `within` that follows `element` and lies outside it, else the one before it: where the
 * focus goes when `element` leaves the page.
 */
export function neighbourStop(element: HTMLElement, within: ParentNode): HTMLElement | undefined {
  const stops = tabStops(within).filter((stop) => !element.contains(stop));
  const following = stops.find(
    (stop) => element.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_FOLLOWING,
  );
  return (
    following ??
    stops.findLast((stop) => element.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_PRECEDING)
  );
}
