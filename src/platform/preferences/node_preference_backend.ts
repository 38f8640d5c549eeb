/*
 * Keeps a working map in memory and mirrors it to disk as one JSON object of encoded strings. Each
 * change edits the map, then queues a full snapshot behind the one before it, so the files land in
 * call order. `loadAll` has to finish before the first change: a snapshot holds just what the map
 * holds, so an earlier write would drop the entries already on disk.
 */
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import {
  decodePreference,
  encodePreference,
  type PreferenceBackend,
  type PreferenceValue,
} from './preference_store';

/** One JSON file, replaced whole on each write (tools and tests that need values across restarts). */
export class NodeFilePreferenceBackend implements PreferenceBackend {
  private values = new Map<string, PreferenceValue>();
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly file: string) {}

  async loadAll(unreadable?: (key: string) => void): Promise<Map<string, PreferenceValue>> {
    let text: string;
    try {
      text = await readFile(this.file, 'utf8');
    } catch (error) {
      // No file yet means a first run and gives an empty result; other read errors reach the
      // caller.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return new Map();
      throw error;
    }
    const raw = JSON.parse(text) as Record<string, string>;
    this.values = new Map();
    for (const [key, encoded] of Object.entries(raw)) {
      const decoded = decodePreference(encoded);
      if (decoded) this.values.set(key, decoded);
      else unreadable?.(key);
    }
    // A copy, because the store edits the map it receives before it calls `write` or `remove`
    // here.
    return new Map(this.values);
  }

  write(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    return this.flush();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.flush();
  }

  clear(): Promise<void> {
    this.values.clear();
    return this.flush();
  }

  private flush(): Promise<void> {
    // Taken at the call, not when its turn comes, so a later change to the map cannot slip into
    // this write.
    const snapshot = Object.fromEntries(
      [...this.values].map(([key, value]) => [key, encodePreference(value)]),
    );
    this.pending = this.pending.then(async () => {
      await mkdir(dirname(this.file), { recursive: true });
      // The text goes to a uniquely named file beside the target first, so a crash during the
      // write leaves the old file whole.
      const temp = `${this.file}.${randomUUID()}.tmp`;
      await writeFile(temp, JSON.stringify(snapshot));
      await rename(temp, this.file); // atomic on one filesystem
    });
    return this.pending;
  }
}
