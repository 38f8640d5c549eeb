// Small secrets of the app (the API token), kept apart from the plain preference store.

/** The store could not be read: its key is lost or the stored bytes do not decrypt. */
export class SecureStoreReadError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SecureStoreReadError';
  }
}

export abstract class SecureKeyStore {
  /** The value under `key`, or undefined when there is none; rejects when the store cannot be read. */
  abstract read(key: string): Promise<string | undefined>;
  /** Replaces the value under `key`; settles once it is stored. */
  abstract write(key: string, value: string): Promise<void>;
  /** Removes `key`; a missing key is fine. */
  abstract delete(key: string): Promise<void>;
  /** Removes every value, and with them whatever the store keeps to protect them. */
  abstract deleteAll(): Promise<void>;
}
