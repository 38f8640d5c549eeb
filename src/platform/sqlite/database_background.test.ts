/*
 * Checks when reads asked for through `db.background` get their turn, against a real SQLite file
 * opened in Node. Only setTimeout and Date are faked, so a test lets the quiet period pass by
 * advancing the clock before it awaits the background read. Each test opens a foods table of its
 * own holding row a, and closes the database at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Database, backgroundQuietMs } from './database';
import { nodeTestFolder } from './node_test_folder.fixture';

// Background reads (the search index's rows at start) give way to the screen's own reads: they go only
// once the database's other calls have been quiet for a while.

async function openFoods(): Promise<Database> {
  // The folder's name ends in a random UUID, so every call starts from a new file and CREATE TABLE
  // meets no earlier table.
  const db = await nodeTestFolder('background').open('foods.db');
  await db.execute('CREATE TABLE foods (id TEXT PRIMARY KEY)');
  await db.insert('foods', { id: 'a' });
  return db;
}

/** The order in which calls settle, by label. */
function settledOrder() {
  const order: string[] = [];
  return {
    order,
    // The label is pushed before the returned promise settles, so whoever awaited it already finds
    // it in `order`. A failure is noted too, then thrown on.
    note<T>(label: string, call: Promise<T>): Promise<T> {
      return call.then(
        (value) => {
          order.push(label);
          return value;
        },
        (error: unknown) => {
          order.push(`${label} failed`);
          throw error;
        },
      );
    },
  };
}

describe('background reads', () => {
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] }));
  afterEach(() => void vi.useRealTimers());

  it('wait while the screen reads one after another, then go once it has been quiet', async () => {
    const db = await openFoods();
    const { order, note } = settledOrder();
    const index = note('index', db.background.rawQuery('SELECT id FROM foods'));
    // A screen's reads, each asked for a little after the last one answered, as between renders.
    for (const read of ['today', 'totals', 'recent']) {
      await note(read, db.rawQuery('SELECT COUNT(*) AS n FROM foods'));
      // Three half periods add up to 1.5 times the quiet time, yet the index read must still be
      // waiting, because no single gap reaches the full period.
      await vi.advanceTimersByTimeAsync(backgroundQuietMs / 2);
    }
    expect(order).toEqual(['today', 'totals', 'recent']);
    await vi.advanceTimersByTimeAsync(backgroundQuietMs);
    expect(await index).toEqual([{ id: 'a' }]);
    expect(order).toEqual(['today', 'totals', 'recent', 'index']);
    await db.close();
  });

  it('never run inside a transaction, and see what it committed', async () => {
    const db = await openFoods();
    let commit!: () => void;
    // The executor runs at once, so `commit` is set before it is used. Until it is called, the
    // transaction stays open with row b uncommitted.
    const held = new Promise<void>((resolve) => (commit = resolve));
    const transaction = db.transaction(async (txn) => {
      await txn.insert('foods', { id: 'b' });
      await held;
    });
    const index = db.background.rawQuery('SELECT id FROM foods ORDER BY id');
    let isAnswered = false;
    void index.then(() => (isAnswered = true));
    await vi.advanceTimersByTimeAsync(backgroundQuietMs * 5);
    expect(isAnswered).toBe(false);
    commit();
    await transaction;
    await vi.advanceTimersByTimeAsync(backgroundQuietMs);
    expect(await index).toEqual([{ id: 'a' }, { id: 'b' }]);
    await db.close();
  });

  it('a failing one fails its caller alone', async () => {
    const db = await openFoods();
    const failing = db.background.rawQuery('SELECT id FROM missing_table');
    // Attached before the clock moves, so the rejection already has a handler when it comes and is
    // not reported as unhandled.
    const rejected = expect(failing).rejects.toThrow(/missing_table/);
    await vi.advanceTimersByTimeAsync(backgroundQuietMs);
    await rejected;
    const next = db.background.rawQuery('SELECT id FROM foods');
    await vi.advanceTimersByTimeAsync(backgroundQuietMs);
    expect(await next).toEqual([{ id: 'a' }]);
    expect(await db.rawQuery('SELECT id FROM foods')).toEqual([{ id: 'a' }]);
    await db.close();
  });
});
