/*
 * Exercises the SQLite access layer end to end, from opening a database folder's files to hooks,
 * binding, bulk rows, transactions and file handling. The cases form a list of named async
 * functions; a runner passes in a subject, and the case opens its own files through the folder and
 * compares what comes back with literal expected rows. Failures are expected through checkRejects,
 * which hands back the error so that a case can look at its type or message. After an expected
 * failure, cases usually read the tables again, because the promise under test is what stays
 * stored and not just that an error came.
 */
import { type ContractCase, checkEqual, checkRejects, checkTrue } from '../testing/check.fixture';
import { PackedRowChunks } from './database';
import type { DatabaseFolder } from './database_folder';
import { handRowsIn } from './held_rows';
import { chunked, placeholders } from './sql_builder';
import { SqliteError } from './sqlite_types';

// What the app relies on of its SQLite access layer, on every engine. Each case gets a fresh folder
// subject and uses its own file names, so cases never see each other's data.

export interface SqliteContractSubject {
  folder: DatabaseFolder;
  /** A file name no other case uses. */
  fileName(base: string): string;
}

/**
 * The column types matter to the cases: the TEXT primary key is what makes a repeated id fail, and
 * the REAL and INTEGER columns convert what is stored in them. The parameter asks only for
 * execute, so anything offering that call will do.
 */
const schema = async (db: { execute(sql: string): Promise<void> }) => {
  await db.execute(
    'CREATE TABLE food (id TEXT PRIMARY KEY, name TEXT NOT NULL, grams REAL, count INTEGER, photo BLOB)',
  );
};

export const sqliteContract: ContractCase<SqliteContractSubject>[] = [
  {
    name: 'creates a new file once, stamps its version and upgrades an older one in order',
    async run({ folder, fileName }) {
      const name = fileName('versions.db');
      // Shared by the hooks of both opens, so a hook that runs twice or in the wrong order shows
      // up as an extra or misplaced entry.
      const calls: string[] = [];
      let db = await folder.open(name, {
        version: 1,
        onCreate: async (txn, version) => {
          calls.push(`create ${version}`);
          await txn.execute('CREATE TABLE t (a INTEGER)');
          await txn.insert('t', { a: 1 });
        },
      });
      checkEqual(await db.getVersion(), 1, 'version after create');
      await db.close();
      // The file now carries version 1, so asking for 2 must take the upgrade path with from = 1
      // and to = 2.
      db = await folder.open(name, {
        version: 2,
        // Must not run for a file that exists already; if it did, "create again" would break the
        // comparison of calls below. The void drops the number push returns, so the hook resolves
        // to nothing.
        onCreate: async () => void calls.push('create again'),
        onUpgrade: async (txn, from, to) => {
          calls.push(`upgrade ${from}->${to}`);
          await txn.execute('ALTER TABLE t ADD COLUMN b TEXT');
        },
      });
      checkEqual(calls, ['create 1', 'upgrade 1->2'], 'hooks');
      // ALTER TABLE gives rows that were there before a null in the new column, so b: null next to
      // a: 1 shows the old row was kept, not rebuilt.
      checkEqual(await db.rawQuery('SELECT a, b FROM t'), [{ a: 1, b: null }], 'rows kept by the upgrade');
      checkEqual(await db.getVersion(), 2, 'version after upgrade');
      await db.close();
    },
  },
  {
    name: 'a failing upgrade leaves the file at its old version with its data',
    async run({ folder, fileName }) {
      const name = fileName('failed_upgrade.db');
      let db = await folder.open(name, {
        version: 1,
        onCreate: async (txn) => txn.execute('CREATE TABLE t (a INTEGER)'),
      });
      await db.insert('t', { a: 5 });
      await db.close();
      await checkRejects(
        folder.open(name, {
          version: 2,
          // The ALTER succeeds before the throw, so the schema change itself has to be rolled
          // back, not merely the version number left alone.
          onUpgrade: async (txn) => {
            await txn.execute('ALTER TABLE t ADD COLUMN b TEXT');
            throw new Error('upgrade step failed');
          },
        }),
        'upgrade',
      );
      // Opened without a version, so no upgrade is requested and the checks see the file as the
      // failed one left it.
      db = await folder.open(name);
      checkEqual(await db.getVersion(), 1, 'version');
      // SELECT * is deliberate here: a column b that outlived the rollback would appear in the row
      // as b: null and fail the comparison.
      checkEqual(await db.rawQuery('SELECT * FROM t'), [{ a: 5 }], 'rows and columns');
      await db.close();
    },
  },
  {
    name: 'binds every kind of value and reads rows back as objects',
    async run({ folder, fileName }) {
      const db = await folder.open(fileName('values.db'));
      await schema(db);
      // Spliced into the SQL text, this would close the string literal and drop the table; it can
      // only come back unchanged if it was bound as a value.
      const hostile = "x'); DROP TABLE food; --";
      await db.insert('food', {
        id: 'a',
        name: hostile,
        grams: 12.5,
        count: 3,
        photo: new Uint8Array([0, 1, 255]),
      });
      // Values SQLite has no type for: the undefined is expected back as null and the true as 1.
      await db.insert('food', { id: 'b', name: 'b', grams: undefined, count: true, photo: null });
      checkEqual(
        await db.rawQuery('SELECT id, name, grams, count, photo FROM food WHERE id IN (?, ?) ORDER BY id', [
          'a',
          'b',
        ]),
        [
          { id: 'a', name: hostile, grams: 12.5, count: 3, photo: new Uint8Array([0, 1, 255]) },
          { id: 'b', name: 'b', grams: null, count: 1, photo: null },
        ],
        'rows',
      );
      // Row a has count 3 and row b has 1 (from true), so "count > 2" leaves only a.
      checkEqual(
        await db.query('food', {
          columns: ['id'],
          where: 'count > ?',
          whereArgs: [2],
          orderBy: 'id',
          limit: 5,
        }),
        [{ id: 'a' }],
        'query',
      );
      // SQLite stores a bound NaN as NULL, so without the refusal a bad number would vanish
      // silently into a nullable column such as grams.
      await checkRejects(db.insert('food', { id: 'c', name: 'c', grams: Number.NaN }), 'NaN is refused');
      // A column without a type converts nothing, so typeof shows the storage class as it was
      // bound. In grams, a REAL column, the 2 would be turned into a real and hide the difference.
      await db.execute('CREATE TABLE untyped (v)');
      await db.batch().insert('untyped', { v: 2 }).insert('untyped', { v: 2.5 }).commit();
      checkEqual(
        await db.rawQuery('SELECT typeof(v) AS kind FROM untyped ORDER BY rowid'),
        [{ kind: 'integer' }, { kind: 'real' }],
        'whole numbers are stored as integers, others as reals',
      );
      await db.close();
    },
  },
  {
    name: 'rows through one statement bind every kind of value, chunk after chunk, and count changes',
    async run({ folder, fileName }) {
      const db = await folder.open(fileName('rows.db'));
      await schema(db);
      await db.execute('CREATE TABLE untyped (v)');
      // The texts cover a zero-length value, plain ASCII, characters of several UTF-8 bytes and
      // quoting. The emoji takes four bytes for two UTF-16 units, so lengths counted in the wrong
      // unit would shift the texts after it.
      const texts = ['', 'plain', 'Crème brûlée 🍮', "x'); DROP TABLE food; --"];
      // The index picks the kinds: even rows get a fraction (0.5, 2.5) and odd ones undefined; row
      // 3 counts true, the others multiples of 10^12, which do not fit in 32 bits. Row 0 has an
      // empty blob and row 1 a null, and the two must stay distinct when read back.
      const rows = texts.map((name, i) => [
        `f${i}`,
        name,
        i % 2 === 0 ? i + 0.5 : undefined,
        i === 3 ? true : i * 1_000_000_000_000,
        i === 0 ? new Uint8Array([]) : i === 1 ? null : new Uint8Array([i, 0, 255]),
      ]);
      // Four rows in chunks of three make one chunk of 3 and one of 1, so the answer of 4 has to
      // be summed over both.
      const changes = await db.executeRows(
        'INSERT INTO food (id, name, grams, count, photo) VALUES (?, ?, ?, ?, ?)',
        rows,
        { chunkRows: 3 },
      );
      checkEqual(changes, 4, 'changes');
      checkEqual(
        await db.rawQuery('SELECT id, name, grams, count, photo FROM food ORDER BY id'),
        [
          { id: 'f0', name: '', grams: 0.5, count: 0, photo: new Uint8Array([]) },
          { id: 'f1', name: 'plain', grams: null, count: 1_000_000_000_000, photo: null },
          {
            id: 'f2',
            name: texts[2],
            grams: 2.5,
            count: 2_000_000_000_000,
            photo: new Uint8Array([2, 0, 255]),
          },
          { id: 'f3', name: texts[3], grams: null, count: 1, photo: new Uint8Array([3, 0, 255]) },
        ],
        'rows',
      );
      // Each one-element array is a row. Number.isSafeInteger(-0) is true, so packRows marks -0 as
      // an integer; 2n ** 62n is beyond the safe integers but fits in signed 64 bits, and so
      // travels as a bigint.
      await db.executeRows('INSERT INTO untyped (v) VALUES (?)', [[2], [2.5], [-0], [2n ** 62n], ['']]);
      checkEqual(
        await db.rawQuery('SELECT typeof(v) AS kind FROM untyped ORDER BY rowid'),
        ['integer', 'real', 'integer', 'integer', 'text'].map((kind) => ({ kind })),
        'storage classes as a single insert stores them',
      );
      // The 2500 rows cycle through five ids in chunks of 1000, 1000 and 500. f0 to f3 exist
      // already and f4 is inserted at i = 4; from then on every row is an update, and each still
      // counts as one change.
      const renamed = await db.executeRows(
        'INSERT INTO food (id, name) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET name = excluded.name',
        Array.from({ length: 2500 }, (_, i) => [`f${i % 5}`, `name ${i}`]),
        { chunkRows: 1000 },
      );
      checkEqual(renamed, 2500, 'an upsert counts every row it wrote');
      // 2499 % 5 is 4, so the very last row belongs to f4. Any other name here would mean that
      // rows or chunks ran out of order.
      checkEqual(
        await db.rawQuery('SELECT name FROM food WHERE id = ?', ['f4']),
        [{ name: 'name 2499' }],
        'the last row of an id wins',
      );
      await db.close();
    },
  },
  {
    name: 'rows packed beforehand store what the same rows through executeRows store, all or none',
    async run({ folder, fileName }) {
      const db = await folder.open(fileName('packed_rows.db'));
      await schema(db);
      // Copies the columns of the still empty table with their type conversion but without its
      // constraints. It serves as the reference table that executeRows fills.
      await db.execute('CREATE TABLE plain_food AS SELECT * FROM food');
      const texts = ['', 'plain', 'Crème brûlée 🍮', "x'); DROP TABLE food; --", 'x'.repeat(3000)];
      // Row 4 pairs a 3000-character text with a bigint of 2^62, so the last chunk carries a long
      // text and a value outside the safe integers.
      const rows = texts.map((name, i) => [
        `f${i}`,
        name,
        i % 2 === 0 ? i + 0.5 : undefined,
        i === 3 ? true : i === 4 ? 2n ** 62n : i * 1_000_000_000_000,
        i === 0 ? new Uint8Array([]) : i === 1 ? null : new Uint8Array([i, 0, 255]),
      ]);
      const columns = 'id, name, grams, count, photo';
      // Two rows to a chunk, so five rows give chunks of 2, 2 and 1, and finish has to hand out
      // the last one although it is not full.
      const packed = new PackedRowChunks(2);
      for (const row of rows) packed.add(row);
      const chunks = packed.finish();
      checkEqual(chunks.length, 3, 'chunks of two rows');
      checkEqual(
        await db.executePackedRows(`INSERT INTO food (${columns}) VALUES (?, ?, ?, ?, ?)`, chunks),
        5,
        'changes',
      );
      await db.executeRows(`INSERT INTO plain_food (${columns}) VALUES (?, ?, ?, ?, ?)`, rows);
      // JavaScript has one number type, so an integer 1 and a real 1.0 would read back alike; the
      // typeof columns make such a difference visible.
      const stored = `SELECT ${columns}, typeof(grams) AS g, typeof(count) AS c FROM`;
      checkEqual(
        await db.rawQuery(`${stored} food ORDER BY id`),
        await db.rawQuery(`${stored} plain_food ORDER BY id`),
        'the same rows, of the same storage classes',
      );

      // n1 and n2 fill the first chunk and the duplicate f1 falls into the second. The first chunk
      // is valid by itself, so a count still at 5 shows that the undo reaches across chunks.
      const again = new PackedRowChunks(2);
      for (const row of [
        ['n1', 'new'],
        ['n2', 'new'],
        ['f1', 'duplicate'],
      ])
        again.add(row);
      await checkRejects(
        db.executePackedRows('INSERT INTO food (id, name) VALUES (?, ?)', again.finish()),
        'a duplicate key in the last chunk',
      );
      checkEqual(await db.rawQuery('SELECT COUNT(*) AS n FROM food'), [{ n: 5 }], 'nothing after a failure');
      await db.close();
    },
  },
  {
    name: 'rows handed to the engine from elsewhere store as packed rows do, each taken once, all or none',
    async run({ folder, fileName }) {
      const db = await folder.open(fileName('held_rows.db'));
      await schema(db);
      const inbox = await db.openRowsInbox();
      // An engine may answer undefined here. This case then fails with a clear message instead of
      // passing without having checked anything.
      if (!inbox) throw new Error('The engine takes no rows from other threads');
      const chunksOf = (rows: string[][]) => {
        const packed = new PackedRowChunks(2);
        for (const row of rows) packed.add(row);
        return packed.finish();
      };
      const insert = 'INSERT INTO food (id, name) VALUES (?, ?)';
      try {
        // Three rows packed two to a chunk are handed over, and what comes back are references
        // that carry the form and the counts: 2 rows, then 1.
        const held = await handRowsIn(
          inbox.port,
          chunksOf([
            ['f1', 'one'],
            ['f2', 'Crème 🍮'],
            ['f3', 'three'],
          ]),
        );
        checkEqual(
          held.map(({ form, columnCount, rowCount }) => [form, columnCount, rowCount]),
          [
            ['held', 2, 2],
            ['held', 2, 1],
          ],
          'a reference for each chunk',
        );
        checkEqual(await db.transaction((txn) => txn.executePackedRows(insert, held)), 3, 'changes');
        const [fresh] = await handRowsIn(inbox.port, chunksOf([['f4', 'four']]));
        // The fresh chunk comes first and is valid, while held[0] was used up by the transaction
        // above. f4 is missing from the final rows, so the fresh chunk is undone with the failed
        // run.
        await checkRejects(db.executePackedRows(insert, [fresh, held[0]]), 'rows that were run already');
        const [dropped] = await handRowsIn(inbox.port, chunksOf([['f5', 'five']]));
        // Closed while a chunk is still waiting: its reference must be refused afterwards, and f5
        // must not be stored.
        await inbox.close();
        await checkRejects(db.executePackedRows(insert, [dropped]), 'rows dropped with their inbox');
        checkEqual(
          await db.rawQuery('SELECT id, name FROM food ORDER BY id'),
          [
            { id: 'f1', name: 'one' },
            { id: 'f2', name: 'Crème 🍮' },
            { id: 'f3', name: 'three' },
          ],
          'the first rows only: a failed run stores none of its chunks',
        );
      } finally {
        // On the normal path the inbox is closed already, so close has to accept a second call.
        // Here it covers the cases where a check above threw first.
        await inbox.close();
        await db.close();
      }
    },
  },
  {
    name: 'rows are applied all or none, even inside a transaction that goes on',
    async run({ folder, fileName }) {
      const db = await folder.open(fileName('rows_failure.db'));
      await schema(db);
      const insert = 'INSERT INTO food (id, name) VALUES (?, ?)';
      const numbered = (count: number) => Array.from({ length: count }, (_, i) => [`f${i}`, `food ${i}`]);
      // Eight rows in chunks of two: f0 to f5 fill three good chunks, and the fourth holds f6 and
      // the repeated f1. The count of 0 below therefore covers chunks that had no fault of their
      // own.
      const duplicate = await checkRejects(
        db.executeRows(insert, [...numbered(7), ['f1', 'again']], { chunkRows: 2 }),
        'a duplicate key in the last chunk',
      );
      checkTrue(duplicate instanceof SqliteError && duplicate.isConstraint, `constraint error: ${duplicate}`);
      checkEqual(await db.rawQuery('SELECT COUNT(*) AS n FROM food'), [{ n: 0 }], 'nothing after a failure');

      // Throws after five rows, when two chunks of two are already complete, so the failure comes
      // from the source of the rows and not from SQLite.
      function* failingRows() {
        yield* numbered(5);
        throw new Error('the record could not be read');
      }
      const thrown = await checkRejects(
        db.executeRows(insert, failingRows(), { chunkRows: 2 }),
        'rows that throw',
      );
      checkEqual(thrown.message, 'the record could not be read', 'the builder’s own error');
      // Packed rows keep one flat list of values and a single column count, so a short row would
      // shift every value after it into the wrong column. These inputs must fail as a RangeError,
      // unlike the SqliteError of a constraint.
      for (const [bad, what] of [
        [[['a', 'b'], ['c']], 'rows of different lengths'],
        [[['a', Number.NaN]], 'NaN'],
      ] as const) {
        checkTrue((await checkRejects(db.executeRows(insert, bad), what)) instanceof RangeError, what);
      }
      await checkRejects(db.executeRows('SELECT ?', [[1]]), 'a statement that returns rows');

      await db.transaction(async (txn) => {
        await txn.insert('food', { id: 'kept', name: 'before' });
        // checkRejects absorbs the error, so the transaction body goes on. n1 is valid and comes
        // before the duplicate; its absence at the end shows that the failed call was undone
        // alone, while the row "kept" survived.
        await checkRejects(
          txn.executeRows(insert, [
            ['n1', 'new'],
            ['kept', 'dup'],
          ]),
          'inside a transaction',
        );
        await txn.executeRows(insert, [['after', 'after']]);
      });
      checkEqual(
        await db.rawQuery('SELECT id FROM food ORDER BY id'),
        [{ id: 'after' }, { id: 'kept' }],
        'the transaction keeps its other writes and none of the failed rows',
      );
      await db.close();
    },
  },
  {
    name: 'every file writes through a rollback journal with full syncs',
    async run({ folder, fileName }) {
      const name = fileName('durable.db');
      // The order matters: the read-write pass creates the file, and the read-only pass then has
      // one to open.
      for (const readOnly of [false, true]) {
        const db = await folder.open(name, { readOnly });
        // SQLite reports synchronous as a number, where 2 is FULL. That setting belongs to a
        // connection and not to the file, so it is read again for each open.
        checkEqual(
          [...(await db.rawQuery('PRAGMA journal_mode')), ...(await db.rawQuery('PRAGMA synchronous'))],
          [{ journal_mode: 'delete' }, { synchronous: 2 }],
          readOnly ? 'read-only' : 'read-write',
        );
        await db.close();
      }
    },
  },
  {
    name: 'conflict rules: replace overwrites, ignore keeps the first and answers 0, none fails',
    async run({ folder, fileName }) {
      const db = await folder.open(fileName('conflicts.db'));
      await schema(db);
      checkTrue((await db.insert('food', { id: 'a', name: 'first' })) > 0, 'row id of a new row');
      // SQLite's last insert row id does not change when an insert is ignored, so passing it on
      // would report the earlier row's id. 0 tells the caller that nothing was written.
      checkEqual(
        await db.insert('food', { id: 'a', name: 'ignored' }, { conflict: 'ignore' }),
        0,
        'ignored insert',
      );
      checkEqual((await db.rawQuery('SELECT name FROM food'))[0], { name: 'first' }, 'after ignore');
      // Replace removes the conflicting row and inserts a new one, so columns not given here would
      // not keep their old values; the single row read back shows the first is gone.
      await db.insert('food', { id: 'a', name: 'second' }, { conflict: 'replace' });
      checkEqual(await db.rawQuery('SELECT name FROM food'), [{ name: 'second' }], 'after replace');
      const error = await checkRejects(
        db.insert('food', { id: 'a', name: 'third' }),
        'plain insert of a duplicate',
      );
      checkTrue(
        error instanceof SqliteError && error.isConstraint,
        `a constraint error, got ${error.name} ${(error as SqliteError).code}`,
      );
      checkEqual(
        await db.update('food', { name: 'fourth' }, { where: 'id = ?', whereArgs: ['a'] }),
        1,
        'update changes',
      );
      checkEqual(await db.delete('food', { where: 'id = ?', whereArgs: ['nope'] }), 0, 'delete of nothing');
      // Without a where clause deleteOp writes a plain DELETE, which empties the table.
      checkEqual(await db.delete('food'), 1, 'delete all');
      await db.close();
    },
  },
  {
    name: 'a batch commits all its operations or none, with one result per operation',
    async run({ folder, fileName }) {
      const db = await folder.open(fileName('batch.db'));
      await schema(db);
      const results = await db
        .batch()
        .insert('food', { id: 'a', name: 'a' })
        .insert('food', { id: 'b', name: 'b' })
        .update('food', { count: 2 }, { where: 'id = ?', whereArgs: ['a'] })
        .rawQuery('SELECT COUNT(*) AS n FROM food')
        .commit();
      // The first two results are row ids, whose exact values are not part of the promise. Then
      // come the update's change count and the rows of the query, which already sees both inserts.
      checkEqual(results.slice(2), [1, [{ n: 2 }]], 'results');
      // The failing insert sits between two valid ones, so both undoing what ran before it (c) and
      // not carrying on after it (d) are checked.
      await checkRejects(
        db
          .batch()
          .insert('food', { id: 'c', name: 'c' })
          .insert('food', { id: 'a', name: 'dup' })
          .insert('food', { id: 'd', name: 'd' })
          .commit(),
        'a batch with a failing operation',
      );
      checkEqual(
        await db.rawQuery('SELECT id FROM food ORDER BY id'),
        [{ id: 'a' }, { id: 'b' }],
        'nothing of the failed batch',
      );
      // Asks for an empty list, not one undefined per operation.
      checkEqual(
        await db.batch().delete('food').commit({ noResult: true }),
        [],
        'no results when asked for none',
      );
      await db.close();
    },
  },
  {
    name: 'a transaction commits when its body resolves and rolls back when it throws',
    async run({ folder, fileName }) {
      const db = await folder.open(fileName('transactions.db'));
      await schema(db);
      // The batch is committed on the transaction's own handle and so joins it; the count of 2
      // shows that reads inside see writes not yet committed.
      const seen = await db.transaction(async (txn) => {
        await txn.insert('food', { id: 'a', name: 'a' });
        await txn.batch().insert('food', { id: 'b', name: 'b' }).commit();
        return (await txn.rawQuery('SELECT COUNT(*) AS n FROM food'))[0].n;
      });
      checkEqual(seen, 2, 'rows seen inside');
      // Both statements succeed before the body throws, so the rollback must bring a back as well
      // as remove c.
      await checkRejects(
        db.transaction(async (txn) => {
          await txn.delete('food', { where: 'id = ?', whereArgs: ['a'] });
          await txn.insert('food', { id: 'c', name: 'c' });
          throw new Error('body failed');
        }),
        'failing body',
      );
      checkEqual(
        await db.rawQuery('SELECT id FROM food ORDER BY id'),
        [{ id: 'a' }, { id: 'b' }],
        'after rollback',
      );
      // Carries the handle out of its body. A call on it after the commit must reject, or the
      // caller would take its writes for part of a transaction that is over.
      let stale: unknown;
      await db.transaction(async (txn) => {
        stale = txn;
      });
      await checkRejects(
        (stale as { rawQuery(sql: string): Promise<unknown> }).rawQuery('SELECT 1'),
        'a transaction used after its body',
      );
      await db.close();
    },
  },
  {
    // SQLite ends the transaction itself on some failures (a full disk, an OR ROLLBACK conflict): the
    // caller must still hear of the failure that did it, not of the rollback that found nothing to undo.
    name: 'a statement that ends its transaction fails it with its own error, and the file goes on',
    async run({ folder, fileName }) {
      const db = await folder.open(fileName('ended_transaction.db'));
      await schema(db);
      await db.insert('food', { id: 'a', name: 'a' });
      const failure = await checkRejects(
        db.transaction(async (txn) => {
          // This insert is valid, but OR ROLLBACK on the next statement undoes the whole
          // transaction, so b must be missing afterwards.
          await txn.insert('food', { id: 'b', name: 'b' });
          await txn.execute("INSERT OR ROLLBACK INTO food (id, name) VALUES ('a', 'again')");
        }),
        'a transaction rolled back by SQLite',
      );
      checkTrue(/UNIQUE constraint failed/.test(failure.message), `its own error, not: ${failure.message}`);
      checkEqual(await db.rawQuery('SELECT id FROM food ORDER BY id'), [{ id: 'a' }], 'after it');
      // Shows that the connection does not still believe a transaction is open: c commits normally
      // and joins a, which makes two rows.
      await db.transaction((txn) => txn.insert('food', { id: 'c', name: 'c' }));
      checkEqual(await db.rawQuery('SELECT COUNT(*) AS n FROM food'), [{ n: 2 }], 'the next transaction');
      await db.close();
    },
  },
  {
    name: 'calls made during a transaction wait for it and never interleave with it',
    async run({ folder, fileName }) {
      const db = await folder.open(fileName('ordering.db'));
      await schema(db);
      let release!: () => void;
      // The promise runs its callback at once, so release is set before anything can call it,
      // which is what the "!" on its declaration relies on.
      const gate = new Promise<void>((resolve) => (release = resolve));
      // Not awaited, so the transaction stays open at the gate while the next call is made.
      const inside = db.transaction(async (txn) => {
        await txn.insert('food', { id: 'a', name: 'inside' });
        await gate;
        throw new Error('rolled back');
      });
      // Uses the same id as the insert inside. If it ran before the rollback it would hit the
      // primary key or be undone along with the transaction.
      const outside = db.insert('food', { id: 'a', name: 'outside' });
      // Has to come before outside is awaited: that insert waits for the transaction, which waits
      // for the gate, so the other order would hang.
      release();
      await checkRejects(inside, 'transaction');
      await outside;
      checkEqual(
        await db.rawQuery('SELECT name FROM food'),
        [{ name: 'outside' }],
        'only the outside write stays',
      );
      await db.close();
    },
  },
  {
    name: 'foreign keys hold when the configure hook switches them on',
    async run({ folder, fileName }) {
      const db = await folder.open(fileName('foreign_keys.db'), {
        version: 1,
        onConfigure: async (d) => d.execute('PRAGMA foreign_keys = ON'),
        onCreate: async (txn) => {
          await txn.execute('CREATE TABLE parent (id TEXT PRIMARY KEY)');
          await txn.execute(
            'CREATE TABLE child (id TEXT PRIMARY KEY, parent TEXT NOT NULL REFERENCES parent (id) ON DELETE CASCADE)',
          );
        },
      });
      await checkRejects(db.insert('child', { id: 'c', parent: 'missing' }), 'orphan child');
      await db.insert('parent', { id: 'p' });
      await db.insert('child', { id: 'c', parent: 'p' });
      // Only the parent is deleted; the child goes through ON DELETE CASCADE, which does nothing
      // while foreign keys are off.
      await db.delete('parent');
      checkEqual(await db.rawQuery('SELECT COUNT(*) AS n FROM child'), [{ n: 0 }], 'cascade');
      await db.close();
    },
  },
  {
    name: 'long IN lists run in chunks below the argument limit',
    async run({ folder, fileName }) {
      const db = await folder.open(fileName('chunks.db'));
      await schema(db);
      const ids = Array.from({ length: 2500 }, (_, i) => `f${i}`);
      const batch = db.batch();
      for (const id of ids) batch.insert('food', { id, name: id });
      await batch.commit({ noResult: true });
      let found = 0;
      // With the default size of 900 the 2500 ids split into 900, 900 and 700. Each statement gets
      // as many placeholders as its own chunk is long, since the last one is shorter.
      for (const chunk of chunked(ids)) {
        found += (await db.rawQuery(`SELECT id FROM food WHERE id IN (${placeholders(chunk.length)})`, chunk))
          .length;
      }
      checkEqual(found, 2500, 'rows found');
      await db.close();
    },
  },
  {
    name: 'files: exists, copy out and in, move, delete, read-only opening',
    async run({ folder, fileName }) {
      const source = fileName('source.db');
      const copy = fileName('copy.db');
      const moved = fileName('moved.db');
      checkEqual(await folder.exists(source), false, 'exists before');
      let db = await folder.open(source);
      await schema(db);
      await db.insert('food', { id: 'a', name: 'kept' });
      // Closed before the file is read, because the engine's readFile and move work on closed
      // databases.
      await db.close();
      checkEqual(await folder.exists(source), true, 'exists after');
      const bytes = await folder.readFile(source);
      // The header of an SQLite file is this text followed by a zero byte, so the slice stops at
      // 15 to leave the zero out.
      checkEqual(new TextDecoder().decode(bytes.slice(0, 15)), 'SQLite format 3', 'file header');
      await folder.writeFile(copy, bytes);
      await folder.move(copy, moved);
      checkEqual([await folder.exists(copy), await folder.exists(moved)], [false, true], 'after move');
      // Opening the copy under its new name and reading the row back shows that the bytes survived
      // both the write and the move.
      db = await folder.open(moved, { readOnly: true });
      checkEqual(await db.rawQuery('SELECT name FROM food'), [{ name: 'kept' }], 'moved copy');
      await checkRejects(db.insert('food', { id: 'b', name: 'b' }), 'write to a read-only database');
      await db.close();
      await folder.delete(moved);
      await folder.delete(moved); // deleting a missing file is fine
      checkEqual(await folder.exists(moved), false, 'after delete');
      // Only the copy was moved and deleted, so the source file must still be there.
      checkTrue((await folder.list()).includes(source), 'listed');
    },
  },
  {
    name: 'file names never leave the databases folder',
    async run({ folder }) {
      // Covers steps to the parent folder, an absolute path, a subfolder, an empty name and a
      // backslash, which separates folders on Windows. Even a/b.db, which would stay below the
      // folder, is refused: a name has to be a plain file name.
      for (const name of ['../escape.db', '/abs.db', 'a/b.db', '', '..', 'x\\y.db']) {
        await checkRejects(folder.open(name), `open ${JSON.stringify(name)}`);
        await checkRejects(folder.delete(name), `delete ${JSON.stringify(name)}`);
      }
    },
  },
];
