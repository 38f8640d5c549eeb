// A store that has no room left: the databases, the preference store and the files all answer so in
// their own way (a quota error, SQLITE_FULL); the app tells the user in one.

/**
 * The device has no room for the write: the store refused it. Nothing of the write was kept; the user
 * can free space and try again.
 */
export class StorageFullError extends Error {
  constructor(message = 'The device is out of storage') {
    super(message);
    this.name = 'StorageFullError';
  }
}

/** Whether `error`, or what caused it, says the device is out of room, in any form the platform gives. */
export function isStorageFull(error: unknown): boolean {
  for (let cause = error, depth = 0; depth < 5; depth++) {
    if (cause instanceof StorageFullError) return true;
    if (typeof cause !== 'object' || cause === null) return false;
    const { name, code } = cause as { name?: unknown; code?: unknown };
    if (name === 'QuotaExceededError' || name === 'StorageFullError' || code === 'SQLITE_FULL') return true;
    cause = (cause as { cause?: unknown }).cause;
  }
  return false;
}

const storageFullListeners = new Set<() => void>();

/** The platform's stores call this when they refuse a write for want of room. */
export function noticeStorageFull(): void {
  for (const listener of storageFullListeners) listener();
}

/** Hears every refusal for want of room from now on; the returned function stops that. */
export function onStorageFull(listener: () => void): () => void {
  storageFullListeners.add(listener);
  return () => storageFullListeners.delete(listener);
}
