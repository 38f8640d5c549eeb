/*
 * Checks the old local store from the outside: filters, sorting, writes, keys, transactions,
 * version changes and the migration run by Db. A case receives a databases folder, opens its own
 * database there, writes records, and compares what the store returns with expected values, in
 * places also with the raw JSON text in the entry table. Cases share constant records and store
 * references but no database, so they do not depend on each other's order. Within a case the steps
 * do build on one another, because later expectations assume the records left by earlier writes.
 */
import type { DatabaseFolder } from '../platform/sqlite/database_folder';
import { type ContractCase, checkEqual, checkRejects, checkTrue } from '../platform/testing/check.fixture';
import { StoredReal } from '../models/values/stored_numbers';
import { Db } from './db';
import { Filter, type Finder, sortOrder } from './document_filter';
import { type DocumentClient, DocumentDatabase, StoreRef } from './document_store';
import { type DocumentKey, type DocumentValue, FieldValue } from './document_value';
import { Repository } from './repository';
import { Stores } from './stores';
import { writeVersionOneStore } from './version_one_store.fixture';

// What the app relies on of its old local store, on every SQLite engine (better-sqlite3 in Node, the
// WASM build in the browser). Cases that need no file use a private in-memory database.

export interface DocumentStoreSubject {
  /**
   * Both the in-memory and the file-based cases open through this folder. The cases that ask for a
   * file name delete their file from it at the end, after closing the database.
   */
  folder: DatabaseFolder;
  /** A file name no other case uses. */
  fileName(base: string): string;
}

/**
 * Text-keyed store used by most cases. Sharing the reference is harmless because the records live
 * in the database that is passed to its methods.
 */
const things = StoreRef.text('things');

/**
 * Opens without a version or a version hook, so what the case finds is only what it wrote itself.
 * There is no file to delete afterwards; closing is enough.
 */
async function memoryStore(folder: DatabaseFolder): Promise<DocumentDatabase> {
  return DocumentDatabase.open(folder, ':memory:');
}

/**
 * Stores the records in list order inside one transaction, so a failing put leaves none of them
 * behind and a large list does not pay for a commit per record.
 */
async function putAll<K extends DocumentKey>(
  db: DocumentDatabase,
  store: StoreRef<K>,
  records: [K, DocumentValue][],
): Promise<void> {
  await db.transaction(async (txn) => {
    for (const [key, value] of records) await store.record(key).put(txn, value);
  });
}

/**
 * Returns keys in result order, so one comparison checks both which records matched and how they
 * were sorted. It takes any client, which lets the transaction case call it with its txn and see
 * uncommitted writes.
 */
async function keysOf(
  db: DocumentClient,
  finder: Finder,
  store: StoreRef<DocumentKey> = things,
): Promise<DocumentKey[]> {
  return (await store.find(db, finder)).map((record) => record.key);
}

/** The record's JSON text as the file holds it. */
async function storedText(
  db: DocumentDatabase,
  store: string,
  key: DocumentKey,
): Promise<string | undefined> {
  // Reads the column directly because a parsed value would hide what matters here: field order,
  // and whether a number was written as 2 or 2.0. A row marked deleted counts as absent.
  const [row] = await db.sql.rawQuery(
    'SELECT value FROM entry WHERE store = ? AND key = ? AND deleted IS NULL',
    [store, key],
  );
  // Without this test a missing row could not be told apart from a stored text; callers get
  // undefined for it.
  return row ? String(row.value) : undefined;
}

/**
 * Marks a number as a real even when it is whole: real(2) is stored as 2.0, a plain 2 as 2.
 */
const real = (x: number) => new StoredReal(x);

/**
 * The field n is an integer, a whole real, a fraction, missing and a text in turn, and b holds
 * both true and 1, so a filter that mixes up types picks a wrong record. Record f is a text, so
 * its fields read as missing. Keys ascend, which makes the expected lists below plain key order.
 */
const filterRecords: [string, DocumentValue][] = [
  ['a', { n: 1, s: 'apple', b: true, d: '2024-01-15T00:00:00.000' }],
  ['b', { n: real(1), s: 'Banana', b: false, d: '2024-01-15T23:59:59.999' }],
  ['c', { n: 2.5, s: 'cherry', b: null, d: '2024-01-16T00:00:00.000' }],
  ['d', { s: '1', b: 1 }],
  ['e', { n: '1', list: [1, 2], map: { x: 1, y: 'z' } }],
  ['f', 'a record that is no map'],
];

/**
 * Label, filter and the keys it must match, in ascending key order. For equals('b', true), SQL
 * binds true as 1 and so keeps both a (true) and d (the integer 1); the second test in memory
 * drops d, leaving a. For notEquals('n', 1), a and b drop out because 1 equals 1.0, while the
 * missing field of d and the text '1' of e both differ from 1.
 */
const filterCases: [string, Filter, DocumentKey[]][] = [
  ['equals: an integer equals the same whole real', Filter.equals('n', 1), ['a', 'b']],
  ['equals null: missing or null', Filter.equals('n', null), ['d', 'f']],
  ['equals true is not the integer 1', Filter.equals('b', true), ['a']],
  ['equals a text is not a number', Filter.equals('s', '1'), ['d']],
  ['equals a list, element by element', Filter.equals('list', [1, real(2)]), ['e']],
  ['equals a map, whatever its field order', Filter.equals('map', { y: 'z', x: 1 }), ['e']],
  ['not equals: a missing field differs from every value', Filter.notEquals('n', 1), ['c', 'd', 'e', 'f']],
  ['not equals null: present and not null', Filter.notEquals('b', null), ['a', 'b', 'd']],
  ['is null', Filter.isNull('b'), ['c', 'e', 'f']],
  ['not null', Filter.notNull('n'), ['a', 'b', 'c', 'e']],
  ['greater or equal: numbers with numbers only', Filter.greaterThanOrEquals('n', 1), ['a', 'b', 'c']],
  ['less or equal on a real', Filter.lessThanOrEquals('n', 2.5), ['a', 'b', 'c']],
  ['texts compare ordinally, upper case first', Filter.greaterThanOrEquals('s', 'b'), ['c']],
  [
    'a day as a range of date texts',
    Filter.and([
      Filter.greaterThanOrEquals('d', '2024-01-15T00:00:00.000'),
      Filter.lessThanOrEquals('d', '2024-01-15T23:59:59.999'),
    ]),
    ['a', 'b'],
  ],
  ['a number never compares with a text', Filter.greaterThanOrEquals('s', 0), []],
  [
    'custom test over key and record',
    Filter.custom((r) => r.key === 'f' || typeof r.value !== 'string'),
    ['a', 'b', 'c', 'd', 'e', 'f'],
  ],
  ['AND', Filter.and([Filter.notNull('n'), Filter.equals('b', false)]), ['b']],
  ['OR', Filter.or([Filter.equals('s', 'apple'), Filter.custom((r) => r.key === 'd')]), ['a', 'd']],
  [
    'empty AND matches all, empty OR none',
    Filter.or([Filter.and([]), Filter.and([Filter.or([])])]),
    ['a', 'b', 'c', 'd', 'e', 'f'],
  ],
  [
    'nested',
    Filter.and([Filter.or([Filter.isNull('n'), Filter.equals('n', 2.5)]), Filter.notEquals('s', '1')]),
    ['c', 'f'],
  ],
];

export const documentStoreContract: ContractCase<DocumentStoreSubject>[] = [
  {
    name: 'filters: equals, not equals, null, not null, ranges, custom, AND, OR',
    async run({ folder }) {
      const db = await memoryStore(folder);
      await putAll(db, things, filterRecords);
      for (const [what, filter, want] of filterCases) {
        // This run may narrow the rows in SQL first, depending on the filter. The next one adds an
        // OR branch that matches nothing but has no SQL condition, which makes sqlCondition return
        // undefined for the whole filter.
        checkEqual(await keysOf(db, { filter }), want, what);
        // The same filter beside a custom test cannot be narrowed in SQL: it must give the same records.
        checkEqual(
          await keysOf(db, { filter: Filter.or([filter, Filter.custom(() => false)]) }),
          want,
          `${what}, tested in memory`,
        );
        // The count has to apply the in-memory test too: for equals('b', true) the SQL condition
        // alone would count 2 rows, a and d, where 1 is right.
        checkEqual(await things.count(db, filter), want.length, `${what}, count`);
      }
      await db.close();
    },
  },
  {
    name: 'a failing custom test fails the find',
    async run({ folder }) {
      const db = await memoryStore(folder);
      // The store must hold records here, since on an empty one the custom test would never be
      // called and nothing could fail.
      await putAll(db, things, filterRecords);
      const failure = await checkRejects(
        things.find(db, {
          filter: Filter.custom(() => {
            // A custom filter has no SQL form, so this is thrown while records are tested in
            // memory; the find must reject with this same error, not wrap it or treat the record
            // as unmatched.
            throw new Error('scoring failed');
          }),
        }),
        'find',
      );
      checkEqual(failure.message, 'scoring failed', 'error');
      await db.close();
    },
  },
  {
    name: 'sort orders: missing first ascending, last descending, ties in key order, then the limit',
    async run({ folder }) {
      const db = await memoryStore(folder);
      // Written out of key order on purpose, so that a result in insertion order cannot pass for a
      // sorted one.
      await putAll(db, things, [
        ['k5', { name: 'pear', day: '2024-01-02' }],
        ['k1', { name: 'Pear', day: '2024-01-01' }],
        ['k3', { day: '2024-01-02' }],
        ['k2', { name: 'apple', day: '2024-01-02' }],
        ['k4', { name: null, day: '2024-01-01' }],
      ]);
      checkEqual(await keysOf(db, {}), ['k1', 'k2', 'k3', 'k4', 'k5'], 'no sort orders: key order');
      // The missing name of k3 and the null of k4 rank equal, so their keys decide. Then come
      // 'Pear', 'apple' and 'pear', because upper case letters have lower code units.
      checkEqual(
        await keysOf(db, { sortOrders: [sortOrder('name')] }),
        ['k3', 'k4', 'k1', 'k2', 'k5'],
        'ascending',
      );
      // Descending negates only the comparison of the field. The tie between k3 and k4 still falls
      // back to ascending keys, so this is not simply the ascending list reversed.
      checkEqual(
        await keysOf(db, { sortOrders: [sortOrder('name', false)] }),
        ['k5', 'k2', 'k1', 'k3', 'k4'],
        'descending',
      );
      checkEqual(
        await keysOf(db, { sortOrders: [sortOrder('day', false)] }),
        ['k2', 'k3', 'k5', 'k1', 'k4'],
        'ties in key order',
      );
      // On the later day the names order the records as k3 (missing), k2 (apple), k5 (pear), and
      // the limit keeps two. Cutting before sorting would have kept k1 and k2 instead.
      checkEqual(
        await keysOf(db, { sortOrders: [sortOrder('day', false), sortOrder('name')], limit: 2 }),
        ['k3', 'k2'],
        'second order, limit after sorting',
      );
      // Zero is a real limit; code that tested it for truthiness would return all five records.
      checkEqual(await keysOf(db, { limit: 0 }), [], 'limit 0');
      checkEqual(
        (await things.findFirst(db, { filter: Filter.equals('day', '2024-01-01') }))?.key,
        'k1',
        'first in key order',
      );

      const numbers = StoreRef.integer('numbers');
      await putAll(db, numbers, [
        [10, { at: 1.5 }],
        [2, { at: 10 }],
        [1, { at: real(2) }],
      ]);
      // Compared as texts, these keys would come out as 1, 10, 2.
      checkEqual(await keysOf(db, {}, numbers), [1, 2, 10], 'integer keys in numeric order');
      // The values are 1.5 for key 10, a real 2 for key 1 and an integer 10 for key 2. Integers
      // and reals share one rank in the sort, so only their size counts.
      checkEqual(
        await keysOf(db, { sortOrders: [sortOrder('at')] }, numbers),
        [10, 1, 2],
        'numbers and whole reals in one order',
      );
      await db.close();
    },
  },
  {
    name: 'put replaces or merges; update merges, removes a field with the marker, and skips a missing record',
    async run({ folder }) {
      const db = await memoryStore(folder);
      // The same record is carried through the steps below, and each expected text starts from the
      // one before it, so their order matters.
      const record = things.record('f1');
      await record.put(db, {
        uuid: 'f1',
        name: 'Soup',
        servings: real(2),
        count: 2,
        portions: [{ amount: real(100) }],
        old: true,
      });
      checkEqual(
        await storedText(db, 'things', 'f1'),
        '{"uuid":"f1","name":"Soup","servings":2.0,"count":2,"portions":[{"amount":100.0}],"old":true}',
        'stored as written',
      );

      // Merging works on top-level fields only: the empty portions list replaces the stored one
      // instead of being joined with it, and servings, which is not mentioned, keeps its 2.0.
      await record.put(db, { portions: [], name: 'Soup!', extra: 1 }, { merge: true });
      checkEqual(
        await storedText(db, 'things', 'f1'),
        '{"uuid":"f1","name":"Soup!","servings":2.0,"count":2,"portions":[],"old":true,"extra":1}',
        'merged: stored fields keep their place, a changed one is replaced whole, new ones come last',
      );

      // The marker is an instruction, not a value: the field old disappears from the stored text
      // instead of becoming null. The call answers with the updated record.
      const updated = await record.update(db, { old: FieldValue.delete, userFoodType: 0 });
      checkEqual(
        await storedText(db, 'things', 'f1'),
        '{"uuid":"f1","name":"Soup!","servings":2.0,"count":2,"portions":[],"extra":1,"userFoodType":0}',
        'updated',
      );
      // If the real came back as a plain number, the next merge or update would write it as 2 and
      // the type would be lost.
      checkTrue(
        updated !== undefined && (updated as Record<string, unknown>).servings instanceof StoredReal,
        'a whole real reads back as a real',
      );

      checkEqual(
        await things.record('nobody').update(db, { name: 'x' }),
        undefined,
        'update of a missing record',
      );
      checkEqual(await things.record('nobody').get(db), undefined, 'not created by the update');
      // Unlike update, a merging put creates the record when there is nothing to merge with.
      await things.record('m').put(db, { a: 1 }, { merge: true });
      checkEqual(await things.record('m').get(db), { a: 1 }, 'a merging put of a new record stores it');

      await record.put(db, { uuid: 'f1' });
      checkEqual(
        await storedText(db, 'things', 'f1'),
        '{"uuid":"f1"}',
        'a plain put replaces the whole record',
      );

      const read = (await record.get(db)) as Record<string, DocumentValue>;
      // Changes only the object that was handed out; the next read shows that it is not shared
      // with the store.
      read.uuid = 'changed by the caller';
      checkEqual(await record.get(db), { uuid: 'f1' }, 'a read record is the caller’s copy');
      await db.close();
    },
  },
  {
    name: 'values JSON cannot hold are refused and store nothing',
    async run({ folder }) {
      const db = await memoryStore(folder);
      // JSON.stringify turns NaN into null without an error, so the store has to refuse it itself
      // or the number would be lost silently.
      await checkRejects(things.record('x').put(db, { n: Number.NaN }), 'NaN');
      await checkRejects(things.record('x').put(db, null), 'a null record');
      checkEqual(await things.count(db), 0, 'nothing stored');
      await db.close();
    },
  },
  {
    name: 'keys: texts or integers by store, each kept as such in the file; stores are apart',
    async run({ folder }) {
      const db = await memoryStore(folder);
      const numbers = StoreRef.integer('numbers');
      await numbers.record(7).put(db, { id: 7 });
      await things.record('7').put(db, { id: '7' });
      // The number is above 2147483647, so a store that cut integers to signed 32 bits would
      // return a negative one.
      await Stores.foodColors.record('f1').put(db, { color_as_integer: 0xff50a95f });
      // SQLite's typeof shows how the key is really held: 7 stays an integer and '7' a text. The
      // foodColors records land in the store named _main, whose underscore sorts before the lower
      // case names.
      checkEqual(
        await db.sql.rawQuery('SELECT store, typeof(key) AS kind, deleted FROM entry ORDER BY store'),
        [
          { store: '_main', kind: 'text', deleted: null },
          { store: 'numbers', kind: 'integer', deleted: null },
          { store: 'things', kind: 'text', deleted: null },
        ],
        'rows of the entry table',
      );
      checkEqual(await numbers.record(7).get(db), { id: 7 }, 'integer key');
      checkEqual(await things.record('7').get(db), { id: '7' }, 'same key in another store');
      // Strict equality also proves that the integer comes back as a plain number and not as a
      // StoredReal.
      checkTrue(
        ((await Stores.foodColors.record('f1').get(db)) as Record<string, unknown>).color_as_integer ===
          0xff50a95f,
        'colour kept',
      );
      // The casts get past the compiler to reach the check at run time; 1.5 needs no cast, because
      // the type number cannot exclude fractions. The refusal is thrown by record itself, before
      // any database work, hence a plain try instead of checkRejects.
      for (const bad of [
        () => things.record(7 as unknown as string),
        () => numbers.record('7' as unknown as number),
        () => numbers.record(1.5),
      ]) {
        let failed = false;
        try {
          bad();
        } catch (error) {
          // Only a TypeError counts, so an unrelated failure does not pass as a refusal.
          failed = error instanceof TypeError;
        }
        checkTrue(failed, 'a key of the wrong kind is refused');
      }
      await db.close();
    },
  },
  {
    name: 'delete by key and by filter; removed rows read as absent and a put revives the key',
    async run({ folder }) {
      const db = await memoryStore(folder);
      await putAll(db, things, [
        ['a', { food_id: 'm1' }],
        ['b', { food_id: 'm2' }],
        ['c', { food_id: 'm1' }],
      ]);
      checkEqual(await things.delete(db, { filter: Filter.equals('food_id', 'm1') }), 2, 'deleted by filter');
      checkEqual(await keysOf(db, {}), ['b'], 'left');
      checkEqual(
        await things.delete(db, { filter: Filter.equals('food_id', 'nothing') }),
        0,
        'no match deletes nothing',
      );
      // Deleting by key answers with the key, or undefined when there was no such record, whereas
      // deleting by filter answers with a number.
      checkEqual(await things.record('b').delete(db), 'b', 'delete by key');
      checkEqual(await things.record('b').delete(db), undefined, 'deleting again');

      // Written with raw SQL to get a row that carries the mark but still has its value; a read
      // that ignored the deleted column would return x as 1.
      await db.sql.execute(
        "INSERT INTO entry (store, key, value, deleted) VALUES ('things', 'gone', '{\"x\":1}', 1)",
      );
      checkEqual(await things.record('gone').get(db), undefined, 'a row marked deleted is absent');
      checkEqual(await things.count(db), 0, 'and not counted');
      // A row with this store and key already exists, so the put has to replace its value and
      // clear the mark as well, or the record would stay invisible.
      await things.record('gone').put(db, { x: 2 });
      checkEqual(await things.find(db), [{ key: 'gone', value: { x: 2 } }], 'put over a removed row');
      await db.close();
    },
  },
  {
    name: 'many keys at once: read in the order asked, across the bound-argument limit',
    async run({ folder }) {
      const db = await memoryStore(folder);
      const keys = Array.from({ length: 2100 }, (_, i) => `food-${i}`);
      await putAll(
        db,
        things,
        keys.map((key, i): [string, DocumentValue] => [key, { i }]),
      );
      // 1004 keys in all. A single IN query would return food-0 once, leave out the missing key
      // and promise no order, so the answers have to be matched back to the positions asked for.
      const asked = ['food-2099', 'missing', 'food-0', 'food-0', ...keys.slice(1000, 2000)];
      const values = await things.getAll(db, asked);
      checkEqual(
        values.slice(0, 4),
        [{ i: 2099 }, undefined, { i: 0 }, { i: 0 }],
        'order, a missing key, a repeated key',
      );
      checkEqual(values.length, asked.length, 'one answer per key');
      // Values 100 to 2099 match, which is 2000 records. A range over numbers is not narrowed in
      // SQL, so the matches are found in memory and then deleted by key in several statements.
      checkEqual(
        await things.delete(db, { filter: Filter.greaterThanOrEquals('i', 100) }),
        2000,
        'delete of more than one chunk',
      );
      checkEqual(await things.count(db), 100, 'left');
      await db.close();
    },
  },
  {
    name: 'transactions keep all their writes or, when the body throws, none',
    async run({ folder }) {
      const db = await memoryStore(folder);
      // Committed before the transaction starts, so this is the state the rollback must bring
      // back.
      await things.record('kept').put(db, { n: 1 });
      const failure = await checkRejects(
        db.transaction(async (txn) => {
          await things.record('new').put(txn, { n: 2 });
          await things.record('kept').update(txn, { n: 3 });
          // Matches kept only if the filter sees the update to 3 made just before in the same
          // transaction.
          await things.delete(txn, { filter: Filter.equals('n', 3) });
          // Reads through txn, where kept is already deleted and new exists; none of this may
          // remain after the throw below.
          checkEqual(await keysOf(txn, {}), ['new'], 'the body sees its own writes');
          throw new Error('stop');
        }),
        'transaction',
      );
      checkEqual(failure.message, 'stop', 'the body’s error');
      checkEqual(await things.find(db), [{ key: 'kept', value: { n: 1 } }], 'rolled back');

      const answer = await db.transaction(async (txn) => {
        await things.record('a').put(txn, { n: 4 });
        // Removing the only field leaves an empty map, which is still a record and is still found.
        await things.record('kept').update(txn, { n: FieldValue.delete });
        return 'done';
      });
      checkEqual(answer, 'done', 'the body’s answer');
      checkEqual(
        await things.find(db),
        [
          { key: 'a', value: { n: 4 } },
          { key: 'kept', value: {} },
        ],
        'committed',
      );
      await db.close();
    },
  },
  {
    name: 'versions: a new file starts from 0, a failed version change keeps the old records and version',
    async run({ folder, fileName }) {
      const name = fileName('versions.db');
      const calls: string[] = [];
      let db = await DocumentDatabase.open(folder, name, {
        version: 1,
        // A new file reports 0 as its old version, so the hook runs on creation too, and what it
        // writes through txn is kept with the version.
        onVersionChanged: async (txn, from, to) => {
          calls.push(`${from}->${to}`);
          await things.record('seed').put(txn, { v: 1 });
        },
      });
      await db.close();
      db = await DocumentDatabase.open(folder, name, {
        version: 1,
        // The stored version already equals the requested one, so this hook must stay silent. Void
        // drops the number that push returns.
        onVersionChanged: async () => void calls.push('again'),
      });
      await db.close();
      checkEqual(calls, ['0->1'], 'hook calls');

      await checkRejects(
        DocumentDatabase.open(folder, name, {
          version: 2,
          // Writes first and throws afterwards, so the check below can tell a rollback from a hook
          // that never wrote: v must be 1 again, not 2.
          onVersionChanged: async (txn) => {
            await things.record('seed').put(txn, { v: 2 });
            throw new Error('migration failed');
          },
        }),
        'failing migration',
      );
      db = await DocumentDatabase.open(folder, name, { version: 1 });
      checkEqual(
        await things.find(db),
        [{ key: 'seed', value: { v: 1 } }],
        'records after the failed change',
      );
      await db.close();
      // 0 is what the hook gets for a file without a version, so it cannot also be a version to
      // open with.
      await checkRejects(DocumentDatabase.open(folder, name, { version: 0 }), 'version 0');
      await folder.delete(name);
    },
  },
  {
    name: 'a version-1 store opens migrated: servings as reals, user foods with a user food type',
    async run({ folder, fileName }) {
      // The name becomes part of qv_<env>.db, so dots, dashes and the like turn into underscores:
      // "a-1.db" would give "a_1_db".
      const env = fileName('migrated').replace(/\W/g, '_');
      const db = new Db(folder, { env });
      // The old file has to exist before the open; otherwise Db would create a fresh one at
      // version 2 and there would be nothing to convert.
      await writeVersionOneStore(folder, db.fileName);
      await db.open();
      const store = db.sembastDb;
      // Only the value changes. The record key still ends in 2, since the migration updates
      // records under their existing keys.
      checkEqual(
        await storedText(store, 'foodSelections', 'u1-null-150.0-2'),
        '{"food_id":"u1","selected_portion_id":null,"custom_amount":150.0,"custom_servings":2.0}',
        'servings 2 became 2.0',
      );
      checkEqual(
        await storedText(store, 'foodSelections', 'c1-p1-0.0-1'),
        '{"food_id":"c1","selected_portion_id":"p1","custom_amount":0.0,"custom_servings":1.0}',
        'servings 1 became 1.0',
      );
      // A null is not a stored number, so the migration skips this record instead of inventing a
      // value for it.
      checkEqual(
        await storedText(store, 'foodSelections', 'c2-p2-0.0-x'),
        '{"food_id":"c2","selected_portion_id":"p2","custom_amount":0.0,"custom_servings":null}',
        'no number: left as it was',
      );
      // isUserCreated was true, so the migration removed it and appended userFoodType; the filter
      // for true does not match the false of c1 or the missing field of c2.
      checkEqual(
        await storedText(store, 'foods', 'u1'),
        '{"uuid":"u1","name":"Soup of the day","portions":[],"userFoodType":0}',
        'user food',
      );
      checkEqual(
        await storedText(store, 'foods', 'c1'),
        '{"uuid":"c1","name":"Apple","isUserCreated":false}',
        'isUserCreated false is kept',
      );
      checkEqual(
        await storedText(store, 'foods', 'c2'),
        '{"uuid":"c2","name":"Pear"}',
        'other food untouched',
      );
      checkEqual(
        await Stores.categories.record(7).get(store),
        { id: 7, name: 'Fruit', parent_id: null },
        'other stores untouched',
      );
      checkEqual(store.version, 2, 'version');
      await store.close();

      // A second Db with the same env finds the same file, now at version 2, so the conversion is
      // not due again.
      const again = new Db(folder, { env });
      await again.open();
      checkEqual(
        await storedText(again.sembastDb, 'foodSelections', 'u1-null-150.0-2'),
        '{"food_id":"u1","selected_portion_id":null,"custom_amount":150.0,"custom_servings":2.0}',
        'opening again changes nothing',
      );
      await again.sembastDb.close();
      await folder.delete(db.fileName);
    },
  },
  {
    name: 'Db: a fresh file at version 2, one open however often called, repositories bound and replaced',
    async run({ folder, fileName }) {
      const db = new Db(folder, { env: fileName('fresh').replace(/\W/g, '_') });
      checkTrue(db.fileName.startsWith('qv_') && db.fileName.endsWith('.db'), 'file name');
      let readTooEarly = false;
      try {
        // Evaluates the getter only for the error it throws while no database is set.
        void db.sembastDb;
      } catch {
        readTooEarly = true;
      }
      checkTrue(readTooEarly, 'the database cannot be read before the open');

      class ColorRepository extends Repository {
        bound?: StoreRef<string>;
        open(): void {
          // Keeps the first binding when called again, as StoreBoundRepository asks of open.
          this.bound ??= Stores.foodColors;
        }
      }
      const first = new ColorRepository();
      const second = new ColorRepository();
      // Both are registered before the open, and the class itself is the key, so only the second
      // is still in the map when Db binds its repositories.
      db.register(ColorRepository, first);
      db.register(ColorRepository, second);
      checkTrue(db.registered(ColorRepository) === second, 'a second registration replaces the first');
      checkTrue(second.db === db, 'registration gives the repository its store');

      // The first call stores its promise before anything is awaited, so the second, made while
      // the file is still opening, gets that promise instead of opening the file again.
      await Promise.all([db.open(), db.open()]);
      const opened = db.sembastDb;
      await db.open();
      checkTrue(db.sembastDb === opened, 'the same document database');
      checkTrue(second.bound === Stores.foodColors, 'opening binds the registered repositories');
      checkEqual(opened.version, 2, 'version');
      // Counts rows directly, including any marked deleted. A fresh file goes from 0 to 2, and
      // runMigrations does nothing unless the old version is 1.
      checkEqual(await opened.sql.rawQuery('SELECT COUNT(*) AS n FROM entry'), [{ n: 0 }], 'no records');
      await opened.close();
      await folder.delete(db.fileName);
    },
  },
];
