/*
 * Checks that reading the recent views or the recent diary entries again hands back the same
 * selection objects for unchanged rows and newly decoded ones for changed rows. The same two tests
 * run for both reads, over a SQLite database. storeHistory fills both histories from the same
 * picks, so one expected order serves both. The checks use toBe, because an equal copy would not
 * show that a pick was reused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testFood } from '../../diary/diary.fixture';
import { openSqliteSubject, type RepositorySubject } from '../../app/wiring/repositories.fixture';
import { DiaryEntryModel } from '../../models/diary/diary_entry_model';
import { FoodModel } from '../../models/food/food_model';
import { FoodSelectionModel } from '../../models/food/food_selection_model';
import { ViewedFoodModel } from '../../models/food/viewed_food_model';
import { FixedClock } from '../../platform/clock';
import { nodeTestFolder } from '../../platform/sqlite/node_test_folder.fixture';
import { CreationTimes, LocalDateTime } from '../../models/values/local_date_time';

process.env.TZ = 'Europe/London';

const at = (text: string) => LocalDateTime.parse(text);
const pick = (id: string, name: string) =>
  new FoodSelectionModel(testFood(id, name, { amount: 100, values: [10, 50] }));

/** The two reads the suggestions make, each giving the picks in the order read. */
const historyReads: [string, (s: RepositorySubject) => Promise<FoodSelectionModel[]>][] = [
  [
    'recent views',
    async (s) => (await s.repos.viewedFood.recentlyViewedFoods(10)).map((view) => view.foodSelection),
  ],
  [
    'recent diary entries',
    async (s) =>
      (await s.repos.diary.recentDiaryEntriesDistinctByFood(10)).map((entry) => entry.foodSelection),
  ],
];

/**
 * Food, selection, then view and entry: the later rows refer to the earlier ones. Each pick is
 * dated a day after the one before, so toast falls on 1 March and apple on 2 March, and newest
 * first reads Apple, Toast. The day is written after a literal zero, so this takes at most nine
 * picks.
 */
async function storeHistory(s: RepositorySubject, ...picks: FoodSelectionModel[]): Promise<void> {
  const times = new CreationTimes(FixedClock.at(new Date(2024, 2, 5, 12)));
  for (const [i, stored] of picks.entries()) {
    await s.repos.food.persist(stored.food);
    await s.repos.foodSelection.save(stored);
    const time = at(`2024-03-0${i + 1}T12:00:00`);
    await s.repos.viewedFood.saveViewedFood(new ViewedFoodModel(stored, 'lunch', { timestamp: time }));
    await s.repos.diary.saveDiaryEntry(new DiaryEntryModel('Lunch', time, stored, time, times));
  }
}

describe.each(historyReads)('%s read again', (_name, read) => {
  let subject: RepositorySubject | undefined;
  // Closes the database even after a failed test; the optional call covers an opening that failed
  // and left no subject.
  afterEach(async () => {
    await subject?.close();
    subject = undefined;
  });

  it('gives the picks of the last read for rows that have not changed, and new ones for those that have', async () => {
    const s = (subject = await openSqliteSubject(nodeTestFolder('history-reads')));
    await storeHistory(s, pick('toast', 'Toast'), pick('apple', 'Apple'));
    const first = await read(s);

    // Stored under the same id, so only the apple's food row differs from the first read. The
    // times of its view and entry stay, and so does the order.
    await s.repos.food.persist(new FoodModel({ ...first[0].food.record, name: 'Apple, green' }));
    const second = await read(s);

    expect(second.map((p) => p.food.name)).toEqual(['Apple, green', 'Toast']);
    expect(second[1]).toBe(first[1]);
    expect(second[0]).not.toBe(first[0]);
    // The pick handed out earlier is not changed in place, as a caller may still hold it.
    expect(first[0].food.name).toBe('Apple');
    // The renamed food's pick is the one kept for the next read.
    expect((await read(s))[0]).toBe(second[0]);
  });

  it('reports a row that cannot be read at every read, and reads the others', async () => {
    const s = (subject = await openSqliteSubject(nodeTestFolder('history-reads')));
    await storeHistory(s, pick('toast', 'Toast'), pick('apple', 'Apple'));
    // The row still joins and is selected, but its stored JSON no longer parses, so the failure
    // comes while decoding it.
    await s.newDatabase!.database.execute("UPDATE foods SET value = '{broken' WHERE id = 'apple'");

    expect((await read(s)).map((p) => p.food.name)).toEqual(['Toast']);
    expect((await read(s)).map((p) => p.food.name)).toEqual(['Toast']);
    // One report for each read: a row that failed is not kept, so the second read tries it again.
    expect(s.reported).toHaveLength(2);
  });
});
