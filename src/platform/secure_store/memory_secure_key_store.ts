import { SecureKeyStore } from './secure_key_store';

/** Values in memory for the life of the object: Node tools and tests, which have no key store. */
export class MemorySecureKeyStore extends SecureKeyStore {
  private readonly values = new Map<string, string>();

  async read(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.values.clear();
  }
}
