/*
 * Renders a diary note as a card and, separately, the button for starting one. The card decides no
 * wording itself: noteCardContent turns the note and the preferences into finished texts, and the
 * markup only leaves out the parts that came back undefined or empty. Neither component keeps
 * state, so what is on screen follows from the props alone.
 */
import { CChipIconButton } from '../../design_system/components/c_chips';
import { Icon } from '../../design_system/components/icon';
import { LineIcons } from '../../design_system/components/line_icons';
import type { NotePreferences } from '../../models/profile/note_preferences';
import type { DiaryNoteModel } from '../../models/diary/diary_note_model';
import { noteCardContent } from './note_card_content';
import './note_entry_widget.css';

/** One diary note as a card: before or after eating, its time, the tracked values it holds, its comment. */
export function NoteEntryWidget({
  note,
  notePreferences,
}: {
  note: DiaryNoteModel;
  notePreferences: NotePreferences;
}) {
  const { typeText, timeText, measurements, comment } = noteCardContent(note, notePreferences);
  // Each measurement row uses its label as the React key, so two measurements on one card must not
  // share a label. The dividers sit inside the conditions, so a card without measurements and
  // comment ends after its header with no stray line.
  return (
    <div className="note-card">
      <div className="note-card__header">
        <span className="note-card__type">{typeText}</span>
        {timeText !== undefined && (
          <span className="note-card__time">
            <Icon codePoint={LineIcons.clock} size={14} />
            {timeText}
          </span>
        )}
      </div>
      {measurements.length > 0 && (
        <>
          <hr className="note-card__divider" />
          {measurements.map(({ label, value }) => (
            <div key={label} className="note-card__row">
              <span className="note-card__label">{label}</span>
              <span className="note-card__value">{value}</span>
            </div>
          ))}
        </>
      )}
      {comment !== undefined && (
        <>
          <hr className="note-card__divider" />
          <p className="note-card__comment">{comment}</p>
        </>
      )}
    </div>
  );
}

/** The round button that starts a new note for a meal. */
export function AddNoteButtonWidget({ label, onTap }: { label: string; onTap: () => void }) {
  return <CChipIconButton icon={LineIcons.editNote} label={label} onPressed={onTap} />;
}
