/*
 * Reads brands from SQLite rows, decoding them through brandOf, and keeps a map by id for lookups
 * that cannot await. Preloading runs the same query as all and then fills that map.
 */
import {
  RecordReader,
  type RepositoryOptions,
  decodeValue,
  preloadInto,
} from '../legacy_db/repository_support';
import type { NewDatabase } from '../utils/db/new_database';
import type { BrandModel } from '../models/catalogue/brand_model';
import { BrandRepository } from './brand_repository';
import { brandOf } from './brand_records';

/** The brands in the new database's table brands, and the preloaded map. */
export class SqliteBrandRepository extends BrandRepository {
  private readonly reader: RecordReader;

  constructor(
    private readonly newDatabase: NewDatabase,
    private readonly preloaded: Map<number, BrandModel> = new Map(),
    options: RepositoryOptions = {},
  ) {
    super();
    this.reader = new RecordReader('brandRepository', options);
  }

  get brandsById(): ReadonlyMap<number, BrandModel> {
    // The map itself and not a copy, so a caller that holds on to it sees later preloads.
    return this.preloaded;
  }

  /** In id order, not by name. */
  async all(): Promise<BrandModel[]> {
    const rows = await this.newDatabase.database.rawQuery('SELECT id, value FROM brands ORDER BY id;');
    return this.reader.readEach(rows, (row) => String(row.id), decodeValue(brandOf));
  }

  async preloadBrands(): Promise<void> {
    // The query is awaited before the map is touched, so a failed read leaves the brands preloaded
    // earlier in place.
    preloadInto(this.preloaded, await this.all());
  }
}
