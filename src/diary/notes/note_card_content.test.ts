/*
 * Runs `noteCardContent` on a table of notes and preferences and compares the whole card content
 * each time. A separate check covers the mg/dL unit, since the table's notes are all in mmol/L.
 * The cases share one note builder and two preference sets, none of which is changed by a test.
 */
import { describe, expect, it } from 'vitest';
import { NotePreferences } from '../../models/profile/note_preferences';
import { LocalDateTime } from '../../models/values/local_date_time';
import { DiaryNoteModel, type DiaryNoteFields } from '../../models/diary/diary_note_model';
import { noteCardContent } from './note_card_content';

/**
 * `fields` is spread last, so a case can replace any default, as the third one does with `type`.
 * The time 18:05 becomes "06:05 PM".
 */
const note = (fields: Partial<DiaryNoteFields>) =>
  new DiaryNoteModel({
    noteTime: LocalDateTime.local(2024, 3, 5, 18, 5),
    mealType: 'dinner',
    type: 'beforeEating',
    glucoseUnit: 'mmolL',
    ...fields,
  });
const everything = new NotePreferences();
/**
 * `trackTimestamp` is left at its default, so the card made with these preferences still shows its
 * time.
 */
const nothingMeasured = new NotePreferences({
  trackGlucose: false,
  trackInsulin: false,
  trackShortActingInsulin: false,
  trackLongActingInsulin: false,
  trackMixedInsulin: false,
});

describe('a note card', () => {
  it.each([
    {
      name: 'tracked values the note has, in order, whole numbers with ".0"',
      note: note({ glucose: 6.1, shortInsulin: 4 }),
      preferences: everything,
      want: {
        typeText: 'Before eating',
        timeText: '06:05 PM',
        measurements: [
          { label: 'Glucose', value: '6.1 mmol/L' },
          { label: 'Short Acting Insulin', value: '4.0 U' },
        ],
        comment: undefined,
      },
    },
    {
      name: 'nothing measured when nothing is tracked; the comment stays',
      note: note({ glucose: 6.1, shortInsulin: 4, comment: 'walked' }),
      preferences: nothingMeasured,
      want: { typeText: 'Before eating', timeText: '06:05 PM', measurements: [], comment: 'walked' },
    },
    {
      name: "the note's own unit, whatever the preference; no time when untracked",
      note: note({ type: 'afterEating', glucose: 110, mixedInsulin: 1e-7, comment: '' }),
      preferences: new NotePreferences({ trackTimestamp: false, glucoseUnit: 'mmolL' }),
      want: {
        typeText: 'After eating',
        timeText: undefined,
        measurements: [
          { label: 'Glucose', value: '110.0 mmol/L' },
          { label: 'Mixed Insulin', value: '1e-7 U' },
        ],
        comment: '',
      },
    },
  ])('$name', ({ note, preferences, want }) => {
    // `toEqual` treats a property that is `undefined` like one that is absent, but it does tell an
    // empty comment from none.
    expect(noteCardContent(note, preferences)).toEqual(want);
  });

  it('writes mg/dL for a note stored in mg/dL', () => {
    expect(noteCardContent(note({ glucose: 110, glucoseUnit: 'mgdL' }), everything).measurements).toEqual([
      { label: 'Glucose', value: '110.0 mg/dL' },
    ]);
  });
});
