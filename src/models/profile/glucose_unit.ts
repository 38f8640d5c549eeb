// The unit of a blood-glucose reading. Stored by member name; readers also accept the written forms
// "mmol/L" and "mg/dL" in any letter case, since notes from older versions carry those.

export type GlucoseUnit = 'mmolL' | 'mgdL';

class UnknownGlucoseUnitError extends Error {
  constructor(readonly text: string) {
    super(`Not a glucose unit: "${text}"`);
    this.name = 'UnknownGlucoseUnitError';
  }
}

const members: readonly GlucoseUnit[] = ['mmolL', 'mgdL'];

export const GlucoseUnit = {
  mmolL: 'mmolL',
  mgdL: 'mgdL',
  values: members,

  /** The unit the text names; fails when none does (there is no fallback unit). */
  fromWrittenString(text: string): GlucoseUnit {
    const lower = text.toLowerCase();
    const withoutSlashes = text.replaceAll('/', '').toLowerCase();
    const found =
      members.find((unit) => unit === text) ??
      members.find((unit) => unit.toLowerCase() === lower) ??
      members.find((unit) => unit.toLowerCase() === withoutSlashes);
    if (found === undefined) throw new UnknownGlucoseUnitError(text);
    return found;
  },

  /** "GlucoseUnit.mmolL". */
  printed(unit: GlucoseUnit): string {
    return `GlucoseUnit.${unit}`;
  },
} as const;
