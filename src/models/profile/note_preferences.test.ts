/*
 * Pins how unit texts are read and how note preferences travel to a stored map and back. The
 * reading cases cover accepted and refused texts, and the preference cases compare exact JSON, a
 * round trip and single spoiled keys.
 */
import { describe, expect, it } from 'vitest';
import { GlucoseUnit } from './glucose_unit';
import { NotePreferences } from './note_preferences';

describe('GlucoseUnit.fromWrittenString', () => {
  it.each([
    ['mmolL', 'mmolL'],
    ['mgdL', 'mgdL'],
    ['mmol/L', 'mmolL'],
    ['mg/dL', 'mgdL'],
    ['MMOL/L', 'mmolL'],
    ['Mg/Dl', 'mgdL'],
    ['mg//dl', 'mgdL'],
    ['MGDL', 'mgdL'],
  ])('reads %s as %s', (text, unit) => {
    expect(GlucoseUnit.fromWrittenString(text)).toBe(unit);
  });

  // Only case and slashes are forgiven: 'mg/L' is reduced to 'mgl', which matches no member, and
  // spaces are never trimmed.
  it.each(['mmol / L', ' mmolL', 'mg/L', ''])('fails on %j: there is no fallback unit', (text) => {
    expect(() => GlucoseUnit.fromWrittenString(text)).toThrow(/Not a glucose unit/);
  });
});

describe('NotePreferences', () => {
  it('asks for every field in mmol/L by default, written in key order', () => {
    expect(JSON.stringify(new NotePreferences().toMap())).toBe(
      '{"track_timestamp":true,"glucose_unit":"mmolL","track_glucose":true,"track_insulin":true,' +
        '"track_short_acting_insulin":true,"track_long_acting_insulin":true,"track_mixed_insulin":true}',
    );
  });

  it('reads back what it wrote', () => {
    // These values differ from the defaults, so a read that fell back to them would fail the
    // comparison.
    const preferences = new NotePreferences({
      glucoseUnit: 'mgdL',
      trackInsulin: false,
      trackMixedInsulin: false,
    });
    const read = NotePreferences.fromMap(
      JSON.parse(JSON.stringify(preferences.toMap())) as Record<string, unknown>,
    );
    expect(read).toEqual(preferences);
  });

  // An undefined value stands for a missing key, since looking up either gives undefined.
  it.each([
    ['a missing flag', { track_mixed_insulin: undefined }],
    ['a flag that is not a boolean', { track_glucose: 'true' }],
    ['a unit that is not a text', { glucose_unit: 1 }],
    ['an unknown unit', { glucose_unit: 'mmol per litre' }],
  ])('%s fails the read', (_name, change) => {
    expect(() => NotePreferences.fromMap({ ...new NotePreferences().toMap(), ...change })).toThrow();
  });
});
