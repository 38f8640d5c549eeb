// The catalogue document read as it downloads and each list's rows built as the new database's import
// builds them (catalogue_rows.ts), off the UI thread: the UI thread then only hands packed rows to the
// database. A list its own import would refuse is prepared as that refusal, with the error that import
// would have thrown first: a record that is no map, before a record whose values do not read.
import type { FoodRecord } from '../models/food/food_model';
import { readRecord } from '../models/food/record_fields';
import { PackedRowChunks } from '../platform/sqlite/database';
import type { SqlValue } from '../platform/sqlite/sqlite_types';
import { type CatalogueListKey, CatalogueDocumentReader, checkedHead } from './catalogue_document_reader';
import { FoodListRows, categoryRow, categoryValues, idValueRow } from './catalogue_rows';
import {
  type CatalogueListName,
  type PlainFailure,
  type PreparedCatalogue,
  type PreparedCatalogueList,
  plainFailure,
} from './prepared_catalogue';

/** One list's preparation: its records as they come, its rows once they are all in. */
abstract class ListPreparation {
  private count = 0;
  private readFailure: PlainFailure | undefined;
  private rowFailure: PlainFailure | undefined;

  constructor(
    readonly list: CatalogueListName,
    /** As its import names its records in errors: "foods record 3". */
    private readonly what: string,
  ) {}

  add(value: unknown): void {
    const index = this.count++;
    if (this.readFailure) return;
    let record: FoodRecord;
    try {
      record = readRecord(value, `${this.what} record ${index}`);
    } catch (error) {
      this.readFailure = plainFailure(error);
      return;
    }
    if (this.rowFailure) return;
    try {
      this.addRecord(record);
    } catch (error) {
      this.rowFailure = plainFailure(error);
    }
  }

  finish(): PreparedCatalogueList {
    const failure = this.readFailure ?? this.rowFailure;
    if (failure) return { list: this.list, count: this.count, rows: [], failure };
    try {
      return { list: this.list, count: this.count, ...this.rows() };
    } catch (error) {
      return { list: this.list, count: this.count, rows: [], failure: plainFailure(error) };
    }
  }

  protected abstract addRecord(record: FoodRecord): void;

  protected abstract rows(): Pick<PreparedCatalogueList, 'rows' | 'foodIds'>;
}

class RowsPreparation extends ListPreparation {
  private readonly chunks = new PackedRowChunks();

  constructor(
    list: CatalogueListName,
    what: string,
    private readonly rowOf: (record: FoodRecord) => SqlValue[],
  ) {
    super(list, what);
  }

  protected addRecord(record: FoodRecord): void {
    this.chunks.add(this.rowOf(record));
  }

  protected rows(): Pick<PreparedCatalogueList, 'rows'> {
    return { rows: [this.chunks.finish()] };
  }
}

class FoodsPreparation extends ListPreparation {
  private readonly foods = new FoodListRows();
  private readonly chunks = new PackedRowChunks();

  constructor() {
    super('foods', 'foods');
  }

  protected addRecord(record: FoodRecord): void {
    this.chunks.add(this.foods.rowOf(record));
  }

  protected rows(): Pick<PreparedCatalogueList, 'rows' | 'foodIds'> {
    const packed = (rows: Iterable<SqlValue[]>) => {
      const chunks = new PackedRowChunks();
      for (const row of rows) chunks.add(row);
      return chunks.finish();
    };
    return {
      rows: [
        this.chunks.finish(),
        packed(this.foods.linkClearRows()),
        packed(this.foods.categoryRows()),
        packed(this.foods.linkRows()),
      ],
      foodIds: this.foods.foodIds(),
    };
  }
}

const preparations: Record<CatalogueListKey, () => ListPreparation> = {
  restaurants_data: () =>
    new RowsPreparation('restaurants', 'restaurants', (r) => idValueRow(r, 'restaurant')),
  brands_data: () => new RowsPreparation('brands', 'brands', (r) => idValueRow(r, 'brand')),
  categories_data: () =>
    new RowsPreparation('categories', 'categories', (r) => categoryValues(categoryRow(r))),
  data: () => new FoodsPreparation(),
};

/**
 * Reads the document from its text as it arrives and prepares its four lists; rejects as the
 * whole-text reading rejects a document (not JSON, no version above 0, a list missing).
 */
export async function prepareCatalogue(texts: AsyncIterable<string>): Promise<PreparedCatalogue> {
  const lists = new Map<CatalogueListKey, ListPreparation>();
  const reader = new CatalogueDocumentReader({
    listStarted: (key) => lists.set(key, preparations[key]()),
    record: (key, record) => lists.get(key)!.add(record),
  });
  for await (const text of texts) reader.push(text);
  const { version } = checkedHead(reader.end());
  const finished = (key: CatalogueListKey) => lists.get(key)!.finish();
  return {
    version,
    restaurants: finished('restaurants_data'),
    brands: finished('brands_data'),
    categories: finished('categories_data'),
    foods: finished('data'),
  };
}
