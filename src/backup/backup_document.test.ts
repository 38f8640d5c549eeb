/*
 * Checks the JSON form of a backup in both directions against one fixture snapshot. The snapshot
 * is turned into text once; most cases parse that text afresh, alter a key or a nested record and
 * read the result, so a change made in one case cannot reach another. Covered are the exact round
 * trip, the lists that may be absent, input refused with its key and index named, and what
 * equality between snapshots takes into account.
 */
import { describe, expect, it } from 'vitest';
import { DiaryEntryModel } from '../models/diary/diary_entry_model';
import { LegacyDiaryEntryModel } from '../models/diary/legacy_diary_entry_model';
import { parseStoredJson, stringifyStoredJson } from '../models/values/stored_numbers';
import { Backup } from './backup';
import { BackupFormatError, backupFromMap, backupToMap } from './backup_document';
import { fullSnapshot } from './backup.fixture';

const { backup } = fullSnapshot();
const text = stringifyStoredJson(backupToMap(backup));
/**
 * A function and not a constant: some cases delete or overwrite nested values in place, so each
 * call has to hand out a new tree.
 */
const document = () => parseStoredJson(text) as Record<string, unknown>;

describe('the backup document', () => {
  it('reads back as an equal snapshot and writes the same text again, reals kept', () => {
    const read = backupFromMap(document());
    expect(read.equals(backup)).toBe(true);
    expect(stringifyStoredJson(backupToMap(read))).toBe(text);
    // Plain `JSON.stringify` would print this number as `100`. The `.0` shows that a real is still
    // written as a real.
    expect(text).toContain('"amount":100.0');
    // Compares classes as well as order: three current entries, then the legacy one, must each
    // come back as the class they were written from.
    expect(read.diaryEntries.map((entry) => entry.constructor)).toEqual([
      DiaryEntryModel,
      DiaryEntryModel,
      DiaryEntryModel,
      LegacyDiaryEntryModel,
    ]);
  });

  it('writes all seven keys in order, with empty lists where there is nothing', () => {
    const empty = Backup.build(backup.profile, [], [], [], [], []);
    // `Object.entries` follows insertion order for these keys, so the comparison pins the order of
    // the document's keys too. Lists are reduced to their length, other values to their type.
    expect(
      Object.entries(backupToMap(empty)).map(([key, value]) => [
        key,
        Array.isArray(value) ? value.length : typeof value,
      ]),
    ).toEqual([
      ['version', 'number'],
      ['profile', 'object'],
      ['customFoods', 0],
      ['diaryEntries', 0],
      ['diaryNotes', 0],
      ['ingredients', 0],
      ['brandbankFoods', 0],
    ]);
  });

  // Spreading `undefined` over the document keeps the key but with no value, which `readList`
  // treats like a missing key or null.
  it.each([
    { name: 'no notes', change: { diaryNotes: undefined }, check: (b: Backup) => b.diaryNotes.length === 0 },
    {
      name: 'null ingredients',
      change: { ingredients: null },
      check: (b: Backup) => b.ingredients.length === 0,
    },
    {
      name: 'no branded foods',
      change: { brandbankFoods: undefined },
      check: (b: Backup) => b.brandbankFoods.length === 0,
    },
    {
      name: 'version 2',
      change: { version: 2 },
      // The version is kept as read, and the three foods show that the rest is read the same way.
      check: (b: Backup) => b.version === 2 && b.customFoods.length === 3,
    },
  ])('a document with $name still reads', ({ change, check }) => {
    expect(check(backupFromMap({ ...document(), ...change }))).toBe(true);
  });

  it.each([
    { name: 'no profile', change: { profile: undefined }, error: 'no "profile"' },
    { name: 'no custom foods', change: { customFoods: undefined }, error: 'no "customFoods"' },
    { name: 'no diary entries', change: { diaryEntries: null }, error: 'no "diaryEntries"' },
    { name: 'no version', change: { version: undefined }, error: 'integer "version"' },
    { name: 'a real version', change: { version: parseStoredJson('1.0') }, error: 'integer "version"' },
    {
      name: 'an entry that is not an object',
      change: { diaryEntries: [1] },
      error: '"diaryEntries"[0] is not an object',
    },
    {
      name: 'a note of the wrong shape',
      change: { diaryNotes: [{ id: 'n', note_time: 'yesterday' }] },
      error: '"diaryNotes"[0] does not read',
    },
  ])('a document with $name fails to read', ({ change, error }) => {
    const read = () => backupFromMap({ ...document(), ...change });
    expect(read).toThrow(BackupFormatError);
    // `toThrow` with a string looks for a substring, so the table holds only the telling part of
    // each message.
    expect(read).toThrow(error);
  });

  // Alters the nested record in place; `void` drops the boolean that `delete` gives.
  const withoutId = (record: unknown) => void delete (record as Record<string, unknown>).uuid;
  it.each<[string, (document: Record<string, unknown>) => void, string]>([
    [
      'a custom food',
      (d) => withoutId((d.customFoods as unknown[])[0]),
      '"customFoods"[0] does not read: The food has no id',
    ],
    [
      'a branded food',
      (d) => ((d.brandbankFoods as Record<string, unknown>[])[0].uuid = ''),
      '"brandbankFoods"[0] does not read: The food has no id',
    ],
    [
      "an entry's food",
      (d) => withoutId((d.diaryEntries as Record<string, unknown>[])[0].food),
      '"diaryEntries"[0] does not read: The entry\'s food has no id',
    ],
    [
      "an item's food",
      (d) =>
        withoutId(
          ((d.ingredients as Record<string, unknown>[])[0].food_selection as Record<string, unknown>).food,
        ),
      '"ingredients"[0] does not read: The item\'s food has no id',
    ],
  ])('a document where %s has no id is refused', (_case, change, error) => {
    const changed = document();
    change(changed);
    expect(() => backupFromMap(changed)).toThrow(BackupFormatError);
    expect(() => backupFromMap(changed)).toThrow(error);
  });

  it('a wrapper without "is_legacy" reads as a current entry', () => {
    const changed = document();
    // The destructured record is the same object that `changed` holds, so deleting from it alters
    // the document.
    const [first] = changed.diaryEntries as Record<string, unknown>[];
    delete first.is_legacy;
    expect(backupFromMap(changed).diaryEntries[0]).toBeInstanceOf(DiaryEntryModel);
  });

  it('snapshots that differ only in the order of their entries are not equal', () => {
    // `reverse` works in place, so it runs on a copy; the shared snapshot must keep its order for
    // the other cases.
    const swapped = Backup.build(
      backup.profile,
      [...backup.diaryEntries].reverse(),
      backup.diaryNotes,
      backup.customFoods,
      backup.ingredients,
      backup.brandbankFoods,
    );
    expect(swapped.equals(backup)).toBe(false);
    // The control: a new instance from the same lists in the same order is equal, so the
    // inequality above comes from the order alone.
    expect(
      Backup.build(
        backup.profile,
        backup.diaryEntries,
        backup.diaryNotes,
        backup.customFoods,
        backup.ingredients,
        backup.brandbankFoods,
      ).equals(backup),
    ).toBe(true);
  });
});
