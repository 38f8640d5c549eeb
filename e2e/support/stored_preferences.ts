import type { Page } from 'playwright-core';

/**
 * A preference as the browser's preference store keeps it on disk (IndexedDB "quorvi-preferences", the
 * text {"k": kind, "v": value} under its key): its value, or undefined when none is stored. Only reads:
 * a store the app has not opened yet is left for the app to create.
 */
export function storedPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (name) => {
    const databases = await indexedDB.databases();
    if (!databases.some((database) => database.name === 'quorvi-preferences')) return undefined;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('quorvi-preferences');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('the preferences did not open'));
    });
    try {
      if (!db.objectStoreNames.contains('values')) return undefined;
      const text = await new Promise<unknown>((resolve, reject) => {
        const request = db.transaction('values').objectStore('values').get(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('the preference did not read'));
      });
      return typeof text === 'string' ? (JSON.parse(text) as { v: unknown }).v : undefined;
    } finally {
      db.close();
    }
  }, key);
}
