// The catalogue names its pictures by path; the addresses the app receives are made absolute on the
// host that answers, as the product's are.
import type { Context } from 'hono';

export const picturePath = '/catalogue/images/';

/** Every catalogue picture path in a JSON text made an address on `origin`. */
export function withPictureOrigin(text: string, origin: string): string {
  return text.replaceAll(`"${picturePath}`, `"${origin}${picturePath}`);
}

/** The origin of the request, where the pictures are served too. */
export function requestOrigin(c: Context): string {
  return new URL(c.req.url).origin;
}
