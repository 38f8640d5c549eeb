// A brand of the catalogue, over its raw record.
import { type RawRecord, readText } from '../food/record_fields';
import { readInt } from '../values/stored_numbers';

export class BrandModel {
  constructor(readonly record: RawRecord) {}

  get id(): number {
    return readInt(this.record.id, 'Brand id');
  }

  get name(): string {
    return readText(this.record.name, 'Brand name');
  }
}
