// The paths that in-app links and links from outside the app are matched against. Only a link's path
// counts: the longest table path contained in it wins, ties going to the one declared first.

export const DeepLinkType = {
  PROFILE: '/profile',
  CUSTOM_FOODS: '/list_custom_foods',
  BARCODE_SCANNER: '/barcode_onboarding',
  DIARY: '/diary',
  TARGETS: '/profile/targets',
  RESTAURANTS: '/categories',
  FOOD: '/select_food',
  NUTRIENT_DISPLAY: '/profile/nutrients',
  NOTE_SETTINGS: '/profile/note_settings',
  WHATS_NEW: '/profile/whats_new',
  UNKNOWN: '/',
} as const;

export type DeepLinkType = keyof typeof DeepLinkType;

export const DynamicLinkType = {
  BACKUP: '/backup_restore',
  UNKNOWN: '/',
} as const;

export type DynamicLinkType = keyof typeof DynamicLinkType;

/** The app's own links: "quorviapp://section/profile/nutrients". */
const appLinkScheme = 'quorviapp:';
export const appLinkPrefix = 'quorviapp://section';

/** Links this long or longer are refused before anything reads them. */
export const maxLinkLength = 2048;

function matcher<T extends string>(table: Readonly<Record<T, string>>): (path: string) => T {
  // Object keys keep declaration order and the sort is stable, so equal lengths keep that order.
  const byLength = (Object.keys(table) as T[]).sort((a, b) => table[b].length - table[a].length);
  return (path) => byLength.find((type) => path.includes(table[type])) ?? ('UNKNOWN' as T);
}

export const matchPathAgainstDeepLinks: (path: string) => DeepLinkType = matcher(DeepLinkType);
export const matchPathAgainstDynamicLinks: (path: string) => DynamicLinkType = matcher(DynamicLinkType);

export class UnusableLinkError extends Error {
  constructor(reason: string) {
    // The link itself is left out: a backup link carries its key.
    super(`Link refused: ${reason}`);
    this.name = 'UnusableLinkError';
  }
}

const linkSchemes = new Set([appLinkScheme, 'https:', 'http:']);

/**
 * The link as a URL, when it is one the app follows: the app's own scheme or a web address, of a sane
 * length. Throws `UnusableLinkError` for anything else ("javascript:", "data:", text that is no URL).
 */
export function parseLink(text: string): URL {
  if (text.length >= maxLinkLength) throw new UnusableLinkError('too long');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new UnusableLinkError('not a link');
  }
  if (!linkSchemes.has(url.protocol)) throw new UnusableLinkError(`scheme ${url.protocol} is not followed`);
  return url;
}
