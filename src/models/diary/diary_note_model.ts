// A diary note: a blood-glucose reading, insulin doses and a comment for one meal of one day. The same
// ten keys travel in the old store, the SQLite table "notes" and backups.
import { MealType } from '../meals/meal_type';
import { GlucoseUnit } from '../profile/glucose_unit';
import type { LocalDateTime } from '../values/local_date_time';
import { real, type StoredReal } from '../values/stored_numbers';
import {
  asStoredRecord,
  optionalRowNumber,
  optionalText,
  optionalWrittenReal,
  requireDateTime,
  requireText,
  type StoredRecord,
} from './stored_fields';

export type NoteType = 'beforeEating' | 'afterEating';

export class UnknownNoteTypeError extends Error {
  constructor(readonly text: string) {
    super(`Not a note type: "${text}"`);
    this.name = 'UnknownNoteTypeError';
  }
}

const noteTypes: readonly NoteType[] = ['beforeEating', 'afterEating'];

export const NoteType = {
  beforeEating: 'beforeEating',
  afterEating: 'afterEating',
  values: noteTypes,

  /** Exact, case-sensitive: "beforeeating" is no note type. */
  fromWrittenString(text: string): NoteType {
    const found = noteTypes.find((type) => type === text);
    if (found === undefined) throw new UnknownNoteTypeError(text);
    return found;
  },

  /** "NoteType.beforeEating". */
  printed(type: NoteType): string {
    return `NoteType.${type}`;
  },
} as const;

export interface DiaryNoteFields {
  /** Left out for a new note, which then gets a fresh random id. */
  readonly id?: string;
  /** Local time as the app makes it. */
  readonly noteTime: LocalDateTime;
  readonly mealType: MealType;
  readonly type: NoteType;
  /** In `glucoseUnit`; never converted when the user changes the unit later. */
  readonly glucose?: number;
  readonly glucoseUnit: GlucoseUnit;
  readonly shortInsulin?: number;
  readonly longInsulin?: number;
  readonly mixedInsulin?: number;
  readonly comment?: string;
}

export class DiaryNoteModel {
  readonly id: string;
  readonly noteTime: LocalDateTime;
  readonly mealType: MealType;
  readonly type: NoteType;
  readonly glucose: number | undefined;
  readonly glucoseUnit: GlucoseUnit;
  readonly shortInsulin: number | undefined;
  readonly longInsulin: number | undefined;
  readonly mixedInsulin: number | undefined;
  readonly comment: string | undefined;

  constructor(fields: DiaryNoteFields) {
    this.id = fields.id ?? crypto.randomUUID();
    this.noteTime = fields.noteTime;
    this.mealType = fields.mealType;
    this.type = fields.type;
    this.glucose = checkedAmount(fields.glucose, 'glucose');
    this.glucoseUnit = fields.glucoseUnit;
    this.shortInsulin = checkedAmount(fields.shortInsulin, 'shortInsulin');
    this.longInsulin = checkedAmount(fields.longInsulin, 'longInsulin');
    this.mixedInsulin = checkedAmount(fields.mixedInsulin, 'mixedInsulin');
    this.comment = fields.comment;
    Object.freeze(this);
  }

  /** An old-store record or a backup entry; a record without "id" gets a fresh one at every read. */
  static fromMap(map: unknown): DiaryNoteModel {
    const record = asStoredRecord(map, 'A diary note');
    return DiaryNoteModel.read(record, optionalText(record, 'id'), optionalWrittenReal);
  }

  /** A row of the table "notes"; its "id" is required. */
  static fromNewDatabaseEntry(row: unknown): DiaryNoteModel {
    const record = asStoredRecord(row, 'A diary note row');
    return DiaryNoteModel.read(record, requireText(record, 'id'), optionalRowNumber);
  }

  /** The record of the old store and of backups: every number a real, written with ".0" when whole. */
  toMap(): Record<string, unknown> {
    return this.record(writtenReal);
  }

  /** The row of the table "notes": the same keys, the numbers plain (REAL columns keep them real). */
  toNewDatabaseEntry(): Record<string, unknown> {
    return this.record((x) => x ?? null);
  }

  /** Same id, same time (both local or both UTC) and same comment; the values take no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof DiaryNoteModel &&
      other.id === this.id &&
      other.noteTime.equals(this.noteTime) &&
      other.comment === this.comment
    );
  }

  /** Equal, and every value the same too: a note edited in place under its id is not the same note shown. */
  hasSameValues(other: DiaryNoteModel): boolean {
    return (
      this.equals(other) &&
      other.mealType === this.mealType &&
      other.type === this.type &&
      other.glucose === this.glucose &&
      other.glucoseUnit === this.glucoseUnit &&
      other.shortInsulin === this.shortInsulin &&
      other.longInsulin === this.longInsulin &&
      other.mixedInsulin === this.mixedInsulin
    );
  }

  private record(number: (x: number | undefined) => number | StoredReal | null): Record<string, unknown> {
    return {
      id: this.id,
      note_time: this.noteTime.toIsoString(),
      meal_type: this.mealType,
      type: this.type,
      glucose: number(this.glucose),
      glucose_unit: this.glucoseUnit,
      short_insulin: number(this.shortInsulin),
      long_insulin: number(this.longInsulin),
      mixed_insulin: number(this.mixedInsulin),
      comment: this.comment ?? null,
    };
  }

  private static read(
    record: StoredRecord,
    id: string | undefined,
    amount: (record: StoredRecord, key: string) => number | undefined,
  ): DiaryNoteModel {
    return new DiaryNoteModel({
      id,
      noteTime: requireDateTime(record, 'note_time'),
      mealType: MealType.fromDiaryMealName(requireText(record, 'meal_type')),
      type: NoteType.fromWrittenString(requireText(record, 'type')),
      glucose: amount(record, 'glucose'),
      glucoseUnit: GlucoseUnit.fromWrittenString(requireText(record, 'glucose_unit')),
      shortInsulin: amount(record, 'short_insulin'),
      longInsulin: amount(record, 'long_insulin'),
      mixedInsulin: amount(record, 'mixed_insulin'),
      comment: optionalText(record, 'comment'),
    });
  }
}

function writtenReal(x: number | undefined): number | StoredReal | null {
  return x === undefined ? null : real(x);
}

// JSON has no text for NaN or Infinity: such an amount could be stored but never backed up.
function checkedAmount(value: number | undefined, what: string): number | undefined {
  if (value !== undefined && !Number.isFinite(value))
    throw new RangeError(`${what} should be finite, not ${value}`);
  return value;
}
