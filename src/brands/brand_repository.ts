import type { BrandModel } from '../models/catalogue/brand_model';

/** The catalogue's brands, with a map by id preloaded for lookups that cannot wait. */
export abstract class BrandRepository {
  /** Every brand: by name in the old store, by id in the new database. */
  abstract all(): Promise<BrandModel[]>;

  /** Reads every brand into the map by id; a brand read later replaces one of the same id, none is removed. */
  abstract preloadBrands(): Promise<void>;

  /** The preloaded brands by id; empty until a preload has run. */
  abstract get brandsById(): ReadonlyMap<number, BrandModel>;

  /** The same map, under the name the search scoring reads. */
  get preloadedBrands(): ReadonlyMap<number, BrandModel> {
    return this.brandsById;
  }
}
