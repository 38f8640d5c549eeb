// What a note's card shows, by the user's note preferences: the fields they track that the note has.
import type { NotePreferences } from '../../models/profile/note_preferences';
import { hoursMinutesMarker } from '../../models/values/date_patterns';
import { doubleText } from '../../models/values/stored_numbers';
import type { DiaryNoteModel } from '../../models/diary/diary_note_model';

export interface NoteCardContent {
  /** "Before eating" or "After eating". */
  readonly typeText: string;
  /** "06:05 PM"; none when the time is not tracked. */
  readonly timeText: string | undefined;
  /** Label and value of each tracked measurement the note holds, in order. */
  readonly measurements: readonly { readonly label: string; readonly value: string }[];
  /** None when the note has no comment; an empty comment is still one. */
  readonly comment: string | undefined;
}

export const noteTypeTexts = { beforeEating: 'Before eating', afterEating: 'After eating' } as const;

export function noteCardContent(note: DiaryNoteModel, preferences: NotePreferences): NoteCardContent {
  const rows: [string, number | undefined, boolean, string][] = [
    // The note's own unit: its value was read in that unit, whatever the user prefers now.
    ['Glucose', note.glucose, preferences.trackGlucose, note.glucoseUnit === 'mmolL' ? 'mmol/L' : 'mg/dL'],
    ['Short Acting Insulin', note.shortInsulin, preferences.trackShortActingInsulin, 'U'],
    ['Long Acting Insulin', note.longInsulin, preferences.trackLongActingInsulin, 'U'],
    ['Mixed Insulin', note.mixedInsulin, preferences.trackMixedInsulin, 'U'],
  ];
  return {
    typeText: noteTypeTexts[note.type],
    timeText: preferences.trackTimestamp ? hoursMinutesMarker(note.noteTime) : undefined,
    measurements: rows
      .filter(([, value, isTracked]) => isTracked && value !== undefined)
      .map(([label, value, , unit]) => ({ label, value: `${doubleText(value!)} ${unit}` })),
    comment: note.comment,
  };
}
