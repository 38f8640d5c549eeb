// Outside text (server file names, archive entries, backup keys, photo names from old databases)
// never becomes a path as it is: it is reduced to a base name that cannot leave its folder.

declare const safeNameBrand: unique symbol;
/** A single path segment, checked: no separators, no "." or "..", no control characters. */
export type SafeName = string & { readonly [safeNameBrand]: true };

declare const safePathBrand: unique symbol;
/** Safe names joined with "/", relative to a folder of the app. */
export type SafePath = string & { readonly [safePathBrand]: true };

export class UnsafeNameError extends Error {
  constructor(text: string) {
    super(`Not a safe file name: ${JSON.stringify(text)}`);
    this.name = 'UnsafeNameError';
  }
}

const maxNameLength = 200;
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const unsafeCharacters = /[\u0000-\u001f\u007f:*?"<>|]/;

/** The last segment of `text`, or an error when nothing safe remains. */
export function toSafeName(text: string): SafeName {
  const base = text.split(/[/\\]/).pop() ?? '';
  if (
    base === '' ||
    base === '.' ||
    base === '..' ||
    unsafeCharacters.test(base) ||
    base.length > maxNameLength
  ) {
    throw new UnsafeNameError(text);
  }
  return base as SafeName;
}

/** Accepts `text` only when it already is a safe name: for names that must be used exactly as given. */
export function checkSafeName(text: string): SafeName {
  const safe = toSafeName(text);
  if (safe !== text) throw new UnsafeNameError(text);
  return safe;
}

export function isSafeName(text: string): boolean {
  try {
    checkSafeName(text);
    return true;
  } catch {
    return false;
  }
}

export function safePath(...segments: (SafeName | SafePath)[]): SafePath {
  return segments.filter((s) => s !== '').join('/') as SafePath;
}

/** A relative path of the app's own making, checked segment by segment. */
export function checkSafePath(text: string): SafePath {
  const segments = text.split('/');
  return safePath(...segments.map(checkSafeName));
}
