/*
 * Stores and reads a token through the key store, then opens the same IndexedDB database directly
 * to compare the raw records with what the store returned. The store is used first, and the raw
 * reads follow only when it returned a token.
 */
import {
  BrowserSecureKeyStore,
  type StoredSecret,
  secureStoreLayout,
} from '../src/platform/secure_store/browser_secure_key_store';
import type { ContractResult } from '../src/platform/testing/check.fixture';
import { publishResults } from './page_results';

// ?write=<token> stores a token under "auth-token"; every visit reads it back and looks at what
// IndexedDB holds underneath: the browser test checks the token survives a reload and is never stored in clear.
const databaseName = 'secure-store-persistence';
const store = new BrowserSecureKeyStore(databaseName);

function rawRecord<T>(storeName: string, key: string): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    // Without a version number, IndexedDB opens an existing database at its current version, so no
    // upgrade is triggered.
    const open = indexedDB.open(databaseName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction(storeName).objectStore(storeName).get(key);
      get.onerror = () => reject(get.error);
      get.onsuccess = () => {
        open.result.close();
        resolve(get.result as T | undefined);
      };
    };
  });
}

/**
 * Plain substring search over bytes: [2, 3] is found in [1, 2, 3, 4] at start 1. A needle longer
 * than the haystack is not found; an empty one is found at once.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let start = 0; start + needle.length <= haystack.length; start++) {
    for (let i = 0; i < needle.length; i++) if (haystack[start + i] !== needle[i]) continue outer;
    return true;
  }
  return false;
}

async function main(): Promise<ContractResult[]> {
  const written = new URLSearchParams(location.search).get('write');
  if (written) await store.write('auth-token', written);
  const token = await store.read('auth-token');
  const results: ContractResult[] = [{ name: `read:${token ?? ''}`, passed: true }];
  if (token === undefined) return results;

  const secret = await rawRecord<StoredSecret>(secureStoreLayout.valueStore, 'auth-token');
  const clear = new TextEncoder().encode(token);
  const storedBytes = secret ? [secret.iv, secret.ciphertext] : [];
  // A missing record fails the check. The length must fit as well: a token of 5 bytes needs a
  // ciphertext of 21.
  results.push({
    name: 'the stored bytes are not the token in clear',
    passed:
      secret !== undefined &&
      storedBytes.every((bytes) => !contains(bytes, clear)) &&
      secret.ciphertext.length === clear.length + 16,
  });

  const key = await rawRecord<CryptoKey>(secureStoreLayout.keyStore, secureStoreLayout.keyId);
  // A refused export gives false. A missing key counts as exported, so that it cannot pass the
  // check below.
  const exported = key
    ? await crypto.subtle.exportKey('raw', key).then(
        () => true,
        () => false,
      )
    : true;
  results.push({
    name: 'the key cannot be exported',
    passed: key instanceof CryptoKey && !key.extractable && !exported,
  });
  return results;
}

publishResults(main());
