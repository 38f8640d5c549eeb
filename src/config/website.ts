/** The product's website, a setting of the build: an address on it is this origin and a path. */
export function websiteAddress(path: string): string {
  const configured: unknown = import.meta.env?.VITE_WEBSITE_URL;
  const origin =
    typeof configured === 'string' && configured.trim() !== ''
      ? configured.trim().replace(/\/+$/, '')
      : 'https://quorvi.example';
  return `${origin}${path}`;
}
