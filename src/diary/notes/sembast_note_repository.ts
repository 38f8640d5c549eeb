/*
 * Keeps diary notes as documents in the old store, keyed by note id. Writes put the note's map
 * under its key, and range reads filter on the note_time text and turn each record back into a
 * model through the shared reader. The store reference is set by open, which has to run before the
 * other methods can use it.
 */
import { Filter } from '../../legacy_db/document_filter';
import type { StoreRef } from '../../legacy_db/document_store';
import { RecordReader, type RepositoryOptions, boundStore } from '../../legacy_db/repository_support';
import { Repository } from '../../legacy_db/repository';
import { Stores } from '../../legacy_db/stores';
import { DiaryNoteModel } from '../../models/diary/diary_note_model';
import type { NoteRepository } from './note_repository';

/** The diary notes in the old store's "notes", each `DiaryNoteModel::toMap` under the note's id. */
export class SembastNoteRepository extends Repository implements NoteRepository {
  private store?: StoreRef<string>;
  private readonly reader: RecordReader;

  constructor(options: RepositoryOptions = {}) {
    super();
    this.reader = new RecordReader('noteRepository', options);
  }

  open(): void {
    // Repeated calls keep the reference already set.
    this.store ??= Stores.notes;
  }

  async saveDiaryNote(note: DiaryNoteModel): Promise<void> {
    await boundStore(this.store, this).record(note.id).put(this.db.sembastDb, note.toMap());
  }

  async deleteDiaryNote(note: DiaryNoteModel): Promise<void> {
    await boundStore(this.store, this).record(note.id).delete(this.db.sembastDb);
  }

  /** The delete and the save in one transaction. */
  async replaceDiaryNote(oldNote: DiaryNoteModel, newNote: DiaryNoteModel): Promise<void> {
    const store = boundStore(this.store, this);
    await this.db.sembastDb.transaction(async (txn) => {
      // The delete comes first because both notes may have the same id; in the other order it
      // would remove the note just written.
      await store.record(oldNote.id).delete(txn);
      // The map is built here, after the delete, so if toMap throws, the callback rejects and the
      // transaction must undo the delete.
      await store.record(newNote.id).put(txn, newNote.toMap());
    });
  }

  /** In id order; a note that cannot be read is reported and left out. */
  async diaryNotesForPeriod(from: string, to: string): Promise<DiaryNoteModel[]> {
    const records = await boundStore(this.store, this).find(this.db.sembastDb, {
      filter: Filter.and([
        Filter.greaterThanOrEquals('note_time', from),
        Filter.lessThanOrEquals('note_time', to),
      ]),
    });
    return this.reader.readEach(
      records,
      (record) => record.key,
      (record) => DiaryNoteModel.fromMap(record.value),
    );
  }
}
