/*
 * Serves brands from the old store by giving the base class the store to read and brandOf as the
 * decoder. What the base class has preloaded is then offered under the names the brand contract
 * uses.
 */
import type { RepositoryOptions } from '../legacy_db/repository_support';
import { SembastPreloadedRecords } from '../legacy_db/sembast_preloaded_records';
import { Stores } from '../legacy_db/stores';
import type { BrandModel } from '../models/catalogue/brand_model';
import { brandOf } from './brand_records';
import type { BrandRepository } from './brand_repository';

/** The brands in the old store's "brands", keyed by the brand's integer "id", and the preloaded map. */
export class SembastBrandRepository extends SembastPreloadedRecords<BrandModel> implements BrandRepository {
  constructor(options: RepositoryOptions = {}) {
    super(Stores.brands, 'brandRepository', brandOf, options);
  }

  get brandsById(): ReadonlyMap<number, BrandModel> {
    return this.preloaded;
  }

  /**
   * Spelled out because implements takes over the contract's types only, not the getter body in
   * BrandRepository.
   */
  get preloadedBrands(): ReadonlyMap<number, BrandModel> {
    return this.preloaded;
  }

  preloadBrands(): Promise<void> {
    return this.preloadAll();
  }
}
