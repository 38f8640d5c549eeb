// The one way the app stores, replaces, deletes and loads diary notes; each change is told on the bus
// once it is stored.
import type { EventBus } from '../../models/events/event_bus';
import { DiaryNoteAdded, DiaryNoteRemoved, DiaryNoteReplaced } from '../../models/events/events';
import type { LocalDateTime } from '../../models/values/local_date_time';
import { diaryBounds } from '../diary_manager_bounds';
import type { DiaryNoteModel } from '../../models/diary/diary_note_model';
import type { NoteRepository } from './note_repository';

export class NoteManager {
  constructor(
    private readonly repository: NoteRepository,
    private readonly bus: EventBus,
  ) {}

  /** A backup restore posts nothing per note; the restore tells the app once at its end. */
  async saveNote(
    note: DiaryNoteModel,
    { isFromBackupRestore = false }: { isFromBackupRestore?: boolean } = {},
  ): Promise<void> {
    await this.repository.saveDiaryNote(note);
    if (!isFromBackupRestore) this.bus.push(new DiaryNoteAdded(note));
  }

  /**
   * The old note goes and the new one is stored in one write, so a failure keeps the old note. The
   * editor's replacement keeps the edited note's id.
   */
  async replaceNote(oldNote: DiaryNoteModel, newNote: DiaryNoteModel): Promise<void> {
    await this.repository.replaceDiaryNote(oldNote, newNote);
    this.bus.push(new DiaryNoteReplaced());
  }

  async deleteNote(note: DiaryNoteModel): Promise<void> {
    await this.repository.deleteDiaryNote(note);
    this.bus.push(new DiaryNoteRemoved(note));
  }

  /** The notes timed from `start` to `end`, both included, in no set order. */
  loadNotesInRange(start: LocalDateTime, end: LocalDateTime): Promise<DiaryNoteModel[]> {
    return this.repository.diaryNotesForPeriod(start.toLocal().toIsoString(), end.toLocal().toIsoString());
  }

  /** Every stored note, for backups. */
  loadAllNotes(): Promise<DiaryNoteModel[]> {
    return this.loadNotesInRange(diaryBounds.minDate, diaryBounds.maxDate);
  }
}
