/*
 * Stores each secret as an encrypted record in IndexedDB and decrypts it on reading. A call first
 * gets the shared database connection, then the shared key, and only then touches the values. Both
 * are cached as promises, so calls made together wait for the same work, and a failure empties the
 * cache so that the next call tries again. Reading never creates a key; the first write does.
 * Encryption always finishes before a transaction opens, because IndexedDB commits a transaction
 * that sits idle while other work is awaited.
 */
import { SecureKeyStore, SecureStoreReadError } from './secure_key_store';

// Values are enciphered with AES-GCM under one key that WebCrypto made non-extractable: script on the page
// can use it but never read it. IndexedDB keeps the key (as the browser's own structured clone of it) and
// the ciphertexts; each value is bound to its name, so a ciphertext moved to another name fails to open.
// Every write commits with strict durability: it is acknowledged only once it is on disk, so a killed
// browser keeps the token of a session the app has already used.

export const secureStoreLayout = {
  databaseName: 'quorvi-secure-store',
  version: 1,
  keyStore: 'keys',
  valueStore: 'values',
  keyId: 'values-key',
} as const;

/**
 * The record as stored: the `iv` is not secret but is needed to decrypt, so the two travel
 * together.
 */
export interface StoredSecret {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: Uint8Array<ArrayBuffer>;
}

const strict: IDBTransactionOptions = { durability: 'strict' };
const algorithm = 'AES-GCM';
const ivBytes = 12;
const encoder = new TextEncoder();
/**
 * With `fatal`, malformed bytes throw instead of turning into replacement characters.
 */
const decoder = new TextDecoder('utf-8', { fatal: true });

export class BrowserSecureKeyStore extends SecureKeyStore {
  /**
   * Undefined until the first use, and again after a failed open or a closed connection.
   */
  private database: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey | undefined> | undefined;

  /** `databaseName` apart from the app's own is for tests that need a fresh store. */
  constructor(private readonly databaseName: string = secureStoreLayout.databaseName) {
    super();
  }

  async read(name: string): Promise<string | undefined> {
    const db = await this.open();
    const stored: unknown = await requestResult(
      db.transaction(secureStoreLayout.valueStore).objectStore(secureStoreLayout.valueStore).get(name),
    );
    // A name never written is answered before the key is looked up, so an empty store reads as
    // undefined and not as one whose key is gone.
    if (stored === undefined) return undefined;
    if (!isStoredSecret(stored))
      throw new SecureStoreReadError(`The secure value "${name}" is not in its stored form`);
    const key = await this.existingKey(db);
    if (!key) throw new SecureStoreReadError('The key of the secure store is gone');
    try {
      // The name must be the one given at encryption: GCM authenticates it with the ciphertext,
      // and a mismatch in either rejects here.
      const plain = await crypto.subtle.decrypt(
        { name: algorithm, iv: stored.iv, additionalData: encoder.encode(name) },
        key,
        stored.ciphertext,
      );
      return decoder.decode(plain);
    } catch (error) {
      throw new SecureStoreReadError(`The secure value "${name}" does not decrypt`, { cause: error });
    }
  }

  async write(name: string, value: string): Promise<void> {
    const db = await this.open();
    const key = await this.keyForWriting(db);
    // A new random value for each write, even of the same name: repeating one under the same key
    // breaks the protection of AES-GCM.
    const iv = crypto.getRandomValues(new Uint8Array(ivBytes));
    const ciphertext = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: algorithm, iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      ),
    );
    const secret: StoredSecret = { iv, ciphertext };
    const transaction = db.transaction(secureStoreLayout.valueStore, 'readwrite', strict);
    // Handlers are attached before the request is made, and the wait is for the commit, since a
    // request can succeed in a transaction that still aborts.
    const done = transactionDone(transaction);
    transaction.objectStore(secureStoreLayout.valueStore).put(secret, name);
    await done;
  }

  async delete(name: string): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(secureStoreLayout.valueStore, 'readwrite', strict);
    const done = transactionDone(transaction);
    transaction.objectStore(secureStoreLayout.valueStore).delete(name);
    await done;
  }

  async deleteAll(): Promise<void> {
    const db = await this.open();
    // One transaction covers both stores, so values and key go together or not at all.
    const transaction = db.transaction(
      [secureStoreLayout.valueStore, secureStoreLayout.keyStore],
      'readwrite',
      strict,
    );
    const done = transactionDone(transaction);
    transaction.objectStore(secureStoreLayout.valueStore).clear();
    transaction.objectStore(secureStoreLayout.keyStore).clear();
    // Forgets the cached key as well; otherwise the next write would encrypt under a key that is
    // no longer stored, and a later run could not read the value.
    this.key = undefined;
    await done;
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= openDatabase(this.databaseName).then(
      (db) => {
        // The browser may close it (storage cleared, a newer version elsewhere): open again next time.
        const forget = () => {
          // Closing lets an upgrade or deletion requested by another tab go ahead. The key is
          // dropped with the connection, because the database opened next may not hold it.
          db.close();
          this.database = undefined;
          this.key = undefined;
        };
        db.onclose = forget;
        db.onversionchange = forget;
        return db;
      },
      (error: unknown) => {
        this.database = undefined;
        throw error;
      },
    );
    return this.database;
  }

  private existingKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
    // Concurrent callers share one lookup. Finding no key is not cached, so the next call looks
    // again.
    this.key ??= loadKey(db).then(
      (key) => {
        if (!key) this.key = undefined; // a later write creates one
        return key;
      },
      (error: unknown) => {
        this.key = undefined;
        throw error;
      },
    );
    return this.key;
  }

  /**
   * Two first writes may both find no key and both get to `createKey`. The transactions there run
   * one after the other, so the second finds the key of the first and both encrypt under the same
   * one.
   */
  private async keyForWriting(db: IDBDatabase): Promise<CryptoKey> {
    const existing = await this.existingKey(db);
    if (existing) return existing;
    const created = createKey(db);
    this.key = created;
    try {
      return await created;
    } catch (error) {
      this.key = undefined;
      throw error;
    }
  }
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, secureStoreLayout.version);
    // Runs when the database is new or older than the requested version. Neither store has a key
    // path, so records are put under explicit keys.
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(secureStoreLayout.keyStore))
        db.createObjectStore(secureStoreLayout.keyStore);
      if (!db.objectStoreNames.contains(secureStoreLayout.valueStore))
        db.createObjectStore(secureStoreLayout.valueStore);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`IndexedDB "${name}" did not open`));
    request.onblocked = () => reject(new Error(`IndexedDB "${name}" is held open at an older version`));
  });
}

async function loadKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  const found: unknown = await requestResult(
    db
      .transaction(secureStoreLayout.keyStore)
      .objectStore(secureStoreLayout.keyStore)
      .get(secureStoreLayout.keyId),
  );
  // Anything but a `CryptoKey` counts as no key.
  return found instanceof CryptoKey ? found : undefined;
}

/** Adds a new key unless one is there already (made by an earlier run that raced this one), in one transaction. */
async function createKey(db: IDBDatabase): Promise<CryptoKey> {
  // Generated before the transaction opens, as awaiting it inside would let the transaction finish
  // early. The `false` makes the key non-extractable.
  const candidate = await crypto.subtle.generateKey({ name: algorithm, length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const transaction = db.transaction(secureStoreLayout.keyStore, 'readwrite', strict);
  const done = transactionDone(transaction);
  const store = transaction.objectStore(secureStoreLayout.keyStore);
  const chosen = new Promise<CryptoKey>((resolve, reject) => {
    const lookup = store.get(secureStoreLayout.keyId);
    lookup.onsuccess = () => {
      const found: unknown = lookup.result;
      if (found instanceof CryptoKey) {
        resolve(found);
      } else {
        // Requested inside the success handler, while the transaction is still active, so no other
        // writer can come between the lookup and the put.
        store.put(candidate, secureStoreLayout.keyId);
        resolve(candidate);
      }
    };
    lookup.onerror = () => reject(lookup.error ?? new Error('The secure store key did not read'));
  });
  // Waits for the commit too, so no value is encrypted under a key that was never stored. Awaiting
  // both together also leaves neither rejection unhandled.
  const [key] = await Promise.all([chosen, done]);
  return key;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Checks the shape alone; whether the bytes are genuine shows when they are decrypted.
 */
function isStoredSecret(value: unknown): value is StoredSecret {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, ciphertext } = value as Record<string, unknown>;
  return iv instanceof Uint8Array && iv.length === ivBytes && ciphertext instanceof Uint8Array;
}
