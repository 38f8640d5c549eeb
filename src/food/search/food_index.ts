// The in-memory inverted index behind the offline food search. Every token of a food (words of its name,
// of its restaurant's and brand's names, its keywords) is filed under itself, its prefixes from two
// characters, its one-"*" variants and the one-"*" variants of its prefixes from five characters, so a
// query token finds a food through prefixes and one typing error at the cost of a few look-ups.
//
// The index is the app's hottest structure, so it lives in flat typed arrays: keys interned in a hash
// table of code units, foods numbered in the order they were first filed, and each key's foods one run
// of a postings array. It is built on workers and moved to the UI thread by transferring its buffers.
// Most of its bytes are postings, so each run is kept as the differences between its food numbers, one
// to three bytes each, and texts take one byte per code unit when they can.
import { Logger, developerLog } from '../../platform/logging/logger';
import type { FoodIndexable, SearchFields } from './food_indexable';
import { englishStem, fuzzify, splitter } from './food_tokens';
import {
  type CodeUnits,
  type KeyTableData,
  KeyTableBuilder,
  compactUnits,
  findVariant,
  insertedVariant,
  keyText,
  plainVariant,
  replacedVariant,
} from './key_table';
import { type NamedRecord, nameOf } from './named_record';

/** An index as it travels between threads; each array has a buffer of its own. */
export interface FoodIndexData {
  readonly keys: KeyTableData;
  /**
   * The foods of key k, in filing order, are written in postings[postingStarts[k]] to
   * postings[postingStarts[k + 1]]: each food number as its difference from the one before (from 0 for
   * the first), zigzag-folded so that a smaller number after a larger fits too, then in groups of 7 bits,
   * lowest first, the high bit set on every byte but a number's last.
   */
  readonly postingStarts: Uint32Array;
  readonly postings: Uint8Array;
  /** The id of food f spans idChars[idStarts[f]] to idChars[idStarts[f + 1]]. */
  readonly idChars: CodeUnits;
  readonly idStarts: Uint32Array;
  /**
   * What the scoring reads of food f as the build was given it: its name, its keywords and its boost
   * keywords span fieldChars from fieldStarts[3f], [3f + 1] and [3f + 2] to the next start.
   */
  readonly fieldChars: CodeUnits;
  readonly fieldStarts: Uint32Array;
  /** NaN for a food without one. */
  readonly restaurantIds: Float64Array;
  readonly brandIds: Float64Array;
}

// A keyword list is kept as one text: each keyword followed by the end mark, with any end or escape
// mark inside a keyword escaped, so that every list (an empty keyword, or one holding a mark, included)
// reads back exactly as the catalogue wrote it.
const keywordEnd = '\u001f';
const keywordEscape = '\u001e';
// eslint-disable-next-line no-control-regex -- the two marks are control characters by choice
const marks = /[\u001e\u001f]/g;

function keywordsText(keywords: readonly string[]): string {
  let text = '';
  for (const keyword of keywords) text += keyword.replace(marks, (mark) => keywordEscape + mark) + keywordEnd;
  return text;
}

function keywordsOf(text: string): string[] {
  if (text === '') return [];
  if (!text.includes(keywordEscape)) return text.slice(0, -1).split(keywordEnd);
  const keywords: string[] = [];
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === keywordEscape) current += text[++i];
    else if (char === keywordEnd) {
      keywords.push(current);
      current = '';
    } else current += char;
  }
  return keywords;
}

/** The search fields of a food as the index keeps them. */
function searchFieldsText(fields: SearchFields): [name: string, keywords: string, boostKeywords: string] {
  return [fields.name, keywordsText(fields.keywords), keywordsText(fields.boostKeywords)];
}

/**
 * Whether two keyword lists are those of one stored food. A food row keeps its keywords joined by ",",
 * so no keywords and one empty keyword are stored alike (the row's list reads back as the latter).
 */
export function sameStoredKeywords(a: readonly string[], b: readonly string[]): boolean {
  const stored = (list: readonly string[]) => (list.length === 1 && list[0] === '' ? [] : list);
  return keywordsText(stored(a)) === keywordsText(stored(b));
}

function idOrNaN(id: unknown): number {
  return typeof id === 'number' ? id : Number.NaN;
}

const decodedPiece = 4096;

/** The text of chars[start] to chars[end]; `apply` is several times faster than spreading the array. */
function decoded(chars: CodeUnits, start: number, end: number): string {
  if (end - start <= decodedPiece)
    return String.fromCharCode.apply(null, chars.subarray(start, end) as unknown as number[]);
  let text = '';
  for (let at = start; at < end; at += decodedPiece)
    text += decoded(chars, at, Math.min(end, at + decodedPiece));
  return text;
}

/**
 * The runs of `postings` (run k from starts[k] to starts[k + 1]) written as differences; `starts` is
 * rewritten to the runs' byte offsets.
 */
function encodedRuns(starts: Uint32Array, postings: Uint32Array): Uint8Array<ArrayBuffer> {
  const runCount = starts.length - 1;
  let byteCount = 0;
  for (let run = 0, i = 0; run < runCount; run++) {
    let previous = 0;
    for (const end = starts[run + 1]; i < end; i++) {
      const difference = postings[i] - previous;
      previous = postings[i];
      let folded = ((difference << 1) ^ (difference >> 31)) >>> 0;
      byteCount++;
      while (folded > 0x7f) {
        folded >>>= 7;
        byteCount++;
      }
    }
  }
  const bytes = new Uint8Array(byteCount);
  let at = 0;
  for (let run = 0, i = 0; run < runCount; run++) {
    starts[run] = at;
    let previous = 0;
    for (const end = starts[run + 1]; i < end; i++) {
      const difference = postings[i] - previous;
      previous = postings[i];
      let folded = ((difference << 1) ^ (difference >> 31)) >>> 0;
      while (folded > 0x7f) {
        bytes[at++] = (folded & 0x7f) | 0x80;
        folded >>>= 7;
      }
      bytes[at++] = folded;
    }
  }
  starts[runCount] = at;
  return bytes;
}

/** Calls `visit` with each food number of the run from byte `start` to `end`. */
function forEachPosting(bytes: Uint8Array, start: number, end: number, visit: (food: number) => void): void {
  let food = 0;
  for (let at = start; at < end;) {
    let byte = bytes[at++];
    let folded = byte & 0x7f;
    for (let shift = 7; byte > 0x7f; shift += 7) {
      byte = bytes[at++];
      folded |= (byte & 0x7f) << shift;
    }
    food += (folded >>> 1) ^ -(folded & 1);
    visit(food);
  }
}

/** Told about each food, restaurant or brand that the build left out. */
export type SkippedReport = (problem: string) => void;

const logger = new Logger('FoodIndex');
const shortestPrefix = 2;
const shortestFuzzyPrefix = 5;

// The problem names the record, and records are the user's: the log says only that one was left out.
function warnSkipped(_problem: string): void {
  logger.warning('A record was left out of the search index');
}

function grownTo<T extends Uint32Array | Uint16Array>(
  array: T,
  needed: number,
  make: (length: number) => T,
): T {
  if (needed <= array.length) return array;
  let length = Math.max(64, array.length);
  while (length < needed) length *= 2;
  const bigger = make(length);
  bigger.set(array);
  return bigger;
}

/** Food numbers by id, the ids by number, and each food's search fields. */
class FoodNumbers {
  readonly ids: string[] = [];
  private readonly fields: SearchFields[] = [];
  private readonly numbers = new Map<string, number>();
  hasRepeats = false;

  /** The food's number; a new food gets the next, with the fields `fieldsOf` gives. */
  numberOf(id: string, fieldsOf: () => SearchFields): number {
    const known = this.numbers.get(id);
    if (known !== undefined) {
      this.hasRepeats = true;
      return known;
    }
    const number = this.ids.length;
    this.ids.push(id);
    this.fields.push(fieldsOf());
    this.numbers.set(id, number);
    return number;
  }

  encode(): Pick<
    FoodIndexData,
    'idChars' | 'idStarts' | 'fieldChars' | 'fieldStarts' | 'restaurantIds' | 'brandIds'
  > {
    const count = this.ids.length;
    const ids = encodedTexts(this.ids);
    const fields = encodedTexts(this.fields.flatMap(searchFieldsText));
    const restaurantIds = new Float64Array(count);
    const brandIds = new Float64Array(count);
    this.fields.forEach((food, f) => {
      restaurantIds[f] = idOrNaN(food.restaurantId);
      brandIds[f] = idOrNaN(food.brandId);
    });
    return {
      idChars: ids.chars,
      idStarts: ids.starts,
      fieldChars: fields.chars,
      fieldStarts: fields.starts,
      restaurantIds,
      brandIds,
    };
  }
}

/** Texts one after another, with where each starts. */
function encodedTexts(texts: readonly string[]): { chars: CodeUnits; starts: Uint32Array<ArrayBuffer> } {
  const starts = new Uint32Array(texts.length + 1);
  for (let i = 0; i < texts.length; i++) starts[i + 1] = starts[i] + texts[i].length;
  const chars = new Uint16Array(starts[texts.length]);
  texts.forEach((text, i) => {
    for (let c = 0, at = starts[i]; c < text.length; c++) chars[at++] = text.charCodeAt(c);
  });
  return { chars: compactUnits(chars), starts };
}

/** The search fields the build files a food with: its record's values, as the scoring reads them. */
function fieldsOfIndexable(food: FoodIndexable): SearchFields {
  return {
    name: food.name === null || food.name === undefined ? 'null' : food.name,
    restaurantId: food.restaurantId ?? null,
    brandId: food.brandId ?? null,
    keywords: food.keywords,
    boostKeywords: food.boostKeywords,
  };
}

/**
 * Removes repeats from each key's run, keeping the first. Runs only hold repeats when one id was filed
 * by two different foods of the input.
 */
function withoutRepeats(
  postingStarts: Uint32Array,
  postings: Uint32Array,
  foodCount: number,
): Uint32Array<ArrayBuffer> {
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
  /** The keys of each token met so far: words repeat across foods, so each is interned once. */
  private readonly tokenKeys = new Map<string, Uint32Array>();
  private tokenKeyIds = new Uint32Array(256);
  private tokenKeyCount = 0;
  /** The token that last listed each key, so a token lists a key once. */
  private tokenStamps = new Uint32Array(1 << 10);
  private tokenStamp = 0;
  private scratch = new Uint16Array(64);

  addFood(id: string, food: FoodIndexable, tokens: readonly string[]): void {
    const stamp = ++this.stamp;
    let foodNumber = -1;
    for (const token of tokens) {
      const keys = this.keysOf(token);
      if (this.keyStamps.length < this.keys.size)
        this.keyStamps = grownTo(this.keyStamps, this.keys.size, (k) => new Uint32Array(k));
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i];
        if (this.keyStamps[key] === stamp) continue;
        this.keyStamps[key] = stamp;
        if (foodNumber < 0) foodNumber = this.foods.numberOf(id, () => fieldsOfIndexable(food));
        if (this.pairCount === this.pairKeys.length) {
          this.pairKeys = grownTo(this.pairKeys, this.pairCount + 1, (k) => new Uint32Array(k));
          this.pairFoods = grownTo(this.pairFoods, this.pairCount + 1, (k) => new Uint32Array(k));
        }
        this.pairKeys[this.pairCount] = key;
        this.pairFoods[this.pairCount++] = foodNumber;
      }
    }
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
    return new FoodIndex({
      keys: this.keys.freeze(),
      postingStarts,
      postings: encodedRuns(postingStarts, postings),
      ...this.foods.encode(),
    });
  }

  /**
   * The keys a token is filed under, in filing order without repeats: the token, its prefixes from two
   * characters, its variants, and the variants of its prefixes from five characters.
   */
  private keysOf(token: string): Uint32Array {
    const known = this.tokenKeys.get(token);
    if (known) return known;
    const n = token.length;
    if (this.scratch.length < n) this.scratch = new Uint16Array(n * 2);
    for (let c = 0; c < n; c++) this.scratch[c] = token.charCodeAt(c);
    this.tokenKeyCount = 0;
    this.tokenStamp++;
    this.list(n, plainVariant, 0);
    for (let length = shortestPrefix; length <= n; length++) this.list(length, plainVariant, 0);
    this.listVariants(n);
    for (let length = shortestFuzzyPrefix; length <= n; length++) this.listVariants(length);
    const keys = this.tokenKeyIds.slice(0, this.tokenKeyCount);
    this.tokenKeys.set(token, keys);
    return keys;
  }

  /** `fuzzify` of the first `length` characters, in its order. */
  private listVariants(length: number): void {
    this.list(length, plainVariant, 0);
    for (let i = 0; i < length; i++) this.list(length, replacedVariant, i);
    for (let i = 0; i <= length; i++) this.list(length, insertedVariant, i);
  }

  private list(
    length: number,
    kind: typeof plainVariant | typeof replacedVariant | typeof insertedVariant,
    position: number,
  ): void {
    const key = this.keys.intern(this.scratch, 0, length, kind, position);
    if (key >= this.tokenStamps.length)
      this.tokenStamps = grownTo(this.tokenStamps, key + 1, (k) => new Uint32Array(k));
    if (this.tokenStamps[key] === this.tokenStamp) return;
    this.tokenStamps[key] = this.tokenStamp;
    if (this.tokenKeyCount === this.tokenKeyIds.length)
      this.tokenKeyIds = grownTo(this.tokenKeyIds, this.tokenKeyCount + 1, (k) => new Uint32Array(k));
    this.tokenKeyIds[this.tokenKeyCount++] = key;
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
    // Words repeat from food to food: each is stemmed once.
    const stems = new Map<string, string>();
    const stem = (word: string): string => {
      let stemmed = stems.get(word);
      if (stemmed === undefined) {
        stemmed = englishStem(word);
        stems.set(word, stemmed);
      }
      return stemmed;
    };
    const split = (name: string | null | undefined): readonly string[] => splitter(name, stem);
    foods.forEach((food, position) => {
      const id = food.id;
      if (id === undefined || id === null || id === '') {
        report(
          `The food at position ${position} has no id and is not searchable`, // never its name: it may be the user's
        );
        return;
      }
      builder.addFood(id, food, [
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
    developerLog('FoodIndex', line);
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
      for (let f = 0; f < part.foodCount; f++)
        map[f] = foods.numberOf(part.idAt(f), () => part.searchFieldsOf(f));
      return map;
    });
    let counts = new Uint32Array(keys.hashes.length + 1);
    const keyMaps = parts.map((part) => {
      const { chars, starts } = part.data.keys;
      const map = new Uint32Array(part.keyCount);
      for (let k = 0; k < map.length; k++) {
        const key = keys.intern(chars, starts[k], starts[k + 1] - starts[k], plainVariant, 0);
        map[k] = key;
        counts = grownTo(counts, key + 2, (n) => new Uint32Array(n));
        counts[key + 1] += part.postingCount(k);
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
        forEachPosting(data.postings, data.postingStarts[k], data.postingStarts[k + 1], (food) => {
          postings[at++] = foodMap[food];
        });
        cursor[keyMap[k]] = at;
      }
    });
    if (foods.hasRepeats) postings = withoutRepeats(postingStarts, postings, foods.ids.length);
    return new FoodIndex({
      keys: keys.freeze(),
      postingStarts,
      postings: encodedRuns(postingStarts, postings),
      ...foods.encode(),
    });
  }

  /** An index over arrays built elsewhere (a worker's transferred result). */
  static fromData(data: FoodIndexData): FoodIndex {
    const {
      keys,
      postingStarts,
      postings,
      idChars,
      idStarts,
      fieldChars,
      fieldStarts,
      restaurantIds,
      brandIds,
    } = data;
    const foodCount = idStarts instanceof Uint32Array ? idStarts.length - 1 : -1;
    const isUnits = (units: unknown) => units instanceof Uint8Array || units instanceof Uint16Array;
    const isWhole =
      isUnits(keys.chars) &&
      keys.starts instanceof Uint32Array &&
      keys.slots instanceof Uint32Array &&
      postingStarts instanceof Uint32Array &&
      postings instanceof Uint8Array &&
      isUnits(idChars) &&
      idStarts instanceof Uint32Array &&
      isUnits(fieldChars) &&
      fieldStarts instanceof Uint32Array &&
      restaurantIds instanceof Float64Array &&
      brandIds instanceof Float64Array &&
      postingStarts.length === keys.starts.length &&
      fieldStarts.length === 3 * foodCount + 1 &&
      restaurantIds.length === foodCount &&
      brandIds.length === foodCount;
    if (!isWhole) throw new TypeError('Not the data of a food index');
    return new FoodIndex(data);
  }

  get foodCount(): number {
    return this.data.idStarts.length - 1;
  }

  get keyCount(): number {
    return this.data.keys.starts.length - 1;
  }

  /** How many foods are filed under key `key`. */
  private postingCount(key: number): number {
    const { postingStarts, postings } = this.data;
    let count = 0;
    // Every number ends in the one byte of it whose high bit is clear.
    for (let at = postingStarts[key], end = postingStarts[key + 1]; at < end; at++)
      if (postings[at] < 0x80) count++;
    return count;
  }

  /** The bytes the index holds, scratch included. */
  get byteLength(): number {
    const arrays = [...this.arrays(), this.hitSearch, this.hitToken, this.hitCount];
    return arrays.reduce((sum, array) => sum + (array?.byteLength ?? 0), 0);
  }

  toData(): FoodIndexData {
    return this.data;
  }

  /** The buffers to transfer with `toData()`; the index is unusable where it was sent from. */
  transferList(): ArrayBuffer[] {
    return this.arrays().map((array) => array.buffer as ArrayBuffer);
  }

  private arrays(): ArrayBufferView[] {
    const {
      keys,
      postingStarts,
      postings,
      idChars,
      idStarts,
      fieldChars,
      fieldStarts,
      restaurantIds,
      brandIds,
    } = this.data;
    return [
      keys.chars,
      keys.starts,
      keys.slots,
      postingStarts,
      postings,
      idChars,
      idStarts,
      fieldChars,
      fieldStarts,
      restaurantIds,
      brandIds,
    ];
  }

  /**
   * The ids of the foods that every distinct token of the text hits, in order of first hit; at most
   * `limit` of them. A token hits a food through any of its variants (`fuzzify`).
   */
  findByText(text: string, limit = Number.POSITIVE_INFINITY): string[] {
    return this.findFoods(text, limit).map((food) => this.idAt(food));
  }

  /** As `findByText`, with the foods' numbers in this index. */
  findFoods(text: string, limit = Number.POSITIVE_INFINITY): number[] {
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
        let food = 0;
        for (let at = postingStarts[key], end = postingStarts[key + 1]; at < end;) {
          let byte = postings[at++];
          let folded = byte & 0x7f;
          for (let shift = 7; byte > 0x7f; shift += 7) {
            byte = postings[at++];
            folded |= (byte & 0x7f) << shift;
          }
          food += (folded >>> 1) ^ -(folded & 1);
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
    const found: number[] = [];
    for (const food of firstHits) {
      if (hitCount[food] !== tokens.length) continue;
      found.push(food);
      if (found.length >= limit) break;
    }
    return found;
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

  /** The search fields food `food` was filed with. */
  searchFieldsOf(food: number): SearchFields {
    const { fieldChars, fieldStarts, restaurantIds, brandIds } = this.data;
    const at = 3 * food;
    const keywords = decoded(fieldChars, fieldStarts[at + 1], fieldStarts[at + 2]);
    const boostKeywords = decoded(fieldChars, fieldStarts[at + 2], fieldStarts[at + 3]);
    const restaurantId = restaurantIds[food];
    const brandId = brandIds[food];
    return {
      name: decoded(fieldChars, fieldStarts[at], fieldStarts[at + 1]),
      restaurantId: Number.isNaN(restaurantId) ? null : restaurantId,
      brandId: Number.isNaN(brandId) ? null : brandId,
      keywords: keywordsOf(keywords),
      boostKeywords: keywordsOf(boostKeywords),
    };
  }

  idAt(food: number): string {
    const { idChars, idStarts } = this.data;
    return decoded(idChars, idStarts[food], idStarts[food + 1]);
  }

  private idsUnder(key: number): string[] {
    const { postingStarts, postings } = this.data;
    const ids: string[] = [];
    forEachPosting(postings, postingStarts[key], postingStarts[key + 1], (food) => ids.push(this.idAt(food)));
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
