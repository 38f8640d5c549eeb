import type { DiaryNoteModel } from '../../models/diary/diary_note_model';

/** The diary notes, kept in whichever local database serves the run. */
export abstract class NoteRepository {
  /** Stores the note under its id, replacing a note stored there. */
  abstract saveDiaryNote(note: DiaryNoteModel): Promise<void>;

  /** Removes the note stored under the note's id; nothing happens when there is none. */
  abstract deleteDiaryNote(note: DiaryNoteModel): Promise<void>;

  /** Removes `oldNote` and stores `newNote` in one transaction, so a failure keeps the old note. */
  abstract replaceDiaryNote(oldNote: DiaryNoteModel, newNote: DiaryNoteModel): Promise<void>;

  /**
   * The notes whose note time lies from `from` to `to`, both included, comparing ISO-8601 texts of local
   * date-times. The old store answers in id order, the new database in note-time order.
   */
  abstract diaryNotesForPeriod(from: string, to: string): Promise<DiaryNoteModel[]>;
}
