import type { StoreRef } from '../legacy_db/document_store';
import {
  RecordReader,
  type RepositoryOptions,
  boundStore,
  preloadInto,
  sortByName,
} from '../legacy_db/repository_support';
import { Repository } from '../legacy_db/repository';
import { Stores } from '../legacy_db/stores';
import type { BrandModel } from '../models/catalogue/brand_model';
import { brandOf } from './brand_records';
import type { BrandRepository } from './brand_repository';

/** The brands in the old store's "brands", keyed by the brand's integer "id", and the preloaded map. */
export class SembastBrandRepository extends Repository implements BrandRepository {
  private store?: StoreRef<number>;
  private readonly reader: RecordReader;
  private readonly preloaded = new Map<number, BrandModel>();

  constructor(options: RepositoryOptions = {}) {
    super();
    this.reader = new RecordReader('brandRepository', options);
  }

  open(): void {
    this.store ??= Stores.brands;
  }

  get brandsById(): ReadonlyMap<number, BrandModel> {
    return this.preloaded;
  }

  get preloadedBrands(): ReadonlyMap<number, BrandModel> {
    return this.preloaded;
  }

  /** Sorted by name; equal names in no fixed order. */
  async all(): Promise<BrandModel[]> {
    const records = await boundStore(this.store, this).find(this.db.sembastDb);
    return sortByName(
      await this.reader.readEach(
        records,
        (record) => String(record.key),
        (record) => brandOf(record.value),
      ),
    );
  }

  async preloadBrands(): Promise<void> {
    preloadInto(this.preloaded, await this.all());
  }
}
