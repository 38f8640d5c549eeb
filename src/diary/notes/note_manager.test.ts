/*
 * Runs the same NoteManager checks against each storage family, so the stores must agree on range
 * bounds, deletion and replacement. Every test builds a manager over an opened store and a
 * recording bus, drives it through its public methods, then compares the ids read back with the
 * events posted. Together they pin the rule that an event follows a successful write and that a
 * failed write posts none.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DiaryNoteAdded, DiaryNoteRemoved, DiaryNoteReplaced } from '../../models/events/events';
import { LocalDateTime } from '../../models/values/local_date_time';
import { RecordingBus, storageFamilies } from '../diary_manager.fixture';
import { DiaryNoteModel, NoteType, type DiaryNoteFields } from '../../models/diary/diary_note_model';
import { NoteManager } from './note_manager';

// Fixes the zone, because the range test below counts on London being one hour ahead of UTC in
// July.
process.env.TZ = 'Europe/London';

const at = (text: string) => LocalDateTime.parse(text);

// The void matters: Vitest takes a function returned from beforeEach as a cleanup to call, and the
// spy is itself a function.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));

function note(noteTime: string, fields: Partial<DiaryNoteFields> = {}): DiaryNoteModel {
  return new DiaryNoteModel({
    noteTime: at(noteTime),
    mealType: 'lunch',
    type: NoteType.beforeEating,
    glucose: 5.0,
    glucoseUnit: 'mmolL',
    ...fields,
  });
}

/** A note whose stored forms cannot be made: its write fails inside the store's transaction. */
class UnwritableNote extends DiaryNoteModel {
  /**
   * Both stored forms throw, since the old store writes toMap and the new database
   * toNewDatabaseEntry; the same note therefore fails in either family.
   */
  override toMap(): never {
    throw new Error('disk full');
  }

  override toNewDatabaseEntry(): never {
    throw new Error('disk full');
  }
}

describe.each(storageFamilies)('NoteManager over %s', (_family, open) => {
  async function managerFor() {
    const log: string[] = [];
    const bus = new RecordingBus(log);
    const manager = new NoteManager((await open()).repos.note, bus);
    // Sorts the ids, because the stores answer in different orders: one by id, the other by note
    // time.
    const idsIn = async (start: string, end: string) =>
      (await manager.loadNotesInRange(at(start), at(end))).map((n) => n.id).sort();
    return { manager, bus, log, idsIn };
  }

  it('loads the notes of a range with both ends included', async () => {
    const { manager, idsIn } = await managerFor();
    // The times straddle both bounds. With an end of 23:59:59.000, the note at 23:59:59.500 is
    // already outside, and the one at 23:59:59.999 the day before is just short of the start.
    for (const [id, time] of [
      ['before', '2024-03-04T23:59:59.999'],
      ['start', '2024-03-05T00:00:00.000'],
      ['noon', '2024-03-05T12:00:00.000'],
      ['end', '2024-03-05T23:59:59.000'],
      ['half-second-late', '2024-03-05T23:59:59.500'],
      ['july-noon', '2024-07-05T12:00:00.000'],
    ]) {
      await manager.saveNote(note(time, { id }));
    }
    expect(await idsIn('2024-03-05T00:00:00', '2024-03-05T23:59:59')).toEqual(['end', 'noon', 'start']);
    // Bounds are compared as local times: in July 11:00 UTC is 12:00 in London.
    expect(await idsIn('2024-07-05T11:00:00Z', '2024-07-05T11:00:00Z')).toEqual(['july-noon']);
    expect((await manager.loadAllNotes()).map((n) => n.id).sort()).toEqual([
      'before',
      'end',
      'half-second-late',
      'july-noon',
      'noon',
      'start',
    ]);
  });

  it('tells the bus of a save and a delete after each write, and of no note restored from a backup', async () => {
    const { manager, bus, idsIn } = await managerFor();
    const saved = note('2024-03-05T08:00:00');
    await manager.saveNote(saved);
    const restored = note('2024-03-05T09:00:00', { id: 'from-backup' });
    await manager.saveNote(restored, { isFromBackupRestore: true });
    // Saving the same restored note again must overwrite it: the range read afterwards lists its
    // id once.
    await manager.saveNote(restored, { isFromBackupRestore: true });
    expect(await idsIn('2024-03-05T00:00:00', '2024-03-05T23:59:59')).toEqual(
      [saved.id, 'from-backup'].sort(),
    );

    await manager.deleteNote(saved);
    expect(await idsIn('2024-03-05T00:00:00', '2024-03-05T23:59:59')).toEqual(['from-backup']);
    // Three saves and one delete leave two events, as neither restore save posts one.
    expect(bus.posted).toEqual([new DiaryNoteAdded(saved), new DiaryNoteRemoved(saved)]);
  });

  it('an edited note is stored under its new id, the old one gone, with one DiaryNoteReplaced', async () => {
    const { manager, bus, log, idsIn } = await managerFor();
    const original = note('2024-03-05T08:00:00', { comment: 'before the walk' });
    await manager.saveNote(original);
    const edited = note('2024-03-05T08:00:00', { comment: 'after the walk', glucose: 6.5 });
    // Empties the array in place, because the bus holds this same array; from here on it shows
    // only what the replace posts.
    log.length = 0;

    await manager.replaceNote(original, edited);

    expect(log).toEqual(['posted DiaryNoteReplaced']);
    expect(bus.posted.at(-1)).toBeInstanceOf(DiaryNoteReplaced);
    const [stored] = await manager.loadNotesInRange(at('2024-03-05T00:00:00'), at('2024-03-05T23:59:59'));
    expect(await idsIn('2024-03-05T00:00:00', '2024-03-05T23:59:59')).toEqual([edited.id]);
    expect([stored.comment, stored.glucose]).toEqual(['after the walk', 6.5]);
  });

  it('a replace that fails midway keeps the old note and tells nobody', async () => {
    const { manager, log, idsIn } = await managerFor();
    const original = note('2024-03-05T08:00:00');
    await manager.saveNote(original);
    log.length = 0;

    await expect(
      manager.replaceNote(original, new UnwritableNote({ ...original, id: undefined })),
    ).rejects.toThrow('disk full');

    // The push comes after the awaited write in replaceNote, so the rejection skips it.
    expect(log).toEqual([]);
    expect(await idsIn('2024-03-05T00:00:00', '2024-03-05T23:59:59')).toEqual([original.id]);
  });
});
