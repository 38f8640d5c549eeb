/*
 * Checks `PreferenceStore` together with a real file where the stored form matters, and with the
 * memory backend where only the rules on kinds do. The file tests reopen the path with a new
 * backend, or plant a damaged file before the first open.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeFilePreferenceBackend } from './node_preference_backend';
import { MemoryPreferenceBackend, PreferenceStore, PreferenceTypeError } from './preference_store';

describe('PreferenceStore', () => {
  it('reads a write at once and keeps the kind of every value across a reopen', async () => {
    const file = join(await mkdtemp(join(tmpdir(), 'prefs-')), 'prefs.json');
    const store = await PreferenceStore.open(new NodeFilePreferenceBackend(file));
    // The promise is kept aside so that the next line reads the value before the write has
    // settled; it is awaited with the others below.
    const written = store.setInt('count', 3);
    expect(store.getInt('count')).toBe(3);
    await Promise.all([
      written,
      store.setDouble('ratio', 1),
      store.setString('name', 'a'),
      store.setBool('on', true),
      store.setStringList('list', ['x', 'y']),
    ]);
    await store.remove('name');

    const reopened = await PreferenceStore.open(new NodeFilePreferenceBackend(file));
    // The kind is compared too: the file holds the number as plain 1, and only the stored kind
    // tells it from an integer.
    expect(reopened.get('ratio')).toEqual({ kind: 'double', value: 1 });
    expect(reopened.getInt('count')).toBe(3);
    // An int may be read as a double, so 3 comes back through both getters.
    expect(reopened.getDouble('count')).toBe(3);
    expect(reopened.getBool('on')).toBe(true);
    expect(reopened.getStringList('list')).toEqual(['x', 'y']);
    expect(reopened.containsKey('name')).toBe(false);
  });

  it('an entry that does not decode reads as absent and is reported by its key', async () => {
    const file = join(await mkdtemp(join(tmpdir(), 'prefs-')), 'prefs.json');
    // The file as a whole is valid JSON, and each entry is a JSON text of its own. `PROFILE` is
    // cut off inside that inner text, and `BACKUP_EMAIL` parses but claims a string while holding
    // 7, so the two fail at different steps of decoding.
    await writeFile(
      file,
      JSON.stringify({
        DATA_VERSION: JSON.stringify({ k: 'int', v: 3 }),
        PROFILE: '{"k":"string","v":{"cut":',
        BACKUP_EMAIL: JSON.stringify({ k: 'string', v: 7 }),
      }),
    );
    const reports: [string, string][] = [];
    const store = await PreferenceStore.open(new NodeFilePreferenceBackend(file), {
      reportError: (error, context) => void reports.push([(error as Error).message, context.where]),
    });
    expect([
      store.getInt('DATA_VERSION'),
      store.containsKey('PROFILE'),
      store.containsKey('BACKUP_EMAIL'),
    ]).toEqual([3, false, false]);
    // Reports follow the order of the entries in the file and name the key without the stored
    // text.
    expect(reports).toEqual([
      ['Preference "PROFILE" is unreadable and reads as absent', 'preferences.load'],
      ['Preference "BACKUP_EMAIL" is unreadable and reads as absent', 'preferences.load'],
    ]);
  });

  it('refuses to read a value as another kind', async () => {
    const store = await PreferenceStore.open(new MemoryPreferenceBackend());
    await store.setString('k', '1');
    // No conversion is tried, although the string '1' looks like a number.
    expect(() => store.getInt('k')).toThrow(PreferenceTypeError);
    // `setInt` throws before it makes a promise, so this is a plain `toThrow` and not a rejection.
    expect(() => store.setInt('n', 1.5)).toThrow(RangeError);
  });
});
