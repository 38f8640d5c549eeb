/*
 * Shows that writes made through a JoinedTransactionEngine share the fate of the outer
 * transaction. Both tests seed the row kept=1, open a joined database inside a transaction of the
 * real one, write through it, and read the table back after that transaction has ended. The first
 * lets the outer transaction commit, the second makes it throw.
 */
import { describe, expect, it } from 'vitest';
import { nodeTestFolder } from '../platform/sqlite/node_test_folder.fixture';
import { JoinedTransactionEngine } from './joined_transaction_engine';

async function openThings() {
  const database = await nodeTestFolder('joined').open('things.db');
  await database.execute('CREATE TABLE things (id TEXT PRIMARY KEY, n INTEGER)');
  await database.insert('things', { id: 'kept', n: 1 });
  return database;
}

const rows = async (database: Awaited<ReturnType<typeof openThings>>) =>
  (await database.rawQuery('SELECT id, n FROM things ORDER BY id')).map(
    (row) => `${String(row.id)}=${String(row.n)}`,
  );

describe('a database joined to an open transaction', () => {
  it('writes into the outer transaction and answers as a database would', async () => {
    const database = await openThings();
    await database.transaction(async (txn) => {
      const joined = await new JoinedTransactionEngine(txn).folder().open('joined.db');
      // A table with a TEXT key still has SQLite's own rowid, and insert answers that number.
      expect(await joined.insert('things', { id: 'a', n: 2 })).toBeGreaterThan(0);
      // The ignored insert changes no row, so the answer is 0 and not the rowid left over from the
      // insert before it.
      expect(await joined.insert('things', { id: 'a', n: 3 }, { conflict: 'ignore' })).toBe(0);
      expect(
        await joined.update('things', { n: 5 }, { where: 'id IN (?, ?)', whereArgs: ['a', 'kept'] }),
      ).toBe(2);
      await joined.transaction(async (inner) => {
        await inner.insert('things', { id: 'b', n: 1 });
      });
      await joined
        .transaction(async (inner) => {
          // This insert succeeds and is then undone with its savepoint; the catch below lets the
          // outer transaction go on.
          await inner.insert('things', { id: 'c', n: 1 });
          throw new Error('inner failure');
        })
        .catch(() => undefined);
      const batch = joined.batch().insert('things', { id: 'd', n: 1 }).insert('things', { id: 'd', n: 2 });
      await expect(batch.commit()).rejects.toThrow(); // the batch is atomic: "d" is not kept either
    });
    // b stays at 1 because it was inserted after the update that set the other two to 5.
    expect(await rows(database)).toEqual(['a=5', 'b=1', 'kept=5']);
  });

  it('keeps nothing when the outer transaction fails', async () => {
    const database = await openThings();
    await expect(
      database.transaction(async (txn) => {
        const joined = await new JoinedTransactionEngine(txn).folder().open('joined.db');
        await joined.insert('things', { id: 'a', n: 2 });
        await joined.transaction(async (inner) =>
          inner.update('things', { n: 9 }, { where: 'id = ?', whereArgs: ['kept'] }),
        );
        // The inner transaction has already ended well here, yet its update of kept is undone too.
        throw new Error('the restore failed');
      }),
    ).rejects.toThrow('the restore failed');
    expect(await rows(database)).toEqual(['kept=1']);
  });
});
