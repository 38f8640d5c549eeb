/** The product's website, a setting of the build. */
function websiteOrigin(): string {
  const configured: unknown = import.meta.env?.VITE_WEBSITE_URL;
  return typeof configured === 'string' && configured.trim() !== ''
    ? configured.trim().replace(/\/+$/, '')
    : 'https://quorvi.example';
}

export const termsAndConditionsAddress = `${websiteOrigin()}/app/terms-conditions`;
