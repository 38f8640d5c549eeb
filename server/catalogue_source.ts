// The catalogue the stand-in hands out: read once per start from a file or taken as given, with its
// version set from the options. Reals keep their fraction ("100.0") on the way through.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { parseStoredJson, stringifyStoredJson } from '../src/models/values/stored_numbers';
import type { StandInOptions } from './server_context';

export type CatalogueRecord = Readonly<Record<string, unknown>>;

export interface LoadedCatalogue {
  readonly version: number;
  /** The whole document as JSON text. */
  readonly text: string;
  readonly foodsByUuid: ReadonlyMap<string, CatalogueRecord>;
  /** Foods the online look-ups find beside the catalogue's own, never part of its download. */
  readonly onlineFoods: readonly CatalogueRecord[];
}

/** The small catalogue of the tests, and of the stand-in until a sample is given. */
export const fixtureCataloguePath = resolve(import.meta.dirname, 'fixtures', 'catalogue.json');

const listKeys = ['data', 'restaurants_data', 'categories_data', 'brands_data'] as const;

export class CatalogueSource {
  private loaded: Promise<LoadedCatalogue> | undefined;

  constructor(
    private readonly options: Pick<StandInOptions, 'catalogue' | 'catalogueVersion' | 'onlineFoods'>,
  ) {}

  /** Rejects with a message saying what is wrong with the configured catalogue. */
  load(): Promise<LoadedCatalogue> {
    this.loaded ??= this.read();
    return this.loaded;
  }

  private async read(): Promise<LoadedCatalogue> {
    const given = this.options.catalogue ?? fixtureCataloguePath;
    const document = typeof given === 'string' ? parseStoredJson(await readFile(given, 'utf8')) : given;
    if (typeof document !== 'object' || document === null || Array.isArray(document))
      throw new Error('The catalogue is not a JSON object');
    const record = document as Record<string, unknown>;
    for (const key of listKeys)
      if (!Array.isArray(record[key])) throw new Error(`The catalogue's "${key}" is not a list`);
    const version = this.options.catalogueVersion ?? record.version;
    if (typeof version !== 'number' || !Number.isInteger(version))
      throw new Error('The catalogue has no integer "version"');
    const foodsByUuid = new Map<string, CatalogueRecord>();
    for (const food of record.data as unknown[]) {
      const uuid = (food as CatalogueRecord | null)?.uuid;
      if (typeof uuid === 'string') foodsByUuid.set(uuid, food as CatalogueRecord);
    }
    return {
      version,
      text: stringifyStoredJson({ ...record, version }),
      foodsByUuid,
      onlineFoods: await this.readOnlineFoods(),
    };
  }

  private async readOnlineFoods(): Promise<CatalogueRecord[]> {
    const given = this.options.onlineFoods;
    if (given === undefined) return [];
    const document = typeof given === 'string' ? parseStoredJson(await readFile(given, 'utf8')) : given;
    const data = (document as { data?: unknown } | null)?.data;
    if (!Array.isArray(data)) throw new Error('The online foods are not {"data": [foods]}');
    return data as CatalogueRecord[];
  }
}
