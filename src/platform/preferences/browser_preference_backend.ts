import { Logger } from '../logging/logger';
import { isStorageFull, noticeStorageFull } from '../storage_full';
import {
  decodePreference,
  encodePreference,
  type PreferenceBackend,
  type PreferenceValue,
} from './preference_store';

// The preference store's values in IndexedDB, one entry per key in the encoded form. Each write is one
// transaction with strict durability, so it is acknowledged only once the browser has it on disk: a
// killed browser keeps every acknowledged write, as it keeps the diary. localStorage, where earlier
// builds kept the values, persists lazily (seconds later) and loses writes to a kill; its values move
// over once, at the first start of this build, and are then removed there.

export const preferenceStoreLayout = {
  databaseName: 'quorvi-preferences',
  version: 1,
  valueStore: 'values',
  markStore: 'marks',
  /** Set in the transaction that moved the values over: localStorage is never read again after it. */
  movedMark: 'moved-from-local-storage',
  legacyPrefix: 'quorvi.pref.',
} as const;

const strict: IDBTransactionOptions = { durability: 'strict' };

export class BrowserPreferenceBackend implements PreferenceBackend {
  private database: Promise<IDBDatabase> | undefined;

  /** `databaseName` apart from the app's own, and a storage of their own, are for tests. */
  constructor(
    private readonly databaseName: string = preferenceStoreLayout.databaseName,
    private readonly legacyStorage: () => Storage = () => localStorage,
  ) {}

  async loadAll(unreadable?: (key: string) => void): Promise<Map<string, PreferenceValue>> {
    const db = await this.open();
    await this.moveFromLegacyStorage(db);
    const transaction = db.transaction(preferenceStoreLayout.valueStore);
    const store = transaction.objectStore(preferenceStoreLayout.valueStore);
    const [keys, texts] = await Promise.all([
      requestResult(store.getAllKeys()),
      requestResult(store.getAll() as IDBRequest<unknown[]>),
    ]);
    const values = new Map<string, PreferenceValue>();
    keys.forEach((storedKey, i) => {
      const key = String(storedKey);
      const text = texts[i];
      const decoded = typeof text === 'string' ? decodePreference(text) : undefined;
      if (decoded) {
        values.set(key, decoded);
      } else {
        new Logger('Preferences').warning(`Preference ${key} is unreadable and was ignored`);
        unreadable?.(key);
      }
    });
    return values;
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    await this.change((store) => store.put(encodePreference(value), key));
  }

  async remove(key: string): Promise<void> {
    await this.change((store) => store.delete(key));
  }

  async clear(): Promise<void> {
    await this.change((store) => store.clear());
  }

  /** One durable transaction on the values; transactions of one store commit in the order they began. */
  private async change(apply: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(preferenceStoreLayout.valueStore, 'readwrite', strict);
    const done = transactionDone(transaction);
    try {
      apply(transaction.objectStore(preferenceStoreLayout.valueStore));
    } catch (error) {
      transaction.abort();
      await Promise.allSettled([done]); // the abort is this failure, already thrown below
      throw error;
    }
    try {
      await done;
    } catch (error) {
      if (isStorageFull(error)) noticeStorageFull();
      throw error;
    }
  }

  /**
   * Values of an earlier build move over in one transaction with the mark, then leave localStorage. A
   * run killed before the removal reached the disk finds them again beside the mark: they are only
   * removed, never read over newer values.
   */
  private async moveFromLegacyStorage(db: IDBDatabase): Promise<void> {
    const storage = this.legacyStorage();
    const legacy: [string, string][] = [];
    for (let i = 0; i < storage.length; i++) {
      const storageKey = storage.key(i);
      if (storageKey?.startsWith(preferenceStoreLayout.legacyPrefix))
        legacy.push([storageKey, storage.getItem(storageKey) ?? '']);
    }
    if (legacy.length === 0) return;
    const transaction = db.transaction(
      [preferenceStoreLayout.valueStore, preferenceStoreLayout.markStore],
      'readwrite',
      strict,
    );
    const done = transactionDone(transaction);
    const marks = transaction.objectStore(preferenceStoreLayout.markStore);
    const mark = marks.get(preferenceStoreLayout.movedMark);
    mark.onsuccess = () => {
      if (mark.result !== undefined) return;
      const values = transaction.objectStore(preferenceStoreLayout.valueStore);
      for (const [storageKey, text] of legacy)
        values.put(text, storageKey.slice(preferenceStoreLayout.legacyPrefix.length));
      marks.put(new Date().toISOString(), preferenceStoreLayout.movedMark);
    };
    await done;
    for (const [storageKey] of legacy) storage.removeItem(storageKey);
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= openDatabase(this.databaseName).then(
      (db) => {
        // The browser may close it (storage cleared, a newer version elsewhere): open again next time.
        const forget = () => {
          db.close();
          this.database = undefined;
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
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, preferenceStoreLayout.version);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const store of [preferenceStoreLayout.valueStore, preferenceStoreLayout.markStore])
        if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`IndexedDB "${name}" did not open`));
    request.onblocked = () => reject(new Error(`IndexedDB "${name}" is held open at an older version`));
  });
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Settles when the transaction is on disk (with strict durability), or rejects with why it was not. */
function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}
