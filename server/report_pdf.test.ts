/*
 * Renders diary reports to PDF and reads them back with a PDF reader, so that the checks are made
 * on the printed text and its position rather than on the drawing calls. The reader's loose text
 * pieces are first put together into lines, page by page, and the tests then compare those lines.
 * One report comes from the app's own request fixture and covers wording and layout; the other is
 * a made-up long day that covers page breaks. The names and note texts are also compared with the
 * app's own tables, since the report keeps copies of them.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { noteTypeTexts } from '../src/diary/notes/note_card_content';
import { NutrientDescriptor } from '../src/models/nutrients/nutrient_descriptor';
import { nutrientColumns, noteTypeNames, renderReport } from './report_pdf';

// The PDF reader wants a newer Node than the tests run on for this one helper.
const withResolvers = <T>() => {
  // The promise's executor runs at once, so both functions are set before they are returned; the
  // "!" tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};
// Fills the gap only where the runtime has no such helper. It has to run before the PDF reader is
// loaded, which is why that module is imported inside printedPages and not at the top.
(Promise as unknown as { withResolvers?: unknown }).withResolvers ??= withResolvers;

/**
 * The folder of the installed package, from which the reader loads its standard font data.
 */
const pdfjsRoot = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));

interface PrintedLine {
  readonly text: string;
  /** Where the line's last character ends, in points from the page's left edge. */
  readonly right: number;
}

/** The text of each page, as lines from the top, read back by a PDF reader. */
async function printedPages(bytes: Uint8Array): Promise<PrintedLine[][]> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const document = await getDocument({
    data: bytes,
    standardFontDataUrl: `${join(pdfjsRoot, 'standard_fonts')}/`,
  }).promise;
  const pages: PrintedLine[][] = [];
  for (let number = 1; number <= document.numPages; number++) {
    const content = await (await document.getPage(number)).getTextContent();
    // The reader gives separate pieces of text, so pieces whose height on the page rounds to the
    // same whole point are gathered into one line.
    const byY = new Map<number, { x: number; text: string; right: number }[]>();
    for (const item of content.items) {
      // Items without "str" are markers, not text; empty strings, such as the missing unit of
      // 5-a-day, would only add stray spaces.
      if (!('str' in item) || item.str === '') continue;
      // The last two of the transform's six numbers are the piece's x and y.
      const [, , , , x, y] = item.transform as number[];
      const key = Math.round(y);
      const line = byY.get(key) ?? [];
      line.push({ x, text: item.str, right: x + item.width });
      byY.set(key, line);
    }
    // PDF heights grow upwards from the bottom of the page, so the greatest y is the top line.
    pages.push(
      [...byY.entries()]
        .sort(([a], [b]) => b - a)
        .map(([, items]) => {
          // Pieces arrive in drawing order; sorting by x puts the food's name before its values
          // from left to right.
          items.sort((a, b) => a.x - b.x);
          return {
            text: items
              .map((item) => item.text)
              .join(' ')
              .replace(/\s+/g, ' ')
              .trim(),
            right: Math.max(...items.map((i) => i.right)),
          };
        }),
    );
  }
  return pages;
}

/** The week the app's own report test sends, with a note whose comment runs over several lines. */
function week() {
  // Read and parsed anew on each call, so the note pushed below never reaches another caller.
  const body = JSON.parse(
    readFileSync(new URL('../src/diary/report/report_request.fixture.json', import.meta.url), 'utf8'),
  ) as { start_date: string; end_date: string; data: Record<string, unknown>[] };
  const lunch = (body.data[0].meals as { notes: Record<string, unknown>[] }[])[1];
  lunch.notes.push({
    id: 'long',
    time: '2024-03-04T13:10:00.000',
    meal_type: 'Lunch',
    type: 'afterEating',
    glucose: 9.8,
    glucose_unit: 'mmolL',
    short_insulin: null,
    long_insulin: null,
    mixed_insulin: null,
    comment: `${'Felt shaky after the walk to the station, so had a banana and checked again. '.repeat(3)}End.`,
  });
  return { startDate: body.start_date, endDate: body.end_date, days: body.data };
}

describe('the report PDF', () => {
  it('names nutrients, note types and units as the app does', () => {
    // A lookup by id, so a column with the wrong id fails here as well as one with the wrong name.
    for (const column of nutrientColumns)
      expect(column.name).toBe(NutrientDescriptor.withId(column.id).fullName);
    expect(noteTypeNames).toEqual(noteTypeTexts);
  });

  it('prints each day as a table with units, notes in words and whole comments, all on the page', async () => {
    const report = week();
    const pages = await printedPages(await renderReport(report));
    const lines = pages.flat();
    const text = lines.map((line) => line.text).join('\n');

    expect(lines[0].text).toBe('Quorvi diary report');
    expect(lines[1].text).toBe('4 March 2024 to 10 March 2024');
    expect(text).toContain('Monday 4 March 2024');
    expect(text).toContain('Sunday 10 March 2024');
    // The head: each nutrient over its unit.
    expect(text).toMatch(/Meal and food Carbs Calories Protein Fat Fibre Saturated Alcohol 5-a-day/);
    // "Saturated Fat" is too wide for its column and wraps, which puts "Fat" on the second line in
    // front of its unit. 5-a-day has no unit, so nothing follows "(u)".
    expect(text).toMatch(/\(g\) \(kcal\) \(g\) \(g\) \(g\) Fat \(g\) \(u\)/);
    // A food with its portion, and its values in the columns.
    expect(text).toMatch(/^Toast 13 80 – – – – – –$/m);
    expect(text).toContain('Slice, 40g, 1 serving');
    expect(text).toMatch(/^Day total 66 366 0 0 0 0 0 1$/m);
    // Notes as the app words them.
    expect(text).toContain('07:45 AM Before eating · Glucose 6.1 mmol/L · Short Acting Insulin 4 U');
    expect(text).toContain('11:30 PM After eating · Glucose 130 mg/dL · Mixed Insulin 2 U');
    expect(text).not.toMatch(/beforeEating|afterEating|mmolL|mgdL/);
    // The long comment whole, over several lines, and nothing past the right margin.
    const comment = report.days[0].meals as { notes: { comment: string | null }[] }[];
    // Joins everything from the comment's first line onwards with single spaces. Wrapping breaks
    // the text at spaces, so the joined lines give back the comment as it was sent.
    const words = lines
      .slice(lines.findIndex((line) => line.text.startsWith('Comment: Felt shaky')))
      .map((line) => line.text)
      .join(' ');
    expect(words).toContain(`Comment: ${comment[1].notes.at(-1)!.comment!.trim()}`);
    expect(lines.filter((line) => line.text.includes('station')).length).toBeGreaterThan(1);
    // The page is 595 points wide with a margin of 40, so text may reach 555; the extra half point
    // allows for rounding in the measured widths.
    expect(Math.max(...lines.map((line) => line.right))).toBeLessThanOrEqual(555.5);
  });

  it('carries a long day over to the next page under its heading and table head again', async () => {
    // Each food takes two lines, 2 × 10.5 + 6 = 27 points, so 90 of them need 2430, while a page
    // has 842 − 80 = 762 between its margins. The values run from 0 to 89 and add up to the 4005
    // given as the totals.
    const entries = Array.from({ length: 90 }, (_, i) => ({
      name: `Food ${i + 1}`,
      description: '100g, 1 serving',
      totals: [{ nutrient_id: 1, val: i }],
    }));
    const pages = await printedPages(
      await renderReport({
        startDate: '2024-03-04T00:00:00.000',
        endDate: '2024-03-04T00:00:00.000',
        days: [
          {
            date: '2024-03-04T00:00:00.000',
            totals: [{ nutrient_id: 1, val: 4005 }],
            meals: [{ name: 'Lunch', totals: [{ nutrient_id: 1, val: 4005 }], entries, notes: [] }],
          },
        ],
      }),
    );
    expect(pages.length).toBeGreaterThan(1);
    // Only nutrient 1 occurs in the totals, so the repeated head has the Carbs column alone. Its
    // name is a single word, which leaves the second head line to the unit.
    expect(pages[1].slice(0, 3).map((line) => line.text)).toEqual([
      'Monday 4 March 2024 (continued)',
      'Meal and food Carbs',
      '(g)',
    ]);
    const text = pages.flat().map((line) => line.text);
    expect(text).toContain('Food 90 89');
    // The day's total is drawn after all its meals, and ending the day prints nothing, so it is
    // the last line of the document.
    expect(text.at(-1)).toBe('Day total 4005');
  });
});
