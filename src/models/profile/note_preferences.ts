/*
 * Holds the choices of a diary note as an immutable value that converts to and from a plain map
 * with snake_case keys. Construction is lenient and fills gaps with defaults, while reading is
 * strict and checks each value before it reaches the constructor. What toMap writes, fromMap
 * accepts.
 */
import { GlucoseUnit } from './glucose_unit';

export interface NotePreferenceFields {
  readonly trackTimestamp: boolean;
  readonly glucoseUnit: GlucoseUnit;
  readonly trackGlucose: boolean;
  readonly trackInsulin: boolean;
  readonly trackShortActingInsulin: boolean;
  readonly trackLongActingInsulin: boolean;
  readonly trackMixedInsulin: boolean;
}

/** Which fields a diary note asks for. Built without arguments it asks for everything, in mmol/L. */
export class NotePreferences implements NotePreferenceFields {
  readonly trackTimestamp: boolean;
  readonly glucoseUnit: GlucoseUnit;
  readonly trackGlucose: boolean;
  readonly trackInsulin: boolean;
  readonly trackShortActingInsulin: boolean;
  readonly trackLongActingInsulin: boolean;
  readonly trackMixedInsulin: boolean;

  /**
   * Only undefined or null takes the default, so an explicit false is kept: { trackInsulin: false
   * } turns off that one field and leaves the other flags true.
   */
  constructor(fields: Partial<NotePreferenceFields> = {}) {
    this.trackTimestamp = fields.trackTimestamp ?? true;
    this.glucoseUnit = fields.glucoseUnit ?? GlucoseUnit.mmolL;
    this.trackGlucose = fields.trackGlucose ?? true;
    this.trackInsulin = fields.trackInsulin ?? true;
    this.trackShortActingInsulin = fields.trackShortActingInsulin ?? true;
    this.trackLongActingInsulin = fields.trackLongActingInsulin ?? true;
    this.trackMixedInsulin = fields.trackMixedInsulin ?? true;
  }

  /** Every key is required: a missing key or a value of the wrong type fails the read. */
  static fromMap(map: Readonly<Record<string, unknown>>): NotePreferences {
    const unit = map.glucose_unit;
    // Checked before the flags, so a map holding only track_timestamp fails with a message about
    // glucose_unit.
    if (typeof unit !== 'string') throw new TypeError(`"glucose_unit" should be a text, not ${typeof unit}`);
    return new NotePreferences({
      trackTimestamp: requiredFlag(map, 'track_timestamp'),
      glucoseUnit: GlucoseUnit.fromWrittenString(unit),
      trackGlucose: requiredFlag(map, 'track_glucose'),
      trackInsulin: requiredFlag(map, 'track_insulin'),
      trackShortActingInsulin: requiredFlag(map, 'track_short_acting_insulin'),
      trackLongActingInsulin: requiredFlag(map, 'track_long_acting_insulin'),
      trackMixedInsulin: requiredFlag(map, 'track_mixed_insulin'),
    });
  }

  /**
   * The key order here is the order in the JSON text, which tests compare literally.
   */
  toMap(): Record<string, unknown> {
    return {
      track_timestamp: this.trackTimestamp,
      glucose_unit: this.glucoseUnit,
      track_glucose: this.trackGlucose,
      track_insulin: this.trackInsulin,
      track_short_acting_insulin: this.trackShortActingInsulin,
      track_long_acting_insulin: this.trackLongActingInsulin,
      track_mixed_insulin: this.trackMixedInsulin,
    };
  }
}

/**
 * Nothing is coerced: 'true' and 1 both fail. Throwing on undefined matters because the
 * constructor would otherwise quietly turn a missing flag into true.
 */
function requiredFlag(map: Readonly<Record<string, unknown>>, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean')
    throw new TypeError(`"${key}" should be true or false, not ${value === null ? 'null' : typeof value}`);
  return value;
}
