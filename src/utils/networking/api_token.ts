import { ApiFormatError } from './api_json';

const utf8 = new TextDecoder('utf-8', { fatal: true });

function base64urlBytes(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) throw new ApiFormatError('The token payload is not base64url');
  const base64 = text
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(text.length / 4) * 4, '=');
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

/**
 * The user id in a session token: the text of its payload's "sub" before the first ",". Only the payload
 * is read; the server alone checks signature and expiry. The error never quotes the token.
 */
export function userIdFromToken(token: string): string {
  const parts = token.split('.');
  if (parts.length !== 3) throw new ApiFormatError('The token does not have three parts');
  let payload: unknown;
  try {
    payload = JSON.parse(utf8.decode(base64urlBytes(parts[1])));
  } catch (error) {
    throw new ApiFormatError('The token payload is not base64url JSON', {
      cause: error instanceof ApiFormatError ? undefined : error,
    });
  }
  const sub =
    typeof payload === 'object' && payload !== null ? (payload as { sub?: unknown }).sub : undefined;
  if (typeof sub !== 'string') throw new ApiFormatError('The token payload has no text "sub"');
  return sub.split(',')[0];
}
