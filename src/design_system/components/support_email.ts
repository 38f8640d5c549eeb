import type { UrlOpener } from '../../platform/system/url_opener';

/** The support desk's address, a setting of the build. */
const supportEmailAddress: string = readSupportAddress();

function readSupportAddress(): string {
  const configured: unknown = import.meta.env?.VITE_SUPPORT_EMAIL;
  return typeof configured === 'string' && configured.includes('@')
    ? configured.trim()
    : 'support@quorvi.example';
}

// RFC 6068: a line break in a mail body is written CRLF.
const encodeMailText = (text: string) => encodeURIComponent(text.replace(/\r?\n/g, '\r\n'));

/** The body lists the rows in order, each on a line of its own after a first line break. */
export function supportEmailBody(rows: ReadonlyMap<string, string>): string {
  let body = '';
  for (const [key, value] of rows) body += `\n${key}: ${value}`;
  return body;
}

function supportEmailAddressFor(
  rows: ReadonlyMap<string, string>,
  { subject = 'App Diagnostic Report', to = supportEmailAddress }: { subject?: string; to?: string } = {},
): string {
  return `mailto:${encodeURIComponent(to).replace(/%40/g, '@')}?subject=${encodeMailText(subject)}&body=${encodeMailText(supportEmailBody(rows))}`;
}

/**
 * Hands the platform's mail composer a plain-text message to support. Errors are not caught: a phone
 * without a composer, or one that refuses the message, fails the caller's action.
 */
export async function sendEmailToSupport(
  rows: ReadonlyMap<string, string>,
  options: { subject?: string; to?: string },
  opener: UrlOpener,
): Promise<void> {
  await opener.open(supportEmailAddressFor(rows, options));
}
