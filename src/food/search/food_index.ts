// The in-memory inverted index behind the offline food search. Every token of a food (words of its name,
// of its restaurant's and brand's names, its keywords) is filed under itself, its prefixes from two
// characters, its one-"*" variants and the one-"*" variants of its prefixes from five characters, so a
// query token finds a food through prefixes and one typing error at the cost of a few look-ups.
//
// The index is the app's hottest structure, so it lives in flat typed arrays: keys interned in a hash
// table of code units, foods numbered in the order they were first filed, and each key's foods one run
// of a postings array. It is built on workers and moved to the UI thread by transferring its buffers.
import { Logger } from '../../platform/logging/logger';
import type { FoodIndexable } from './food_indexable';
import { fuzzify, splitter } from './food_tokens';
import {
  type KeyTableData,
  KeyTableBuilder,
  findVariant,
  insertedVariant,
  keyText,
  plainVariant,
  replacedVariant,
} from './key_table';

/** A restaurant or brand as the index and the scoring read it: only its name, which must be a text. */
export interface NamedRecord {
  readonly name: unknown;
}

/** An index as it travels between threads; each array has a buffer of its own. */
export interface FoodIndexData {
  readonly keys: KeyTableData;
  /** The foods of key k are postings[postingStarts[k]] to postings[postingStarts[k + 1]], in filing order. */
  readonly postingStarts: Uint32Array;
  readonly postings: Uint32Array;
  /** The id of food f spans idChars[idStarts[f]] to idChars[idStarts[f + 1]]. */
  readonly idChars: Uint16Array;
  readonly idStarts: Uint32Array;
}

/** Told about each food, restaurant or brand that the build left out. */
export type SkippedReport = (problem: string) => void;

const logger = new Logger('FoodIndex');
const shortestPrefix = 2;
const shortestFuzzyPrefix = 5;

function warnSkipped(problem: string): void {
  logger.warning(problem);
}

function grownTo<T extends Uint32Array | Uint16Array>(array: T, needed: number, make: (length: number) => T): T {
  if (needed <= array.length) return array;
  let length = Math.max(64, array.length);
  while (length < needed) length *= 2;
  const bigger = make(length);
  bigger.set(array);
  return bigger;
}

/** Food numbers by id, and the ids by number. */
class FoodNumbers {
  readonly ids: string[] = [];
  private readonly numbers = new Map<string, number>();
  hasRepeats = false;

  numberOf(id: string): number {
    const known = this.numbers.get(id);
    if (known !== undefined) {
      this.hasRepeats = true;
      return known;
    }
    const number = this.ids.length;
    this.ids.push(id);
    this.numbers.set(id, number);
    return number;
  }

  encode(): { idChars: Uint16Array; idStarts: Uint32Array } {
    const idStarts = new Uint32Array(this.ids.length + 1);
    let length = 0;
    for (let f = 0; f < this.ids.length; f++) {
      length += this.ids[f].length;
      idStarts[f + 1] = length;
    }
    const idChars = new Uint16Array(length);
    for (let f = 0, at = 0; f < this.ids.length; f++) {
      const id = this.ids[f];
      for (let c = 0; c < id.length; c++) idChars[at++] = id.charCodeAt(c);
    }
    return { idChars, idStarts };
  }
}

/**
 * Removes repeats from each key's run, keeping the first. Runs only hold repeats when one id was filed
 * by two different foods of the input.
 */
function withoutRepeats(postingStarts: Uint32Array, postings: Uint32Array, foodCount: number): Uint32Array<ArrayBuffer> {
  const seenIn = new Uint32Array(foodCount);
  let write = 0;
  for (let key = 0, read = 0; key < postingStarts.length - 1; key++) {
    const end = postingStarts[key + 1];
    postingStarts[key] = write;
    for (; read < end; read++) {
      const food = postings[read];
      if (seenIn[food] === key + 1) continue;
      seenIn[food] = key + 1;
      postings[write++] = food;
    }
  }
  postingStarts[postingStarts.length - 1] = write;
  return postings.slice(0, write);
}

/** Files tokens of one food after another; `finish` lays the filings out as postings runs. */
class IndexBuilder {
  private readonly keys = new KeyTableBuilder();
  private readonly foods = new FoodNumbers();
  private pairKeys = new Uint32Array(1 << 12);
  private pairFoods = new Uint32Array(1 << 12);
  private pairCount = 0;
  /** The food occurrence that last filed each key, so a food files a key once. */
  private keyStamps = new Uint32Array(1 << 10);
  private stamp = 0;
  private scratch = new Uint16Array(64);
  private foodId = '';
  private foodNumber = -1;

  addFood(id: string, tokens: readonly string[]): void {
    this.stamp++;
    this.foodId = id;
    this.foodNumber = -1;
    for (const token of tokens) this.fileToken(token);
  }

  finish(): FoodIndex {
    const keyCount = this.keys.size;
    const postingStarts = new Uint32Array(keyCount + 1);
    for (let i = 0; i < this.pairCount; i++) postingStarts[this.pairKeys[i] + 1]++;
    for (let key = 0; key < keyCount; key++) postingStarts[key + 1] += postingStarts[key];
    const cursor = postingStarts.slice(0, keyCount);
    let postings = new Uint32Array(this.pairCount);
    for (let i = 0; i < this.pairCount; i++) postings[cursor[this.pairKeys[i]]++] = this.pairFoods[i];
    if (this.foods.hasRepeats) postings = withoutRepeats(postingStarts, postings, this.foods.ids.length);
    return new FoodIndex({ keys: this.keys.freeze(), postingStarts, postings, ...this.foods.encode() });
  }

  private fileToken(token: string): void {
    const n = token.length;
    if (this.scratch.length < n) this.scratch = new Uint16Array(n * 2);
    for (let c = 0; c < n; c++) this.scratch[c] = token.charCodeAt(c);
    this.file(n, plainVariant, 0);
    for (let length = shortestPrefix; length <= n; length++) this.file(length, plainVariant, 0);
    this.fileVariants(n);
    for (let length = shortestFuzzyPrefix; length <= n; length++) this.fileVariants(length);
  }

  /** `fuzzify` of the first `length` characters, in its order. */
  private fileVariants(length: number): void {
    this.file(length, plainVariant, 0);
    for (let i = 0; i < length; i++) this.file(length, replacedVariant, i);
    for (let i = 0; i <= length; i++) this.file(length, insertedVariant, i);
  }

  private file(length: number, kind: typeof plainVariant | typeof replacedVariant | typeof insertedVariant, position: number): void {
    const key = this.keys.intern(this.scratch, 0, length, kind, position);
    if (key >= this.keyStamps.length) this.keyStamps = grownTo(this.keyStamps, key + 1, (k) => new Uint32Array(k));
    if (this.keyStamps[key] === this.stamp) return;
    this.keyStamps[key] = this.stamp;
    if (this.foodNumber < 0) this.foodNumber = this.foods.numberOf(this.foodId);
    if (this.pairCount === this.pairKeys.length) {
      this.pairKeys = grownTo(this.pairKeys, this.pairCount + 1, (k) => new Uint32Array(k));
      this.pairFoods = grownTo(this.pairFoods, this.pairCount + 1, (k) => new Uint32Array(k));
    }
    this.pairKeys[this.pairCount] = key;
    this.pairFoods[this.pairCount++] = this.foodNumber;
  }
}

/** The tokens of a restaurant's or brand's name, once per record; none when it has no readable name. */
class NameTokens {
  private readonly tokens = new Map<number, readonly string[]>();

  constructor(
    private readonly records: ReadonlyMap<number, NamedRecord>,
    private readonly what: 'Restaurant' | 'Brand',
    private readonly report: SkippedReport,
  ) {}

  of(id: number | null | undefined): readonly string[] {
    if (id === null || id === undefined) return [];
    const known = this.tokens.get(id);
    if (known) return known;
    const record = this.records.get(id);
    let tokens: readonly string[] = [];
    if (record) {
      const name = nameOf(record);
      if (name === undefined) this.report(`${this.what} ${id} has no name; its foods are filed without it`);
      else tokens = splitter(name);
    }
    this.tokens.set(id, tokens);
    return tokens;
  }
}

/** The record's name, or undefined when it has none that is a text. */
export function nameOf(record: NamedRecord): string | undefined {
  try {
    const name = record.name;
    return typeof name === 'string' ? name : undefined;
  } catch (error) {
    if (error instanceof TypeError) return undefined; // the models' getters refuse a name that is no text
    throw error;
  }
}

export class FoodIndex {
  static readonly splitter = splitter;
  static readonly fuzzify = fuzzify;

  // Scratch of findByText, kept between searches: which search last hit a food, by which token, how often.
  private hitSearch: Uint32Array | undefined;
  private hitToken: Uint16Array | undefined;
  private hitCount: Uint16Array | undefined;
  private search = 0;
  private queryChars = new Uint16Array(64);

  constructor(private readonly data: FoodIndexData) {}

  /**
   * Files every food in list order. A food without an id, and the name of a restaurant or brand that has
   * none, are left out and reported; they never fail the build.
   */
  static build(
    foods: readonly FoodIndexable[],
    restaurants: ReadonlyMap<number, NamedRecord>,
    brands: ReadonlyMap<number, NamedRecord>,
    report: SkippedReport = warnSkipped,
  ): FoodIndex {
    const startMs = performance.now();
    const builder = new IndexBuilder();
    const restaurantTokens = new NameTokens(restaurants, 'Restaurant', report);
    const brandTokens = new NameTokens(brands, 'Brand', report);
    const stems = new Map<string, string[]>();
    const split = (name: string | null | undefined): readonly string[] => {
      if (name === null || name === undefined) return [];
      let tokens = stems.get(name);
      if (!tokens) {
        tokens = splitter(name);
        stems.set(name, tokens);
      }
      return tokens;
    };
    foods.forEach((food, position) => {
      const id = food.id;
      if (id === undefined || id === null || id === '') {
        report(`The food at position ${position} (${food.name ?? 'no name'}) has no id and is not searchable`);
        return;
      }
      builder.addFood(id, [
        ...split(food.name),
        ...restaurantTokens.of(food.restaurantId),
        ...brandTokens.of(food.brandId),
        ...food.keywords,
        ...food.boostKeywords,
      ]);
    });
    const index = builder.finish();
    const line = `Index built: ${Math.floor(performance.now() - startMs)}ms`;
    logger.info(line);
    console.info(line);
    return index;
  }

  /**
   * One index holding every key of the parts; under each key first the ids of the first part in their
   * order, then the new ones of the next, and so on. Shares nothing with the parts.
   */
  static merge(parts: readonly FoodIndex[]): FoodIndex {
    const keys = new KeyTableBuilder();
    const foods = new FoodNumbers();
    const foodMaps = parts.map((part) => {
      const map = new Uint32Array(part.foodCount);
      for (let f = 0; f < part.foodCount; f++) map[f] = foods.numberOf(part.idAt(f));
      return map;
    });
    let counts = new Uint32Array(1024);
    const keyMaps = parts.map(({ data }) => {
      const { chars, starts, hashes } = data.keys;
      const map = new Uint32Array(hashes.length);
      for (let k = 0; k < hashes.length; k++) {
        const key = keys.intern(chars, starts[k], starts[k + 1] - starts[k], plainVariant, 0, hashes[k]);
        map[k] = key;
        counts = grownTo(counts, key + 2, (n) => new Uint32Array(n));
        counts[key + 1] += data.postingStarts[k + 1] - data.postingStarts[k];
      }
      return map;
    });
    const keyCount = keys.size;
    const postingStarts = counts.slice(0, keyCount + 1);
    for (let key = 0; key < keyCount; key++) postingStarts[key + 1] += postingStarts[key];
    const cursor = postingStarts.slice(0, keyCount);
    let postings = new Uint32Array(postingStarts[keyCount]);
    parts.forEach(({ data }, p) => {
      const keyMap = keyMaps[p];
      const foodMap = foodMaps[p];
      for (let k = 0; k < keyMap.length; k++) {
        let at = cursor[keyMap[k]];
        for (let i = data.postingStarts[k], end = data.postingStarts[k + 1]; i < end; i++) postings[at++] = foodMap[data.postings[i]];
        cursor[keyMap[k]] = at;
      }
    });
    if (foods.hasRepeats) postings = withoutRepeats(postingStarts, postings, foods.ids.length);
    return new FoodIndex({ keys: keys.freeze(), postingStarts, postings, ...foods.encode() });
  }

  /** An index over arrays built elsewhere (a worker's transferred result). */
  static fromData(data: FoodIndexData): FoodIndex {
    const { keys, postingStarts, postings, idChars, idStarts } = data;
    const isWhole =
      keys.chars instanceof Uint16Array &&
      keys.starts instanceof Uint32Array &&
      keys.hashes instanceof Uint32Array &&
      keys.slots instanceof Uint32Array &&
      postingStarts instanceof Uint32Array &&
      postings instanceof Uint32Array &&
      idChars instanceof Uint16Array &&
      idStarts instanceof Uint32Array &&
      postingStarts.length === keys.hashes.length + 1 &&
      keys.starts.length === keys.hashes.length + 1;
    if (!isWhole) throw new TypeError('Not the data of a food index');
    return new FoodIndex(data);
  }

  get foodCount(): number {
    return this.data.idStarts.length - 1;
  }

  get keyCount(): number {
    return this.data.keys.hashes.length;
  }

  /** The bytes the index holds, scratch included. */
  get byteLength(): number {
    const { keys, postingStarts, postings, idChars, idStarts } = this.data;
    const arrays = [keys.chars, keys.starts, keys.hashes, keys.slots, postingStarts, postings, idChars, idStarts, this.hitSearch, this.hitToken, this.hitCount];
    return arrays.reduce((sum, array) => sum + (array?.byteLength ?? 0), 0);
  }

  toData(): FoodIndexData {
    return this.data;
  }

  /** The buffers to transfer with `toData()`; the index is unusable where it was sent from. */
  transferList(): ArrayBuffer[] {
    const { keys, postingStarts, postings, idChars, idStarts } = this.data;
    return [keys.chars, keys.starts, keys.hashes, keys.slots, postingStarts, postings, idChars, idStarts].map(
      (array) => array.buffer as ArrayBuffer,
    );
  }

  /**
   * The ids of the foods that every distinct token of the text hits, in order of first hit; at most
   * `limit` of them. A token hits a food through any of its variants (`fuzzify`).
   */
  findByText(text: string, limit = Number.POSITIVE_INFINITY): string[] {
    const tokens = [...new Set(splitter(text))];
    if (tokens.length === 0 || limit <= 0) return [];
    const foodCount = this.foodCount;
    if (!this.hitSearch || this.hitSearch.length < foodCount) {
      this.hitSearch = new Uint32Array(foodCount);
      this.hitToken = new Uint16Array(foodCount);
      this.hitCount = new Uint16Array(foodCount);
      this.search = 0;
    }
    if (this.search === 0xffffffff) {
      this.hitSearch.fill(0);
      this.search = 0;
    }
    const search = ++this.search;
    const hitSearch = this.hitSearch;
    const hitToken = this.hitToken!;
    const hitCount = this.hitCount!;
    const { postingStarts, postings } = this.data;
    // A food that the first token misses can never match, so the first token alone orders the hits.
    const firstHits: number[] = [];
    tokens.forEach((token, t) => {
      this.forEachVariantKey(token, (key) => {
        for (let i = postingStarts[key], end = postingStarts[key + 1]; i < end; i++) {
          const food = postings[i];
          if (t === 0) {
            if (hitSearch[food] === search) continue;
            hitSearch[food] = search;
            hitToken[food] = 0;
            hitCount[food] = 1;
            firstHits.push(food);
          } else if (hitSearch[food] === search && hitToken[food] !== t) {
            hitToken[food] = t;
            hitCount[food]++;
          }
        }
      });
    });
    const ids: string[] = [];
    for (const food of firstHits) {
      if (hitCount[food] !== tokens.length) continue;
      ids.push(this.idAt(food));
      if (ids.length >= limit) break;
    }
    return ids;
  }

  /** The ids filed under one key, in filing order; for tests and diagnostics. */
  idsOf(key: string): string[] {
    const id = this.keyIdOf(key);
    return id < 0 ? [] : this.idsUnder(id);
  }

  /** Every key with its ids, keys in the order they were first filed. */
  *entries(): Generator<[key: string, ids: string[]]> {
    for (let key = 0; key < this.keyCount; key++) yield [keyText(this.data.keys, key), this.idsUnder(key)];
  }

  private idAt(food: number): string {
    const { idChars, idStarts } = this.data;
    return String.fromCharCode(...idChars.subarray(idStarts[food], idStarts[food + 1]));
  }

  private idsUnder(key: number): string[] {
    const { postingStarts, postings } = this.data;
    const ids: string[] = [];
    for (let i = postingStarts[key]; i < postingStarts[key + 1]; i++) ids.push(this.idAt(postings[i]));
    return ids;
  }

  private keyIdOf(key: string): number {
    const chars = this.charsOf(key);
    return findVariant(this.data.keys, chars, 0, key.length, plainVariant, 0);
  }

  private charsOf(text: string): Uint16Array {
    if (this.queryChars.length < text.length) this.queryChars = new Uint16Array(text.length * 2);
    for (let c = 0; c < text.length; c++) this.queryChars[c] = text.charCodeAt(c);
    return this.queryChars;
  }

  /** The keys of `fuzzify(token)` that the index holds, in that order (a repeat may come twice). */
  private forEachVariantKey(token: string, visit: (key: number) => void): void {
    const chars = this.charsOf(token);
    const n = token.length;
    const keys = this.data.keys;
    let key = findVariant(keys, chars, 0, n, plainVariant, 0);
    if (key >= 0) visit(key);
    for (let i = 0; i < n; i++) {
      key = findVariant(keys, chars, 0, n, replacedVariant, i);
      if (key >= 0) visit(key);
    }
    for (let i = 0; i <= n; i++) {
      key = findVariant(keys, chars, 0, n, insertedVariant, i);
      if (key >= 0) visit(key);
    }
  }
}
