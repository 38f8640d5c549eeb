/*
 * Exercises a store purely through `read`, `write`, `delete` and `deleteAll`, so the same cases
 * fit a plain map and an encrypted database.
 */
import { type ContractCase, checkEqual } from '../testing/check.fixture';
import type { SecureKeyStore } from './secure_key_store';

/** What every secure key store does, in Node and in the browser; each case gets a fresh, empty store. */
export const secureKeyStoreContract: ContractCase<SecureKeyStore>[] = [
  {
    name: 'reads back what was written, exactly; a second write replaces the first',
    async run(store) {
      checkEqual(await store.read('auth-token'), undefined, 'nothing before the first write');
      await store.write('auth-token', 'first');
      // A character outside the basic plane, a non-ASCII letter and a NUL show up any loss on the
      // way through bytes and back.
      await store.write('auth-token', 'eyJhbGciOi.Jz😀dWIi.ÿ\u0000end');
      checkEqual(await store.read('auth-token'), 'eyJhbGciOi.Jz😀dWIi.ÿ\u0000end', 'replaced value');
      // An empty string must stay distinct from undefined, which stands for a missing value.
      await store.write('empty', '');
      checkEqual(await store.read('empty'), '', 'an empty value is a value');
    },
  },
  {
    name: 'deleting one key leaves the others; deleting everything leaves a store that works',
    async run(store) {
      await store.write('a', '1');
      await store.write('b', '2');
      await store.delete('a');
      // Deleting a name that was never written has to settle without an error.
      await store.delete('never-written');
      checkEqual([await store.read('a'), await store.read('b')], [undefined, '2'], 'after deleting a');
      await store.deleteAll();
      checkEqual(await store.read('b'), undefined, 'after deleting everything');
      // A store that keeps a key for its values must make a new one here, since `deleteAll` took
      // the old one.
      await store.write('b', '3');
      checkEqual(await store.read('b'), '3', 'written again after deleting everything');
    },
  },
  {
    name: 'writes started together on a fresh store are all kept',
    async run(store) {
      const names = ['one', 'two', 'three', 'four'];
      // On a fresh store these writes all begin before any key exists; if each kept its own key,
      // only some values could be read back.
      await Promise.all(names.map((name) => store.write(name, `value of ${name}`)));
      checkEqual(
        await Promise.all(names.map((name) => store.read(name))),
        names.map((name) => `value of ${name}`),
        'every value',
      );
    },
  },
];
