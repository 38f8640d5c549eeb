/*
 * Drives the note editor's view model against a real `NoteManager` and repository, then reads the
 * stored notes back to see what a save did. Each test calls `rig` for its own storage, bus and
 * model, so no notes carry over. Texts are set as a user would type them, errors are read from the
 * model at once, and the bus shows how many notes were added or replaced.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NotePreferences } from '../../models/profile/note_preferences';
import { DiaryNoteAdded, DiaryNoteReplaced } from '../../models/events/events';
import { LocalDateTime } from '../../models/values/local_date_time';
import { RecordingBus, storageFamilies } from '../diary_manager.fixture';
import { DiaryNoteModel, type DiaryNoteFields } from '../../models/diary/diary_note_model';
import { NoteEditViewModel, type NoteNumberField } from './note_edit_view_model';
import { NoteManager } from './note_manager';

/**
 * Both the given start time of a new note and the time of a prepared one, inside the range of
 * `day`.
 */
const seven = LocalDateTime.local(2024, 3, 5, 7);
const day = { start: LocalDateTime.local(2024, 3, 5), end: LocalDateTime.local(2024, 3, 5, 23, 59, 59) };

// `void` matters: Vitest runs a function returned from `beforeEach` as cleanup, and the spy
// returned by `mockImplementation` is itself a function.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));

/**
 * Without `note` the model starts a new note; with it, the note is stored first and then opened
 * for editing.
 */
async function rig(options: { preferences?: NotePreferences; note?: Partial<DiaryNoteFields> } = {}) {
  const [, open] = storageFamilies[0];
  const bus = new RecordingBus([]);
  const manager = new NoteManager((await open()).repos.note, bus);
  let note: DiaryNoteModel | undefined;
  if (options.note) {
    note = new DiaryNoteModel({
      noteTime: seven,
      mealType: 'breakfast',
      type: 'afterEating',
      glucoseUnit: 'mmolL',
      ...options.note,
    });
    // The record must exist before the edit replaces it. This save also goes through the shared
    // bus, so tests filter the posted events by type.
    await manager.saveNote(note);
  }
  // Collects what the model reports, in place of the default crash reporting.
  const reported: unknown[] = [];
  const model = new NoteEditViewModel(
    options.preferences ?? new NotePreferences(),
    manager,
    note,
    seven,
    (error) => void reported.push(error),
  );
  // The view does this when it mounts; without it, errors would appear only at a save.
  model.setupValidations();
  const stored = () => manager.loadNotesInRange(day.start, day.end);
  return { model, manager, bus, stored, reported, note };
}

describe('the note editor state', () => {
  it('starts a new note from the preferences: every field shown, in mmol/L, at the given time', async () => {
    const { model } = await rig();
    expect([
      model.showTime,
      model.showGlucose,
      model.showShortInsulin,
      model.showLongInsulin,
      model.showMixedInsulin,
    ]).toEqual([true, true, true, true, true]);
    expect(model.glucoseUnitDesc).toBe('mmol/L');
    expect(model.noteTime).toBe(seven);
    expect(model.noteType).toBe('beforeEating');
  });

  // A comma or a dot can be the decimal separator, and in "1.234,5" the dot groups thousands,
  // giving 1234.5. "11O" ends in a letter. "1e400" is beyond the range of a double, so it is
  // refused like "Infinity". An empty text is no error: the note is saved without a glucose value.
  it.each([
    { unit: 'mmolL', text: '5,5', error: undefined, stored: 5.5 },
    { unit: 'mmolL', text: ' 6.2 ', error: undefined, stored: 6.2 },
    { unit: 'mmolL', text: '6,2,1', error: 'Invalid', stored: undefined },
    { unit: 'mmolL', text: '1.234,5', error: undefined, stored: 1234.5 },
    { unit: 'mgdL', text: '110', error: undefined, stored: 110 },
    { unit: 'mgdL', text: '11O', error: 'Invalid', stored: undefined },
    { unit: 'mgdL', text: 'Infinity', error: 'Invalid', stored: undefined },
    { unit: 'mgdL', text: '1e400', error: 'Invalid', stored: undefined },
    { unit: 'mgdL', text: '', error: undefined, stored: undefined },
  ] as const)(
    'glucose "$text" in $unit: error $error, stored $stored',
    async ({ unit, text, error, stored }) => {
      const { model, stored: read } = await rig({ preferences: new NotePreferences({ glucoseUnit: unit }) });
      model.setGlucose(text);
      // No wait is needed, because MobX runs the reaction as soon as the setter's action ends.
      expect(model.errorState.glucose).toBe(error);
      const outcome = await model.saveNote('lunch');
      const notes = await read();
      if (error) {
        expect(outcome).toBe('invalid');
        expect(notes).toEqual([]);
      } else {
        expect(outcome).toBe('saved');
        expect(notes.map((note) => [note.glucose, note.glucoseUnit, note.mealType])).toEqual([
          [stored, unit, 'lunch'],
        ]);
      }
    },
  );

  it.each<NoteNumberField>(['shortInsulin', 'longInsulin', 'mixedInsulin'])(
    'a letter in %s shows "Invalid", refuses the save and goes once the text reads as a number',
    async (field) => {
      const { model, stored } = await rig();
      // `setText` picks the field by name, so one test body covers the three insulin fields.
      model.setText(field, '4x');
      expect(model.errorState[field]).toBe('Invalid');
      expect(await model.saveNote('dinner')).toBe('invalid');
      expect(await stored()).toEqual([]);
      model.setText(field, '4.5');
      expect(model.errorState[field]).toBeUndefined();
      expect(await model.saveNote('dinner')).toBe('saved');
      expect((await stored())[0][field]).toBe(4.5);
    },
  );

  it('marks a field that was never validated when the save finds it unreadable', async () => {
    const { model } = await rig();
    // Drops the reactions that `rig` started.
    model.dispose(); // no reactions: only the save looks at the text
    model.setText('longInsulin', 'two');
    expect(model.errorState.longInsulin).toBeUndefined();
    expect(await model.saveNote('snack')).toBe('invalid');
    // The save runs the four validators itself before it looks for errors, so it does not depend
    // on the reactions.
    expect(model.errorState.longInsulin).toBe('Invalid');
  });

  it('keeps at most 500 characters of comment, counted as a person sees them', async () => {
    const { model, stored } = await rig();
    // The emoji with its skin tone is one visible character but four UTF-16 units. With 499
    // letters it makes exactly 500 characters, though the string's length is 503; a cut by length
    // would drop or split it.
    model.setComment(`${'a'.repeat(499)}👍🏽 and more`);
    expect(model.comment).toBe(`${'a'.repeat(499)}👍🏽`);
    await model.saveNote('lunch');
    expect((await stored())[0].comment).toBe(`${'a'.repeat(499)}👍🏽`);
  });

  it('a second Save while the first runs stores one note, and Save after success stores nothing more', async () => {
    const { model, stored, bus } = await rig();
    model.setGlucose('6.1');
    // The second call comes before the first settles and gets the same running promise. The later
    // call finds the saved note and answers without touching the store.
    const [first, second] = await Promise.all([model.saveNote('lunch'), model.saveNote('lunch')]);
    expect([first, second]).toEqual(['saved', 'saved']);
    expect(await model.saveNote('lunch')).toBe('saved');
    expect(await stored()).toHaveLength(1);
    expect(bus.posted.filter((event) => event instanceof DiaryNoteAdded)).toHaveLength(1);
  });

  it('edits a note in its own unit and keeps its id: one record, replaced once', async () => {
    const { model, stored, bus, note } = await rig({
      preferences: new NotePreferences({ glucoseUnit: 'mmolL' }),
      note: { glucose: 5, shortInsulin: 4.5, glucoseUnit: 'mgdL', comment: 'ran' },
    });
    // The numbers become texts, 5 as "5.0", and a value the note lacks stays undefined instead of
    // an empty text.
    expect([model.glucose, model.shortInsulin, model.longInsulin]).toEqual(['5.0', '4.5', undefined]);
    expect(model.glucoseUnitDesc).toBe('mg/dL');
    // Values taken from the note are not validated until they change.
    expect(model.errorState.hasErrors).toBe(false);
    model.setGlucose('120');
    // An emptied comment is stored as an empty text, not as a missing one.
    model.setComment('');
    expect(await model.saveNote('breakfast')).toBe('saved');
    const notes = await stored();
    expect(notes.map((n) => [n.id, n.glucose, n.glucoseUnit, n.shortInsulin, n.type, n.comment])).toEqual([
      [note!.id, 120, 'mgdL', 4.5, 'afterEating', ''],
    ]);
    expect(bus.posted.filter((event) => event instanceof DiaryNoteReplaced)).toHaveLength(1);
  });

  it('a hidden field keeps an edited note value; a new note with the time hidden keeps the given time', async () => {
    const hidden = new NotePreferences({ trackTimestamp: false, trackMixedInsulin: false });
    // The value is loaded although its field is hidden: 12 becomes the text "12.0" and is read
    // back as 12 at the save. Otherwise editing a note would erase numbers the user no longer
    // tracks.
    const edited = await rig({ preferences: hidden, note: { mixedInsulin: 12 } });
    expect(edited.model.showMixedInsulin).toBe(false);
    await edited.model.saveNote('breakfast');
    expect((await edited.stored())[0].mixedInsulin).toBe(12);

    const fresh = await rig({ preferences: hidden });
    fresh.model.setShortInsulin('3');
    await fresh.model.saveNote('breakfast');
    const [note] = await fresh.stored();
    expect(note.noteTime.equals(seven)).toBe(true);
    expect(note.mixedInsulin).toBeUndefined();
  });

  it('a failing store answers "failed", keeps what was typed and lets the user try again', async () => {
    const { model, manager, stored, reported } = await rig();
    // The model holds this same manager object, so the spy catches its call; only the first call
    // is rejected.
    const save = vi.spyOn(manager, 'saveNote').mockRejectedValueOnce(new Error('disk full'));
    model.setGlucose('7');
    expect(await model.saveNote('lunch')).toBe('failed');
    expect(model.saveFailed).toBe(true);
    expect(model.glucose).toBe('7');
    expect(reported).toHaveLength(1);
    save.mockRestore();
    // The failed attempt left no saved note and its running promise is cleared, so this press
    // starts a new save with the text still in place.
    expect(await model.saveNote('lunch')).toBe('saved');
    expect((await stored()).map((note) => note.glucose)).toEqual([7]);
  });
});
