/*
 * Renders the form in which a diary note is written or edited. The view model owns the typed
 * values, the errors and the save; this component keeps only which rows show, which input has the
 * focus and the elements behind the inputs. Typing goes through the model's setters, and the
 * observers render again when the values they read change. While an input has the focus, a bar
 * above the keyboard steps through the inputs in row order and offers "Done", or "Save" on the
 * comment. A save ends in `onSaved`, in the focus on the first invalid number, or in a failure
 * message.
 */
import { observer } from 'mobx-react-lite';
import { type FocusEvent, useEffect, useRef, useState } from 'react';
import { CButton } from '../../design_system/components/c_button';
import { CChipButton } from '../../design_system/components/c_chips';
import { CInputDecoration } from '../../design_system/components/c_input_decoration';
import { CMultilineTextField } from '../../design_system/components/c_multiline_text_field';
import { CTextField } from '../../design_system/components/c_text_field';
import { CToggleButton, type ToggleOption } from '../../design_system/components/c_toggle_button';
import { Icon } from '../../design_system/components/icon';
import { LineIcons } from '../../design_system/components/line_icons';
import { TimeEditorModal } from '../../design_system/components/time_editor_modal';
import type { MealType } from '../../models/meals/meal_type';
import { useNavigator } from '../../platform/navigator/navigator_context';
import { useKeyboardInset } from '../../platform/system/keyboard_inset';
import { hoursMinutesMarker } from '../../models/values/date_patterns';
import type { NoteType } from '../../models/diary/diary_note_model';
import { noteTypeTexts } from './note_card_content';
import { type NoteEditViewModel, type NoteNumberField, noteCommentMaxLength } from './note_edit_view_model';
import './note_edit_view.css';

/**
 * The comment takes part in focus handling beside the number fields, but it has no error text and
 * so stays out of `NoteNumberField`.
 */
type InputKey = NoteNumberField | 'comment';

/**
 * The labels come from the same texts as the note card, so the form and the card name a type
 * alike.
 */
const typeOptions: ReadonlyMap<NoteType, ToggleOption> = new Map([
  ['beforeEating', { label: noteTypeTexts.beforeEating }],
  ['afterEating', { label: noteTypeTexts.afterEating }],
]);

/**
 * The order here is the order of the rows, of the Previous and Next buttons, and of the search for
 * the first invalid field. `shows` is a function because the answer depends on the view model of
 * the editor being opened.
 */
const numberFields: {
  field: NoteNumberField;
  label: string;
  shows: (model: NoteEditViewModel) => boolean;
}[] = [
  { field: 'glucose', label: 'Blood Glucose', shows: (model) => model.showGlucose },
  { field: 'shortInsulin', label: 'Short Acting Insulin', shows: (model) => model.showShortInsulin },
  { field: 'longInsulin', label: 'Long Acting Insulin', shows: (model) => model.showLongInsulin },
  { field: 'mixedInsulin', label: 'Mixed Insulin', shows: (model) => model.showMixedInsulin },
];

interface NoteEditViewProps {
  viewModel: NoteEditViewModel;
  /** The meal the note belongs to; the store does not keep it. */
  mealType: MealType;
  /** Called once the note is stored. */
  onSaved: () => void;
}

/** The form of a diary note: before or after eating, its time, the tracked numbers and a comment. */
export const NoteEditView = observer(function NoteEditView({
  viewModel,
  mealType,
  onSaved,
}: NoteEditViewProps) {
  // Kept in a ref because filling the map must not cause a render; it is read only when the focus
  // has to move.
  const inputs = useRef(new Map<InputKey, HTMLInputElement | HTMLTextAreaElement>());
  const form = useRef<HTMLDivElement>(null);
  // Undefined means no input of the form has the focus, and the keyboard bar is then not rendered.
  const [focused, setFocused] = useState<InputKey | undefined>(undefined);
  const keyboardInset = useKeyboardInset();

  // The validations live as long as the mounted view. `dispose` empties the model's list of
  // reactions, so a later `setupValidations` on the same model starts them again instead of
  // returning early.
  useEffect(() => {
    viewModel.setupValidations();
    return () => viewModel.dispose();
  }, [viewModel]);

  // Which rows show is read once: the preferences do not change while the editor is open.
  const [shown] = useState(() => ({
    time: viewModel.showTime,
    numbers: numberFields.filter(({ shows }) => shows(viewModel)),
  }));
  // Hidden rows are left out, so the buttons never aim at an input that is not there. With only
  // glucose and mixed insulin tracked the order is glucose, mixedInsulin, comment; from
  // mixedInsulin, at position 1, Previous goes to 0 and Next to 2.
  const order: InputKey[] = [...shown.numbers.map(({ field }) => field), 'comment'];
  // -1 stands for no focus, and both step buttons are disabled at that value.
  const position = focused === undefined ? -1 : order.indexOf(focused);

  // A missing key or an input that is not registered is ignored, so callers can pass the result of
  // a search or of an index past the end.
  const focusInput = (key: InputKey | undefined) => {
    if (key !== undefined) inputs.current.get(key)?.focus();
  };
  // Blurs the active element only if it lies inside this form, so focus held elsewhere on the page
  // is left alone. The blur then reaches `onBlurWithin`, which takes the bar away.
  const closeKeyboard = () => {
    const active = form.current?.ownerDocument.activeElement;
    if (active instanceof HTMLElement && form.current?.contains(active)) active.blur();
  };

  // "failed" needs no branch: the model sets `saveFailed`, and the form renders its alert from
  // that.
  const save = async (): Promise<void> => {
    const outcome = await viewModel.saveNote(mealType);
    if (outcome === 'saved') {
      closeKeyboard();
      onSaved();
    } else if (outcome === 'invalid') {
      // The save has marked each unreadable field before it answers, so the errors can be read
      // here. The search follows the row order: with glucose and long insulin both invalid,
      // glucose gets the focus.
      focusInput(shown.numbers.find(({ field }) => viewModel.errorState[field] !== undefined)?.field);
    }
  };

  // React's `onBlur` bubbles, so this one handler hears each input of the form. `relatedTarget` is
  // the element that receives the focus; it is null when there is none, and `contains(null)` is
  // false, so the bar closes.
  const onBlurWithin = (event: FocusEvent<HTMLDivElement>) => {
    // Moving between the inputs or onto the bar keeps the bar.
    if (!form.current?.contains(event.relatedTarget as Node | null)) setFocused(undefined);
  };

  // Makes a ref callback for one key. A null element removes the entry, so the map does not hold
  // on to an input that has left the page.
  const register = (key: InputKey) => (element: HTMLInputElement | HTMLTextAreaElement | null) => {
    if (element) inputs.current.set(key, element);
    else inputs.current.delete(key);
  };

  return (
    <div ref={form} className="note-edit" style={{ paddingBottom: keyboardInset }} onBlur={onBlurWithin}>
      <CToggleButton
        value={viewModel.noteType}
        options={typeOptions}
        onChanged={viewModel.setNoteType}
        enabled
        label="Taken"
        fullWidth
      />
      {shown.time && <NoteEditTimeRow viewModel={viewModel} />}
      {shown.numbers.map(({ field, label }) => (
        <NoteEditTextField
          key={field}
          viewModel={viewModel}
          field={field}
          label={label}
          inputRef={register(field)}
          onFocus={() => setFocused(field)}
        />
      ))}
      <div
        className="note-edit__comment"
        ref={(element) => register('comment')(element?.querySelector('textarea') ?? null)}
      >
        <CMultilineTextField
          initialValue={viewModel.comment}
          onChanged={viewModel.setComment}
          hintText="Add your notes here"
          label="Comment"
          autofocus={false}
          maxLength={noteCommentMaxLength}
          onFocus={() => setFocused('comment')}
        />
      </div>
      {viewModel.saveFailed && (
        <p className="note-edit__failure" role="alert">
          The note was not saved. Try again.
        </p>
      )}
      <CButton.primary label="Save" onPressed={() => void save()} /> {/* failures show in the form */}
      {focused !== undefined && (
        <div className="note-edit__keyboard-bar" style={{ bottom: keyboardInset }}>
          <button
            type="button"
            className="kit-icon-button"
            aria-label="Previous"
            disabled={position <= 0}
            onPointerDown={(event) => event.preventDefault()} // keeps the focus in the input
            onClick={() => focusInput(order[position - 1])}
          >
            <Icon codePoint={LineIcons.chevronUp} size={20} />
          </button>
          <button
            type="button"
            className="kit-icon-button"
            aria-label="Next"
            disabled={position < 0 || position >= order.length - 1}
            onPointerDown={(event) => event.preventDefault()}
            onClick={() => focusInput(order[position + 1])}
          >
            <Icon codePoint={LineIcons.chevronDown} size={20} />
          </button>
          <span className="note-edit__keyboard-bar-gap" />
          {focused === 'comment' ? (
            <button
              type="button"
              className="note-edit__keyboard-bar-text"
              onPointerDown={(event) => event.preventDefault()}
              onClick={() => void save()}
            >
              Save
            </button>
          ) : (
            <button
              type="button"
              className="note-edit__keyboard-bar-text"
              onPointerDown={(event) => event.preventDefault()}
              onClick={closeKeyboard}
            >
              Done
            </button>
          )}
        </div>
      )}
    </div>
  );
});

/** One number of the note with its label before it, its unit after it and its error under it. */
const NoteEditTextField = observer(function NoteEditTextField({
  viewModel,
  field,
  label,
  inputRef,
  onFocus,
}: {
  viewModel: NoteEditViewModel;
  field: NoteNumberField;
  label: string;
  inputRef: (element: HTMLInputElement | HTMLTextAreaElement | null) => void;
  onFocus: () => void;
}) {
  // The glucose unit comes from the model, where an edited note's own unit wins over the
  // preference; the insulin fields are all in "U".
  const unit = field === 'glucose' ? viewModel.glucoseUnitDesc : 'U';
  // Reading the error inside this observer lets the row render again when its error appears or
  // goes.
  const error = viewModel.errorState[field];
  return (
    <div
      className={error === undefined ? 'note-edit__number' : 'note-edit__number note-edit__number--invalid'}
    >
      <CTextField
        decoration={CInputDecoration.formField({ prefixText: label, suffixText: unit, errorText: error })}
        value={viewModel.textOf(field) ?? ''}
        onChange={(text) => viewModel.setText(field, text)}
        label={label}
        inputMode="decimal"
        autoComplete="off"
        enterKeyHint="next"
        inputRef={inputRef}
        onFocus={onFocus}
      />
    </div>
  );
});

/** "Time" and the note's time on a chip that opens the time wheel. */
const NoteEditTimeRow = observer(function NoteEditTimeRow({ viewModel }: { viewModel: NoteEditViewModel }) {
  const navigator = useNavigator();
  // The sheet hands back no result: `setNoteTime` writes each change straight into the model, and
  // the chip follows. The setter can be passed bare because the model binds its actions.
  const openPicker = () =>
    void navigator.showBottomSheet(
      () => (
        <TimeEditorModal
          initialDateTime={viewModel.noteTime}
          onChanged={viewModel.setNoteTime}
          title="Select Time"
        />
      ),
      { name: 'note_time' },
    );
  return (
    <div className="note-edit__time">
      <span className="note-edit__time-label">Time</span>
      <CChipButton label={hoursMinutesMarker(viewModel.noteTime)} onPressed={openPicker} />
    </div>
  );
});
