import {
  decodePreference,
  encodePreference,
  type PreferenceBackend,
  type PreferenceValue,
} from './preference_store';
import { Logger } from '../logging/logger';

const prefix = 'quorvi.pref.';

/** localStorage, one entry per key; writes are synchronous underneath, so nothing is lost on a crash. */
export class BrowserPreferenceBackend implements PreferenceBackend {
  async loadAll(unreadable?: (key: string) => void): Promise<Map<string, PreferenceValue>> {
    const values = new Map<string, PreferenceValue>();
    for (let i = 0; i < localStorage.length; i++) {
      const storageKey = localStorage.key(i);
      if (!storageKey?.startsWith(prefix)) continue;
      const decoded = decodePreference(localStorage.getItem(storageKey) ?? '');
      const key = storageKey.slice(prefix.length);
      if (decoded) {
        values.set(key, decoded);
      } else {
        new Logger('Preferences').warning(`Preference ${key} is unreadable and was ignored`);
        unreadable?.(key);
      }
    }
    return values;
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    localStorage.setItem(prefix + key, encodePreference(value));
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(prefix + key);
  }

  async clear(): Promise<void> {
    for (const storageKey of Object.keys(localStorage)) {
      if (storageKey.startsWith(prefix)) localStorage.removeItem(storageKey);
    }
  }
}
