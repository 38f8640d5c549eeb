/*
 * Writes through one `PreferenceStore`, then reads through a second one opened over the same
 * storage, so a value that stayed in the first store's memory fails the check. The reopened stores
 * only read, which lets the first one go on writing between the checks.
 */
import { type ContractCase, checkEqual } from '../testing/check.fixture';
import { PreferenceStore, type PreferenceBackend } from './preference_store';

// What every preference backend keeps across a restart, in Node and in the browser. Each case gets a
// fresh, empty storage; `open` makes a new backend over it, as the next run of the app would.
export interface PreferenceBackendSubject {
  open(): Promise<PreferenceBackend>;
}

const reopened = async (subject: PreferenceBackendSubject) => PreferenceStore.open(await subject.open());

export const preferenceBackendContract: ContractCase<PreferenceBackendSubject>[] = [
  {
    name: 'every kind of value is there, as it was, after a restart',
    // The values are ones an encoding easily loses: a double of 1, which JSON writes just like an
    // integer, a string that is itself broken JSON, `false`, and an empty string inside a list.
    // Comparing the result of `get` checks the kind along with the value.
    async run(subject) {
      const store = await reopened(subject);
      await Promise.all([
        store.setInt('count', 3),
        store.setDouble('ratio', 1),
        store.setString('name', '{"cut":"te😀xt'),
        store.setBool('on', false),
        store.setStringList('list', ['x', '', 'y']),
      ]);
      const again = await reopened(subject);
      checkEqual(
        ['count', 'ratio', 'name', 'on', 'list'].map((key) => again.get(key)),
        [
          { kind: 'int', value: 3 },
          { kind: 'double', value: 1 },
          { kind: 'string', value: '{"cut":"te😀xt' },
          { kind: 'bool', value: false },
          { kind: 'stringList', value: ['x', '', 'y'] },
        ],
        'values after the restart',
      );
    },
  },
  {
    name: 'writes started together land in their order: the last one wins',
    async run(subject) {
      const store = await reopened(subject);
      // The five calls start in array order without waiting for each other, so storage must end at
      // 5 even if an earlier write is slow.
      await Promise.all([1, 2, 3, 4, 5].map((n) => store.setInt('n', n)));
      checkEqual((await reopened(subject)).getInt('n'), 5, 'the last write');
    },
  },
  {
    name: 'a removal and a clear are kept too, and the store is written again after a clear',
    // With `a` and `b` stored, removing `a` leaves ['b'] and the clear leaves []. The write of `c`
    // then goes through the same store object, so clearing must not end its use.
    async run(subject) {
      const store = await reopened(subject);
      await store.setString('a', '1');
      await store.setString('b', '2');
      await store.remove('a');
      checkEqual((await reopened(subject)).keys().sort(), ['b'], 'after the removal');
      await store.clear();
      checkEqual((await reopened(subject)).keys(), [], 'after the clear');
      await store.setString('c', '3');
      checkEqual((await reopened(subject)).getString('c'), '3', 'written after the clear');
    },
  },
];
