// An item of a meal imported from the previous app that could not be matched to a food; it stays inside
// the meal's record under "legacy_food_models".
import { readInt, readReal } from '../values/stored_numbers';
import { type RawRecord, readText } from './record_fields';

export class LegacyFoodModel {
  constructor(readonly record: RawRecord) {}

  get id(): string {
    return readText(this.record.id, 'Legacy food id');
  }

  get name(): string {
    return readText(this.record.name, 'Legacy food name');
  }

  get weight(): number {
    return readReal(this.record.weight, 'Legacy food weight');
  }

  get count(): number {
    return readInt(this.record.count, 'Legacy food count');
  }

  get unit(): string {
    return readText(this.record.unit, 'Legacy food unit');
  }

  /** Equal when their records hold the same five values. */
  equals(other: LegacyFoodModel): boolean {
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.weight === other.weight &&
      this.count === other.count &&
      this.unit === other.unit
    );
  }
}
