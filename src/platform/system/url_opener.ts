/** Schemes the app opens; anything else (javascript:, data:, file:) is refused. */
const openableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export class UnopenableAddressError extends Error {
  constructor(address: string, reason: string) {
    super(`Cannot open "${address}": ${reason}`);
    this.name = 'UnopenableAddressError';
  }
}

/** Checks the address and returns it parsed; throws UnopenableAddressError. */
export function checkedAddress(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new UnopenableAddressError(address, 'not an absolute address');
  }
  if (!openableSchemes.has(url.protocol))
    throw new UnopenableAddressError(address, `scheme ${url.protocol} is not allowed`);
  return url;
}

export abstract class UrlOpener {
  abstract open(address: string): Promise<void>;
}

export class BrowserUrlOpener extends UrlOpener {
  async open(address: string): Promise<void> {
    const url = checkedAddress(address);
    // With "noopener" the browser answers null even on success, so the answer tells nothing.
    window.open(url.href, '_blank', 'noopener,noreferrer');
  }
}
