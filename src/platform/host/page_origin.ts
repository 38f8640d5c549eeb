/** The origin the app was served from; Node has none, so tools and tests get a local one. */
export function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://localhost' : location.origin;
}
