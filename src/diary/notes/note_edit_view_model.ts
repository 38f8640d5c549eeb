// The note editor's state: what the user typed, which fields they track, the error of each number field,
// and the save. Numbers stay texts until the save reads them, so that what was typed is never rewritten.
import { type IReactionDisposer, makeAutoObservable, reaction, runInAction } from 'mobx';
import { firstCharacters } from '../../design_system/components/c_multiline_text_field';
import type { MealType } from '../../models/meals/meal_type';
import { reportError } from '../../platform/outside/crash_reports';
import type { GlucoseUnit } from '../../models/profile/glucose_unit';
import type { NotePreferences } from '../../models/profile/note_preferences';
import type { LocalDateTime } from '../../models/values/local_date_time';
import { NumberHelper } from '../../models/values/number_helper';
import { doubleText } from '../../models/values/stored_numbers';
import { DiaryNoteModel, NoteType } from '../../models/diary/diary_note_model';
import type { NoteManager } from './note_manager';

/** The longest comment, in characters as a person counts them. */
export const noteCommentMaxLength = 500;

/** The one error text of the editor. */
const invalidNumberText = 'Invalid';

export type NoteNumberField = 'glucose' | 'shortInsulin' | 'longInsulin' | 'mixedInsulin';

const noteNumberFields: readonly NoteNumberField[] = [
  'glucose',
  'shortInsulin',
  'longInsulin',
  'mixedInsulin',
];

/** The error text of each number field; none while the field reads as a number or is empty. */
class NoteEditErrorState {
  glucose: string | undefined = undefined;
  shortInsulin: string | undefined = undefined;
  longInsulin: string | undefined = undefined;
  mixedInsulin: string | undefined = undefined;

  constructor() {
    makeAutoObservable(this, {}, { name: 'NoteEditErrorStateBase' });
  }

  get hasErrors(): boolean {
    return noteNumberFields.some((field) => this[field] !== undefined);
  }

  toString(): string {
    return noteNumberFields.map((field) => `${field}: ${this[field] ?? 'null'}`).join('\n');
  }
}

/**
 * What a press of "Save" came to. `invalid`: a number field does not read as a number, nothing was
 * stored and the field says so. `failed`: the store failed; everything typed is still there.
 */
export type NoteSaveOutcome = 'saved' | 'invalid' | 'failed';

export class NoteEditViewModel {
  readonly errorState = new NoteEditErrorState();

  private _showTime: boolean;
  private _showGlucose: boolean;
  private _showShortInsulin: boolean;
  private _showLongInsulin: boolean;
  private _showMixedInsulin: boolean;
  private _noteTime: LocalDateTime;
  private _noteType: NoteType = NoteType.beforeEating;
  private _glucose: string | undefined = undefined;
  private _glucoseUnit: GlucoseUnit;
  shortInsulin: string | undefined = undefined;
  longInsulin: string | undefined = undefined;
  mixedInsulin: string | undefined = undefined;
  private _comment: string | undefined = undefined;
  /** True while a save runs and after one succeeded: "Save" then stores nothing more. */
  private _isSaving = false;
  private _savedNote: DiaryNoteModel | undefined = undefined;
  private _saveFailed = false;
  private running: Promise<NoteSaveOutcome> | undefined;
  private disposers: IReactionDisposer[] = [];

  constructor(
    readonly notePreferences: NotePreferences,
    private readonly noteManager: Pick<NoteManager, 'saveNote' | 'replaceNote'>,
    /** The note being edited; none for a new note. */
    readonly note: DiaryNoteModel | undefined,
    /** The time a new note starts with. */
    readonly initialTime: LocalDateTime,
    private readonly report: (
      error: unknown,
      context: Readonly<Record<string, string>>,
    ) => void = reportError,
  ) {
    this._showTime = notePreferences.trackTimestamp;
    this._showGlucose = notePreferences.trackGlucose;
    this._showShortInsulin = notePreferences.trackShortActingInsulin;
    this._showLongInsulin = notePreferences.trackLongActingInsulin;
    this._showMixedInsulin = notePreferences.trackMixedInsulin;
    this._glucoseUnit = notePreferences.glucoseUnit;
    this._noteTime = initialTime;
    if (note) {
      this._noteTime = note.noteTime;
      this._noteType = note.type;
      // The note's own unit wins: its value was read in that unit.
      this._glucoseUnit = note.glucoseUnit;
      this._comment = note.comment;
      this._glucose = numberText(note.glucose);
      this.shortInsulin = numberText(note.shortInsulin);
      this.longInsulin = numberText(note.longInsulin);
      this.mixedInsulin = numberText(note.mixedInsulin);
    }
    makeAutoObservable<this, 'noteManager' | 'report' | 'running' | 'disposers'>(
      this,
      {
        notePreferences: false,
        note: false,
        initialTime: false,
        noteManager: false,
        report: false,
        running: false,
        disposers: false,
      },
      { autoBind: true, name: 'NoteEditViewModelBase' },
    );
  }

  get showTime(): boolean {
    return this._showTime;
  }

  get showGlucose(): boolean {
    return this._showGlucose;
  }

  get showShortInsulin(): boolean {
    return this._showShortInsulin;
  }

  get showLongInsulin(): boolean {
    return this._showLongInsulin;
  }

  get showMixedInsulin(): boolean {
    return this._showMixedInsulin;
  }

  get noteTime(): LocalDateTime {
    return this._noteTime;
  }

  get noteType(): NoteType {
    return this._noteType;
  }

  get glucose(): string | undefined {
    return this._glucose;
  }

  get glucoseUnit(): GlucoseUnit {
    return this._glucoseUnit;
  }

  get glucoseUnitDesc(): string {
    return this._glucoseUnit === 'mgdL' ? 'mg/dL' : 'mmol/L';
  }

  get comment(): string | undefined {
    return this._comment;
  }

  get isSaving(): boolean {
    return this._isSaving;
  }

  /** The note as stored by the last successful save. */
  get savedNote(): DiaryNoteModel | undefined {
    return this._savedNote;
  }

  /** The last save failed in the store. */
  get saveFailed(): boolean {
    return this._saveFailed;
  }

  setNoteTime(time: LocalDateTime): void {
    this._noteTime = time;
  }

  setNoteType(type: NoteType): void {
    this._noteType = type;
  }

  setGlucose(text: string): void {
    this._glucose = text;
  }

  setShortInsulin(text: string): void {
    this.shortInsulin = text;
  }

  setLongInsulin(text: string): void {
    this.longInsulin = text;
  }

  setMixedInsulin(text: string): void {
    this.mixedInsulin = text;
  }

  /** Keeps the first 500 characters: the input refuses more, and a paste cannot bring more in. */
  setComment(text: string): void {
    this._comment = firstCharacters(text, noteCommentMaxLength);
  }

  /** The text typed into a number field, by its name. */
  textOf(field: NoteNumberField): string | undefined {
    return field === 'glucose' ? this._glucose : this[field];
  }

  setText(field: NoteNumberField, text: string): void {
    if (field === 'glucose') this.setGlucose(text);
    else this[field] = text;
  }

  validateGlucose(text: string | undefined): void {
    this.errorState.glucose = errorFor(text);
  }

  validateShortInsulin(text: string | undefined): void {
    this.errorState.shortInsulin = errorFor(text);
  }

  validateLongInsulin(text: string | undefined): void {
    this.errorState.longInsulin = errorFor(text);
  }

  validateMixedInsulin(text: string | undefined): void {
    this.errorState.mixedInsulin = errorFor(text);
  }

  /**
   * A text that is present and does not read as a finite number. An empty or blank text is no value:
   * the user emptied the field to remove it.
   */
  isInvalid(text: string | undefined): boolean {
    return isInvalidNumberText(text);
  }

  /** Each number field is checked as the user types; a value taken from the note is checked only once changed. */
  setupValidations(): void {
    if (this.disposers.length > 0) return;
    this.disposers = [
      reaction(() => this.glucose, this.validateGlucose),
      reaction(() => this.shortInsulin, this.validateShortInsulin),
      reaction(() => this.longInsulin, this.validateLongInsulin),
      reaction(() => this.mixedInsulin, this.validateMixedInsulin),
    ];
  }

  dispose(): void {
    for (const dispose of this.disposers) dispose();
    this.disposers = [];
  }

  /**
   * Stores the note in `mealType`: a new note under a new id, an edited one in place of the old under the
   * same id. A second press while a save runs, or after one succeeded, stores nothing more and answers
   * as the first. A field that does not read as a number refuses the save and is marked.
   */
  saveNote(mealType: MealType): Promise<NoteSaveOutcome> {
    if (this._savedNote) return Promise.resolve('saved');
    this.running ??= this.store(mealType).finally(() => (this.running = undefined));
    return this.running;
  }

  private async store(mealType: MealType): Promise<NoteSaveOutcome> {
    this.validateGlucose(this._glucose);
    this.validateShortInsulin(this.shortInsulin);
    this.validateLongInsulin(this.longInsulin);
    this.validateMixedInsulin(this.mixedInsulin);
    if (this.errorState.hasErrors) return 'invalid';
    this._isSaving = true;
    this._saveFailed = false;
    const note = new DiaryNoteModel({
      // An edited note keeps its identity, so an undo or a backup refers to one note throughout.
      id: this.note?.id,
      noteTime: this._noteTime,
      mealType,
      type: this._noteType,
      glucose: numberOf(this._glucose),
      glucoseUnit: this._glucoseUnit,
      shortInsulin: numberOf(this.shortInsulin),
      longInsulin: numberOf(this.longInsulin),
      mixedInsulin: numberOf(this.mixedInsulin),
      comment: this._comment,
    });
    try {
      if (this.note) await this.noteManager.replaceNote(this.note, note);
      else await this.noteManager.saveNote(note);
    } catch (error) {
      this.report(error, { where: 'noteEditor.save' }); // no note values: they are the user's health data
      runInAction(() => {
        this._isSaving = false;
        this._saveFailed = true;
      });
      return 'failed';
    }
    runInAction(() => {
      this._savedNote = note;
      this._isSaving = false;
    });
    return 'saved';
  }

  toString(): string {
    const values: [string, unknown][] = [
      ['shortInsulin', this.shortInsulin],
      ['longInsulin', this.longInsulin],
      ['mixedInsulin', this.mixedInsulin],
      ['showTime', this.showTime],
      ['showGlucose', this.showGlucose],
      ['showShortInsulin', this.showShortInsulin],
      ['showLongInsulin', this.showLongInsulin],
      ['showMixedInsulin', this.showMixedInsulin],
      ['noteTime', this.noteTime],
      ['noteType', NoteType.printed(this.noteType)],
      ['glucose', this.glucose],
      ['glucoseUnit', this.glucoseUnit],
      ['glucoseUnitDesc', this.glucoseUnitDesc],
      ['comment', this.comment],
    ];
    return values
      .map(([name, value]) => `${name}: ${value === undefined ? 'null' : String(value)}`)
      .join('\n');
  }
}

/** The shortest text that reads back as the number, whole numbers with ".0" (5 is 5.0). */
function numberText(value: number | undefined): string | undefined {
  return value === undefined ? undefined : doubleText(value);
}

function numberOf(text: string | undefined): number | undefined {
  return text === undefined ? undefined : NumberHelper.parseDecimalSeparator(text);
}

function isInvalidNumberText(text: string | undefined): boolean {
  return text !== undefined && text.trim() !== '' && NumberHelper.parseDecimalSeparator(text) === undefined;
}

function errorFor(text: string | undefined): string | undefined {
  return isInvalidNumberText(text) ? invalidNumberText : undefined;
}
