// The platform's in-app store review. The web has no such thing: the browser build opens the app's store
// page when the build names one, and has no review to offer when it does not.
import { type UrlOpener, checkedAddress } from '../system/url_opener';

export abstract class StoreReview {
  abstract isAvailable(): Promise<boolean>;
  abstract requestReview(): Promise<void>;
}

export class StorePageReview extends StoreReview {
  private readonly storePage: string | undefined;

  /** An address that is not a web address counts as none. */
  constructor(
    storePage: string | undefined,
    private readonly opener: UrlOpener,
  ) {
    super();
    this.storePage = storePage && isWebAddress(storePage) ? storePage : undefined;
  }

  async isAvailable(): Promise<boolean> {
    return this.storePage !== undefined;
  }

  async requestReview(): Promise<void> {
    if (this.storePage !== undefined) await this.opener.open(this.storePage);
  }
}

function isWebAddress(address: string): boolean {
  try {
    return checkedAddress(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The store page the build names in VITE_STORE_PAGE_URL, if any. */
export function storePageFromBuild(): string | undefined {
  const configured: unknown = import.meta.env?.VITE_STORE_PAGE_URL;
  return typeof configured === 'string' && configured.trim() !== '' ? configured.trim() : undefined;
}

/** For tests: says what it is told and counts the reviews asked for. */
export class RecordingStoreReview extends StoreReview {
  requests = 0;

  constructor(public available: boolean) {
    super();
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests += 1;
  }
}
