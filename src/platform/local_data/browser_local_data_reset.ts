import { LocalDataReset } from './local_data_reset';

// Outside the preference store's own prefix, so the store never reads it as one of its values; it is
// the last thing a wipe removes, so a wipe cut short runs again at the next start.
const wipePendingKey = 'quorvi.local-data-wipe-pending';

export class BrowserLocalDataReset extends LocalDataReset {
  async wipeAndRestart(): Promise<void> {
    localStorage.setItem(wipePendingKey, new Date().toISOString());
    // Leaving the page closes every database connection and file handle of this run.
    location.replace('/');
  }
}

/** Gives up a pending wipe: the data stays as it is. */
export function cancelPendingWipe(): void {
  localStorage.removeItem(wipePendingKey);
}

export type PendingWipe = 'none' | 'wiped';

/**
 * At start-up, before anything opens a store: when a wipe is pending, deletes every file of the
 * origin-private file system (both databases and the app's files), every IndexedDB database (the secure
 * key store), the caches named, and then local and session storage. Rejects when something could not be
 * deleted; the wipe then stays pending.
 */
export async function wipePendingLocalData({
  cacheNames,
}: {
  /** Caches of downloaded data; the app's own precache is kept so that it still starts offline. */
  readonly cacheNames: readonly string[];
}): Promise<PendingWipe> {
  if (localStorage.getItem(wipePendingKey) === null) return 'none';
  const root = await navigator.storage.getDirectory();
  const names: string[] = [];
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
  for (const name of names) await root.removeEntry(name, { recursive: true });
  const databases = (await indexedDB.databases?.()) ?? [];
  for (const { name } of databases) if (name) await deleteDatabase(name);
  if (typeof caches !== 'undefined') for (const name of cacheNames) await caches.delete(name);
  sessionStorage.clear();
  localStorage.clear(); // the pending mark with it
  return 'wiped';
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error(`IndexedDB "${name}" was not deleted`));
    // Blocked means another connection is open; the deletion then goes on once it closes.
  });
}
