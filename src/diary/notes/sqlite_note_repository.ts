/*
 * Keeps diary notes as rows of the notes table. Writes convert the model to a row and upsert it by
 * id, and range reads compare note_time as text before the shared reader turns each row back into
 * a model. Unlike the document-store version it has no open step: it uses the database handed to
 * the constructor.
 */
import { RecordReader, type RepositoryOptions } from '../../legacy_db/repository_support';
import type { SqlArg } from '../../platform/sqlite/sqlite_types';
import type { NewDatabase } from '../../utils/db/new_database';
import { upsert, upsertWhere } from '../../utils/db/upsert';
import { DiaryNoteModel } from '../../models/diary/diary_note_model';
import { NoteRepository } from './note_repository';

/** The diary notes in the new database's table notes, one row per note id. */
export class SqliteNoteRepository extends NoteRepository {
  private readonly reader: RecordReader;

  constructor(
    private readonly newDatabase: NewDatabase,
    options: RepositoryOptions = {},
  ) {
    super();
    this.reader = new RecordReader('noteRepository', options);
  }

  async saveDiaryNote(note: DiaryNoteModel): Promise<void> {
    const row = note.toNewDatabaseEntry() as Record<string, SqlArg>;
    await upsert(this.newDatabase.database, 'notes', row, upsertWhere.notes, [note.id]);
  }

  async deleteDiaryNote(note: DiaryNoteModel): Promise<void> {
    await this.newDatabase.database.execute('DELETE FROM notes WHERE id = ?', [note.id]);
  }

  /** The delete and the save in one transaction. */
  async replaceDiaryNote(oldNote: DiaryNoteModel, newNote: DiaryNoteModel): Promise<void> {
    // Built before the transaction starts, so a note that cannot be converted fails before
    // anything is deleted.
    const row = newNote.toNewDatabaseEntry() as Record<string, SqlArg>;
    await this.newDatabase.database.transaction(async (txn) => {
      // Deleting first keeps a replacement with an unchanged id: the row is removed and then
      // written anew.
      await txn.execute('DELETE FROM notes WHERE id = ?', [oldNote.id]);
      // Goes through txn, not the database, so that it commits or rolls back together with the
      // delete.
      await upsert(txn, 'notes', row, upsertWhere.notes, [newNote.id]);
    });
  }

  /** In note-time order; a note that cannot be read is reported and left out. */
  async diaryNotesForPeriod(from: string, to: string): Promise<DiaryNoteModel[]> {
    // The id settles the order of notes with the same time, so repeated reads list them alike.
    const rows = await this.newDatabase.database.rawQuery(
      'SELECT * FROM notes WHERE note_time >= ? AND note_time <= ? ORDER BY note_time, id',
      [from, to],
    );
    return this.reader.readEach(
      rows,
      (row) => String(row.id),
      (row) => DiaryNoteModel.fromNewDatabaseEntry(row),
    );
  }
}
