// The secret store whose code loads with its first use: the first page shows before any request needs
// the API token.
import { loadOnce } from '../load_once';
import { SecureKeyStore } from './secure_key_store';

export class OnDemandSecureKeyStore extends SecureKeyStore {
  private readonly load: () => Promise<SecureKeyStore>;

  constructor(load: () => Promise<SecureKeyStore>) {
    super();
    this.load = loadOnce(load);
  }

  async read(key: string): Promise<string | undefined> {
    return (await this.load()).read(key);
  }

  async write(key: string, value: string): Promise<void> {
    return (await this.load()).write(key, value);
  }

  async delete(key: string): Promise<void> {
    return (await this.load()).delete(key);
  }

  async deleteAll(): Promise<void> {
    return (await this.load()).deleteAll();
  }
}

/** The browser's store (an encrypted IndexedDB database), loaded on demand. */
export function onDemandBrowserSecureKeyStore(): SecureKeyStore {
  return new OnDemandSecureKeyStore(
    async () => new (await import('./browser_secure_key_store')).BrowserSecureKeyStore(),
  );
}
