// What the diary screen, the note editor and the event bus tell the diary's state machine.
import type { NutrientDescriptor } from '../models/nutrients/nutrient_descriptor';
import type { LocalDateTime } from '../models/values/local_date_time';
import type { DiaryEntry } from '../models/diary/diary_entry';
import type { DiaryNoteModel } from '../models/diary/diary_note_model';

export type DiaryEvent =
  /** The screen was first built: load the days around today. */
  | { type: 'load' }
  /** An arrow was tapped; index 0 is the newest day of the window. */
  | { type: 'diaryPageChanged'; pageIndex: number }
  /** After "Add": as a page change to the current index. */
  | { type: 'refresh' }
  /** Today's active energy changed. */
  | { type: 'refreshToday' }
  /** The calendar day turned while the diary was open. */
  | { type: 'dayChanged' }
  /** The time editor gave an entry a new time eaten. */
  | { type: 'timestampChanged'; entry: DiaryEntry; time: LocalDateTime }
  /** A nutrient of the dashboard was tapped; lasts as long as the state machine. */
  | { type: 'primaryNutrientChanged'; descriptor: NutrientDescriptor }
  /** A note of that day was saved. */
  | { type: 'noteUpdated'; date: LocalDateTime }
  /** An entry was stored for its day. */
  | { type: 'foodAdded'; entry: DiaryEntry }
  | { type: 'deleteNote'; note: DiaryNoteModel }
  | { type: 'deleteEntry'; entry: DiaryEntry };
