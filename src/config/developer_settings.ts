/**
 * What unlocks the download of the preview catalogue in the developer build, a setting of the build
 * (`VITE_PREVIEW_CATALOGUE_CODE`), compared exactly.
 */
export function previewCatalogueAccessCode(): string {
  const configured: unknown = import.meta.env?.VITE_PREVIEW_CATALOGUE_CODE;
  return typeof configured === 'string' && configured.trim() !== '' ? configured.trim() : 'tarnish';
}
