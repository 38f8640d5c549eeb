import type { StoreRef } from './document_store';
import { Repository } from './repository';
import {
  RecordReader,
  type RepositoryOptions,
  boundStore,
  preloadInto,
  sortByName,
} from './repository_support';

/** What a preloaded catalogue record carries: its integer "id" and its raw record, sorted by "name". */
export interface PreloadedRecord {
  readonly id: number;
  readonly record: Readonly<Record<string, unknown>>;
}

/**
 * The records of one old-store store keyed by their integer "id" (brands, restaurants), read whole into
 * a map at start so that rows can name them without a read.
 */
export abstract class SembastPreloadedRecords<M extends PreloadedRecord> extends Repository {
  private store?: StoreRef<number>;
  private readonly reader: RecordReader;
  protected readonly preloaded = new Map<number, M>();

  constructor(
    private readonly storeRef: StoreRef<number>,
    readerName: string,
    private readonly decode: (value: unknown) => M,
    options: RepositoryOptions,
  ) {
    super();
    this.reader = new RecordReader(readerName, options);
  }

  open(): void {
    this.store ??= this.storeRef;
  }

  /** Sorted by name; equal names in no fixed order. */
  async all(): Promise<M[]> {
    const records = await boundStore(this.store, this).find(this.db.sembastDb);
    return sortByName(
      await this.reader.readEach(
        records,
        (record) => String(record.key),
        (record) => this.decode(record.value),
      ),
    );
  }

  /** A stored record that does not decode fails the lookup. */
  async find(id: number): Promise<M | undefined> {
    const value = await boundStore(this.store, this).record(id).get(this.db.sembastDb);
    return value === undefined ? undefined : this.decode(value);
  }

  protected async preloadAll(): Promise<void> {
    preloadInto(this.preloaded, await this.all());
  }
}
