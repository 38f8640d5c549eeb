/*
 * Holds the reader that works piece by piece to the result of the whole-text reading. Each text is
 * read both ways, each result is reduced to an Outcome, and the two must be equal however the text
 * was cut. Failures are compared as closely as successes. The last test checks literal values,
 * because two readings with the same mistake would still agree with each other.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../server/catalogue/scale_sample';
import { stringifyStoredJson } from '../models/values/stored_numbers';
import {
  type CatalogueListKey,
  CatalogueDocumentReader,
  catalogueListKeys,
  checkedHead,
} from './catalogue_document_reader';
import { readCatalogueDocument } from './catalogue_document';

type Outcome =
  { ok: true; version: number; lists: Record<CatalogueListKey, string> } | { ok: false; error: string };

/**
 * As text, 100.0 and 100 differ, which a comparison of plain numbers would miss.
 */
const listed = (records: readonly unknown[]) => stringifyStoredJson(records);

/** What the whole-text reading makes of the text. */
function wholeReading(text: string): Outcome {
  try {
    const document = readCatalogueDocument(text);
    return {
      ok: true,
      version: document.version,
      lists: {
        data: listed(document.foods),
        restaurants_data: listed(document.restaurants),
        categories_data: listed(document.categories),
        brands_data: listed(document.brands),
      },
    };
  } catch (error) {
    // The message can hold a position, so a reader that sees only pieces must still count from the
    // start of the document.
    return { ok: false, error: `${(error as Error).name}: ${(error as Error).message}` };
  }
}

/** What the reader makes of the text given in `pieces`. */
function streamedReading(pieces: readonly string[]): Outcome {
  // A list that starts again gets a new array, dropping what it had: with categories_data given
  // twice, id 9 goes and id 10 stays.
  const records = new Map<CatalogueListKey, unknown[]>();
  const reader = new CatalogueDocumentReader({
    listStarted: (key) => records.set(key, []),
    record: (key, record) => records.get(key)!.push(record),
  });
  try {
    for (const piece of pieces) reader.push(piece);
    // Must come before the lists are collected: it throws unless all four were read as lists, and
    // the get(key)! below relies on that.
    const { version } = checkedHead(reader.end());
    const lists = Object.fromEntries(catalogueListKeys.map((key) => [key, listed(records.get(key)!)]));
    return { ok: true, version, lists: lists as Record<CatalogueListKey, string> };
  } catch (error) {
    return { ok: false, error: `${(error as Error).name}: ${(error as Error).message}` };
  }
}

/** The text cut at random places, and at every place when it is short. */
function cuttings(text: string, random: () => number): string[][] {
  // The two extremes first: everything in one piece, then one character at a time.
  const ways: string[][] = [[text], [...text]];
  for (let n = 0; n < 6; n++) {
    const pieces: string[] = [];
    for (let at = 0; at < text.length;) {
      // Between 1 and 40 characters; a random value of 0.5 gives 21. The added 1 keeps the loop
      // moving forward.
      const size = 1 + Math.floor(random() * 40);
      pieces.push(text.slice(at, at + size));
      at += size;
    }
    ways.push(pieces);
  }
  // A text of n characters gives n + 1 cuts in two, so "[1, 2]" gives 7; the first and last have
  // an empty piece. The limit keeps long texts from multiplying the work.
  if (text.length < 200)
    for (let at = 0; at <= text.length; at++) ways.push([text.slice(0, at), text.slice(at)]);
  return ways;
}

/**
 * Quotes, backslashes and brackets inside strings, such as "]}", would end a piece too early if
 * the scan counted them as structure. The data list also holds elements that are no objects, and
 * brands_data has blanks around its punctuation.
 */
const document = `{"version": 3,
 "data": [{"uuid": "a", "name": "Tea \\"Chai\\" [hot] {x}", "portions": [{"amount": 100.0}], "n": -1.5e3},
          {"uuid": "b", "name": "\\u00e9clair \\\\", "tags": ["vegan", "gluten free"], "x": null, "y": true},
          "not a record", 12, [], {}],
 "restaurants_data": [{"id": 1, "name": "Fish & Chips"}],
 "categories_data": [],
 "brands_data" : [ {"id": 2.0, "name": "B"} ] ,
 "other": {"nested": [1, {"deep": "]}"}]}
}`;

describe('the catalogue document read as it arrives', () => {
  // The fixed seed makes a full run repeat its cuts. The cases draw from one generator in turn, so
  // a case run alone is cut differently.
  const random = seededRandom(11);
  // A replace with a string pattern changes the first match only, so those variants differ from
  // the document in a single spot.
  const texts: [string, string][] = [
    ['a document with every kind of value', document],
    ['no blanks at all', JSON.stringify(JSON.parse(document))],
    [
      'a list given twice, the later copy counting',
      document.replace(
        '"categories_data": []',
        '"categories_data": [{"id": 9}], "categories_data": [{"id": 10}]',
      ),
    ],
    [
      'a list given twice, the later one no list',
      document.replace('"categories_data": []', '"categories_data": [], "categories_data": 4'),
    ],
    ['the version given twice', document.replace('"other"', '"version": 4, "other"')],
    ['no version', document.replace('"version": 3,', '')],
    ['version 0', document.replace('"version": 3', '"version": 0')],
    ['a list missing', document.replace('"categories_data": [],', '')],
    ['a list that is an object', document.replace('"categories_data": []', '"categories_data": {}')],
    ['cut off half way', document.slice(0, document.length / 2)],
    ['cut off inside a string', document.slice(0, document.indexOf('Chai'))],
    ['cut off after the last brace', document.slice(0, -1)],
    ['text after the document', `${document} x`],
    ['a trailing comma in a list', document.replace('{}]', '{},]')],
    ['a trailing comma in the document', document.replace('}\n}', '},\n}')],
    ['a missing comma between records', document.replace('12, []', '12 []')],
    ['a broken literal', document.replace('true', 'tru')],
    ['a broken escape', document.replace('\\u00e9', '\\u00g9')],
    ['a control character in a string', document.replace('Tea', 'T\u0001a')],
    ['an unbalanced record', document.replace('"n": -1.5e3}', '"n": -1.5e3]')],
    ['a key that is no string', document.replace('"other"', 'other')],
    ['an empty text', ''],
    ['blanks only', '  \n '],
    ['a list', '[1, 2]'],
    ['a number', '  7'],
    ['a real', '1.0'],
    ['an empty object', '{}'],
    ['not JSON at all', '<html>Bad gateway</html>'],
  ];
  it.each(texts)('%s: the same outcome however the text is cut', (_case, text) => {
    const whole = wholeReading(text);
    for (const pieces of cuttings(text, random)) expect(streamedReading(pieces)).toEqual(whole);
  });

  it('a sound document gives its records in order, reals kept apart', () => {
    const outcome = streamedReading([document]);
    // The ok check narrows the union for the compiler; a failed reading yields false, which fails
    // the expectation.
    expect(outcome.ok && outcome.version).toBe(3);
    expect(outcome.ok && outcome.lists.data).toContain('"amount":100.0');
    expect(outcome.ok && outcome.lists.brands_data).toBe('[{"id":2.0,"name":"B"}]');
  });
});
