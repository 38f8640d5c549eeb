/*
 * Checks that a diary note survives each of its stored forms and holds its own rules on ids,
 * equality and amounts. One shared note is written as a map or a table row, read back and
 * compared. For odd or broken input, a helper turns that same note into a parsed record and swaps
 * single keys, so a failure points at the swapped key. The constructed note is frozen, which lets
 * the tests share it without affecting each other.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../values/local_date_time';
import { parseStoredJson, stringifyStoredJson } from '../values/stored_numbers';
import { DiaryNoteModel, NoteType, UnknownNoteTypeError } from './diary_note_model';

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The amounts cover three cases: 5 is whole and must be written as 5.0, 2.5 has a fraction, and
 * the two doses left out must become null.
 */
const beforeLunch = new DiaryNoteModel({
  id: 'n1',
  noteTime: LocalDateTime.parse('2024-03-05T12:31:07.123456'),
  mealType: 'lunch',
  type: NoteType.beforeEating,
  glucose: 5,
  glucoseUnit: 'mmolL',
  shortInsulin: 2.5,
  comment: 'after a walk',
});

/** The stored record of `beforeLunch` as JSON text reads it back, with some keys replaced. */
function storedRecord(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // Going through text matters: `toMap` holds wrapped reals, while `fromMap` expects what the
  // parser returns.
  const record = parseStoredJson(stringifyStoredJson(beforeLunch.toMap())) as Record<string, unknown>;
  // The changes are spread last, so they win. A change to undefined leaves the key present with no
  // value.
  return { ...record, ...changes };
}

describe('DiaryNoteModel stored forms', () => {
  it('writes the ten keys in order, whole amounts as reals, and reads them back', () => {
    const text = stringifyStoredJson(beforeLunch.toMap());
    // Comparing text rather than objects also pins the key order, which `toEqual` would ignore.
    expect(text).toBe(
      '{"id":"n1","note_time":"2024-03-05T12:31:07.123456","meal_type":"lunch","type":"beforeEating",' +
        '"glucose":5.0,"glucose_unit":"mmolL","short_insulin":2.5,"long_insulin":null,"mixed_insulin":null,' +
        '"comment":"after a walk"}',
    );
    const back = DiaryNoteModel.fromMap(parseStoredJson(text));
    expect(back).toEqual(beforeLunch);
    expect(stringifyStoredJson(back.toMap())).toBe(text);
  });

  it('writes the same row for the table, numbers plain, and reads what a REAL column gives back', () => {
    const row = beforeLunch.toNewDatabaseEntry();
    expect(Object.keys(row)).toEqual(Object.keys(beforeLunch.toMap()));
    expect(row).toMatchObject({
      glucose: 5,
      short_insulin: 2.5,
      long_insulin: null,
      comment: 'after a walk',
    });
    // The row carries a plain 5, which the row reader accepts although `fromMap` refuses it.
    expect(DiaryNoteModel.fromNewDatabaseEntry(row)).toEqual(beforeLunch);
  });

  it('writes a UTC time with its "Z" and tells it from the same local time', () => {
    // The spread copies the id and comment too, so the time is the only difference left for
    // `equals` to find.
    const utc = new DiaryNoteModel({ ...beforeLunch, noteTime: LocalDateTime.parse('2024-03-05T07:00:00Z') });
    expect(utc.toMap().note_time).toBe('2024-03-05T07:00:00.000Z');
    const local = new DiaryNoteModel({
      ...beforeLunch,
      noteTime: LocalDateTime.parse('2024-03-05T07:00:00'),
    });
    expect(local.toMap().note_time).toBe('2024-03-05T07:00:00.000');
    expect(utc.equals(local)).toBe(false);
  });

  // An unknown meal name such as "brunch" falls back to snack, whereas an unknown note type or
  // glucose unit throws, as the next table shows.
  it.each([
    ['meal_type', 'Lunch', 'mealType', 'lunch'],
    ['meal_type', 'Snacks', 'mealType', 'snack'],
    ['meal_type', 'brunch', 'mealType', 'snack'],
    ['type', 'afterEating', 'type', 'afterEating'],
    ['glucose_unit', 'mg/dL', 'glucoseUnit', 'mgdL'],
    ['glucose_unit', 'MGDL', 'glucoseUnit', 'mgdL'],
    ['glucose_unit', 'mmol/L', 'glucoseUnit', 'mmolL'],
    ['glucose', 6.25, 'glucose', 6.25],
    ['glucose', null, 'glucose', undefined],
    ['comment', null, 'comment', undefined],
  ])('reads %s %j as %s %j', (key, stored, field, want) => {
    const note = DiaryNoteModel.fromMap(storedRecord({ [key]: stored }));
    expect(note[field as keyof DiaryNoteModel]).toEqual(want);
  });

  // `toThrow` with a class accepts its subclasses too, so the rows with plain `Error` pin only
  // that reading fails.
  it.each([
    ['type', 'beforeeating', UnknownNoteTypeError],
    ['glucose_unit', 'mg', Error],
    ['glucose_unit', null, TypeError],
    ['glucose', 5, TypeError], // an integer where a real is written
    ['long_insulin', '2.0', TypeError],
    ['note_time', '5 March', Error],
    ['note_time', undefined, TypeError],
    ['comment', 7, TypeError],
  ])('refuses %s %j', (key, stored, error) => {
    expect(() => DiaryNoteModel.fromMap(storedRecord({ [key]: stored }))).toThrow(error);
  });

  it('gives a record without id a fresh id at every read, but refuses a row without one', () => {
    const record = storedRecord({ id: undefined });
    const first = DiaryNoteModel.fromMap(record);
    const second = DiaryNoteModel.fromMap({ ...record, id: null });
    expect(first.id).toMatch(uuidV4);
    expect(second.id).toMatch(uuidV4);
    // Reading one record twice gives two different notes as far as `equals` is concerned, so a
    // caller that needs a stable id must keep the first result.
    expect(first.id).not.toBe(second.id);
    expect(() =>
      DiaryNoteModel.fromNewDatabaseEntry({ ...beforeLunch.toNewDatabaseEntry(), id: null }),
    ).toThrow(TypeError);
  });
});

describe('DiaryNoteModel', () => {
  it('gets a fresh random id when made without one', () => {
    // Taking the id out by destructuring leaves the other fields as valid constructor input.
    const { id: _id, ...fields } = beforeLunch;
    const made = [new DiaryNoteModel(fields), new DiaryNoteModel(fields)];
    expect(made[0].id).toMatch(uuidV4);
    expect(made[0].id).not.toBe(made[1].id);
  });

  it('is equal by id, time and comment alone', () => {
    expect(
      beforeLunch.equals(new DiaryNoteModel({ ...beforeLunch, glucose: 7.5, glucoseUnit: 'mgdL' })),
    ).toBe(true);
    expect(beforeLunch.equals(new DiaryNoteModel({ ...beforeLunch, comment: undefined }))).toBe(false);
    expect(beforeLunch.equals(new DiaryNoteModel({ ...beforeLunch, id: 'n2' }))).toBe(false);
  });

  it('refuses an amount that no stored form can hold', () => {
    // The constructor does the check, so reading a stored form passes through it as well.
    expect(() => new DiaryNoteModel({ ...beforeLunch, glucose: Number.NaN })).toThrow(RangeError);
  });

  it('reads note types by their exact names only', () => {
    expect(NoteType.fromWrittenString('beforeEating')).toBe('beforeEating');
    expect(() => NoteType.fromWrittenString('BeforeEating')).toThrow(UnknownNoteTypeError);
    expect(NoteType.printed('afterEating')).toBe('NoteType.afterEating');
  });
});
