// The report preview's PDF: a table per day of its meals, foods and notes, with a column per nutrient
// and its unit, in the names the app shows.
import { PDFDocument, type PDFFont, type PDFPage, StandardFonts, rgb } from 'pdf-lib';
import { isObject } from './stand_in_scenario';
import { fullMonths, fullWeekdays } from '../src/models/values/date_patterns';

export interface ReportRequest {
  readonly startDate: string;
  readonly endDate: string;
  readonly days: readonly Record<string, unknown>[];
}

interface NutrientColumn {
  readonly id: number;
  readonly name: string;
  readonly unit: string;
}

/** Each nutrient as the app names it, with the unit its values are in, in the app's order. */
export const nutrientColumns: readonly NutrientColumn[] = [
  { id: 1, name: 'Carbs', unit: 'g' },
  { id: 2, name: 'Calories', unit: 'kcal' },
  { id: 3, name: 'Protein', unit: 'g' },
  { id: 4, name: 'Fat', unit: 'g' },
  { id: 5, name: 'Fibre', unit: 'g' },
  { id: 6, name: 'Saturated Fat', unit: 'g' },
  { id: 9, name: 'Alcohol', unit: 'u' },
  { id: 10, name: '5-a-day', unit: '' },
];

/** The note types and glucose units as the app shows them, by the member names it sends. */
export const noteTypeNames: Readonly<Record<string, string>> = {
  beforeEating: 'Before eating',
  afterEating: 'After eating',
};
const glucoseUnitNames: Readonly<Record<string, string>> = { mmolL: 'mmol/L', mgdL: 'mg/dL' };
const insulinLabels = [
  ['short_insulin', 'Short Acting Insulin'],
  ['long_insulin', 'Long Acting Insulin'],
  ['mixed_insulin', 'Mixed Insulin'],
] as const;

/** "Monday 4 March 2024" from an ISO text; the text itself when it names no day. */
function dayText(iso: unknown, { withWeekday = true } = {}): string {
  const text = String(iso ?? '');
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return text;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  if (Number.isNaN(date.getTime())) return text;
  const day = `${date.getUTCDate()} ${fullMonths[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
  return withWeekday ? `${fullWeekdays[date.getUTCDay()]} ${day}` : day;
}

/** "07:45 AM", as the app's note cards show a time; none when the text holds no time. */
function timeText(iso: unknown): string | undefined {
  const match = /T(\d{2}):(\d{2})/.exec(String(iso ?? ''));
  if (!match) return undefined;
  const hour = Number(match[1]);
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  return `${String(twelve).padStart(2, '0')}:${match[2]} ${hour < 12 ? 'AM' : 'PM'}`;
}

const noValue = '–';

function numberText(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return noValue;
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** A list of {"nutrient_id", "val"} as values by nutrient id. */
function totalsById(totals: unknown): Map<number, unknown> {
  const byId = new Map<number, unknown>();
  for (const total of listOf(totals))
    if (typeof total.nutrient_id === 'number') byId.set(total.nutrient_id, total.val);
  return byId;
}

function listOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** The note's time, type and readings, each with its unit, as the app shows them. */
function noteLine(note: Record<string, unknown>): string {
  const type = typeof note.type === 'string' ? (noteTypeNames[note.type] ?? note.type) : 'Note';
  const parts = [[timeText(note.time), type].filter(Boolean).join('  ')];
  if (typeof note.glucose === 'number') {
    const unit = typeof note.glucose_unit === 'string' ? glucoseUnitNames[note.glucose_unit] : undefined;
    parts.push(`Glucose ${numberText(note.glucose)}${unit === undefined ? '' : ` ${unit}`}`);
  }
  for (const [key, label] of insulinLabels)
    if (typeof note[key] === 'number') parts.push(`${label} ${numberText(note[key])} U`);
  return parts.join('  ·  ');
}

/** A line of a cell, grey for the lesser text (a food's portion, a note's comment). */
interface CellLine {
  readonly text: string;
  readonly isGrey?: boolean;
}

const pageWidth = 595; // A4
const pageHeight = 842;
const margin = 40;
const tableWidth = pageWidth - 2 * margin;
const bodySize = 8;
const lineHeight = 10.5;
const padding = 3;
const noteIndent = 12;
const ink = rgb(0.1, 0.1, 0.1);
const softInk = rgb(0.36, 0.36, 0.36);
const ruleInk = rgb(0.75, 0.75, 0.75);
const shade = rgb(0.93, 0.95, 0.94);

/**
 * Days one after another, each a table that flows onto new pages with its day's heading and table head
 * repeated. The standard fonts write the Windows Latin-1 characters only: any other is drawn as "?".
 */
class ReportWriter {
  private page!: PDFPage;
  private y = 0;
  private day: string | undefined;
  private readonly encodable = new Map<string, boolean>();
  private readonly valueWidth: number;
  private readonly foodWidth: number;

  private constructor(
    private readonly pdf: PDFDocument,
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
    private readonly columns: readonly NutrientColumn[],
  ) {
    this.valueWidth = columns.length > 6 ? 42 : 50;
    this.foodWidth = tableWidth - this.valueWidth * columns.length;
    this.newPage();
  }

  static async create(columns: readonly NutrientColumn[]): Promise<ReportWriter> {
    const pdf = await PDFDocument.create();
    pdf.setTitle('Quorvi diary report');
    const regular = await pdf.embedFont(StandardFonts.Helvetica);
    const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
    return new ReportWriter(pdf, regular, bold, columns);
  }

  title(text: string, subtitle: string): void {
    this.text(text, margin, this.y - 18, { size: 18, font: this.bold });
    this.text(subtitle, margin, this.y - 36, { size: 11 });
    this.y -= 56;
  }

  startDay(heading: string): void {
    this.ensure(20 + 4 * lineHeight + 4 * padding, false);
    this.day = heading;
    this.dayHeading(heading);
  }

  endDay(): void {
    this.day = undefined;
    this.y -= 14;
  }

  /** The food column's lines and a value per nutrient; meal and total rows are bold and shaded. */
  row(lines: readonly CellLine[], values: ReadonlyMap<number, unknown>, { isTotal = false } = {}): void {
    const font = isTotal ? this.bold : this.regular;
    const wrapped = this.wrapped(lines, this.foodWidth - 2 * padding, font);
    const height = wrapped.length * lineHeight + 2 * padding;
    this.ensure(height, true);
    if (isTotal)
      this.page.drawRectangle({ x: margin, y: this.y - height, width: tableWidth, height, color: shade });
    wrapped.forEach((line, i) => this.cellText(line, margin + padding, i, font));
    this.columns.forEach((column, i) => {
      const value = numberText(values.get(column.id));
      this.rightText(value, this.valueRight(i), 0, font, value === noValue);
    });
    this.y -= height;
    this.rule(0.4, ruleInk);
  }

  /** Lines across the whole table, wrapped: a note and its comment. */
  wideRow(lines: readonly CellLine[]): void {
    const wrapped = this.wrapped(lines, tableWidth - 2 * padding - noteIndent, this.regular);
    const height = wrapped.length * lineHeight + 2 * padding;
    this.ensure(height, true);
    wrapped.forEach((line, i) => this.cellText(line, margin + padding + noteIndent, i, this.regular));
    this.y -= height;
    this.rule(0.4, ruleInk);
  }

  save(): Promise<Uint8Array> {
    return this.pdf.save();
  }

  private dayHeading(heading: string): void {
    this.text(heading, margin, this.y - 13, { size: 12, font: this.bold });
    this.y -= 20;
    this.tableHead();
  }

  /** Each nutrient's name, and under it its unit, right-aligned above its values. */
  private tableHead(): void {
    this.cellText({ text: 'Meal and food' }, margin + padding, 0, this.bold);
    this.columns.forEach((column, i) => {
      const words = this.wrap(column.name, this.valueWidth - padding, this.bold);
      const unit = column.unit === '' ? '' : `(${column.unit})`;
      const lines =
        words.length > 1 ? [words[0], `${words.slice(1).join(' ')} ${unit}`.trim()] : [words[0], unit];
      lines.forEach((text, row) => this.rightText(text, this.valueRight(i), row, this.bold, false));
    });
    this.y -= 2 * lineHeight + 2 * padding;
    this.rule(0.8, ink);
  }

  /** Room for `height` below, or a new page; inside a day, the page starts with its heading again. */
  private ensure(height: number, isInDay: boolean): void {
    if (this.y - height >= margin) return;
    this.newPage();
    if (isInDay && this.day !== undefined) this.dayHeading(`${this.day} (continued)`);
  }

  private newPage(): void {
    this.page = this.pdf.addPage([pageWidth, pageHeight]);
    this.y = pageHeight - margin;
  }

  private valueRight(column: number): number {
    return margin + this.foodWidth + (column + 1) * this.valueWidth - padding;
  }

  private rule(thickness: number, color: ReturnType<typeof rgb>): void {
    this.page.drawLine({
      start: { x: margin, y: this.y },
      end: { x: pageWidth - margin, y: this.y },
      thickness,
      color,
    });
  }

  /** Line `row` of the row being drawn, from the top. */
  private cellText(line: CellLine, x: number, row: number, font: PDFFont): void {
    this.text(line.text, x, this.baseline(row), { font, color: line.isGrey ? softInk : ink });
  }

  private rightText(text: string, right: number, row: number, font: PDFFont, isGrey: boolean): void {
    const width = font.widthOfTextAtSize(this.printable(text), bodySize);
    this.text(text, right - width, this.baseline(row), { font, color: isGrey ? softInk : ink });
  }

  private baseline(row: number): number {
    return this.y - padding - (row + 1) * lineHeight + 2.5;
  }

  private text(
    text: string,
    x: number,
    y: number,
    {
      size = bodySize,
      font = this.regular,
      color = ink,
    }: { size?: number; font?: PDFFont; color?: ReturnType<typeof rgb> } = {},
  ): void {
    this.page.drawText(this.printable(text), { x, y, size, font, color });
  }

  private printable(text: string): string {
    let out = '';
    for (const char of text) {
      let isKnown = this.encodable.get(char);
      if (isKnown === undefined) {
        const code = char.codePointAt(0) ?? 0;
        isKnown = code >= 0x20 && code !== 0x7f && this.canEncode(char);
        this.encodable.set(char, isKnown);
      }
      out += isKnown ? char : '?';
    }
    return out;
  }

  private canEncode(char: string): boolean {
    try {
      this.regular.encodeText(char);
      return true;
    } catch (error) {
      if (error instanceof Error) return false; // the standard font has no glyph for it
      throw error;
    }
  }

  private wrapped(lines: readonly CellLine[], width: number, font: PDFFont): CellLine[] {
    return lines.flatMap((line) =>
      this.wrap(line.text, width, font).map((text) => ({ text, isGrey: line.isGrey })),
    );
  }

  /** The text in lines of at most `width`, broken between words, and inside a word longer than a line. */
  private wrap(text: string, width: number, font: PDFFont): string[] {
    const fits = (line: string) => font.widthOfTextAtSize(this.printable(line), bodySize) <= width;
    const lines: string[] = [];
    let current = '';
    for (const word of text.split(/\s+/).filter((piece) => piece !== '')) {
      const joined = current === '' ? word : `${current} ${word}`;
      if (fits(joined)) {
        current = joined;
        continue;
      }
      if (current !== '') lines.push(current);
      let rest = word;
      while (!fits(rest)) {
        let cut = rest.length - 1;
        while (cut > 1 && !fits(rest.slice(0, cut))) cut--;
        lines.push(rest.slice(0, cut));
        rest = rest.slice(cut);
      }
      current = rest;
    }
    if (current !== '' || lines.length === 0) lines.push(current);
    return lines;
  }
}

/** The report's nutrients: those its totals carry, in the app's order; all of them when none does. */
function columnsOf(report: ReportRequest): readonly NutrientColumn[] {
  const seen = new Set<number>();
  const add = (totals: unknown) => {
    for (const id of totalsById(totals).keys()) seen.add(id);
  };
  for (const day of report.days) {
    add(day.totals);
    for (const meal of listOf(day.meals)) {
      add(meal.totals);
      for (const entry of listOf(meal.entries)) add(entry.totals);
    }
  }
  const shown = nutrientColumns.filter((column) => seen.has(column.id));
  return shown.length > 0 ? shown : nutrientColumns;
}

export async function renderReport(report: ReportRequest): Promise<Uint8Array> {
  const writer = await ReportWriter.create(columnsOf(report));
  const range = (iso: string) => dayText(iso, { withWeekday: false });
  writer.title('Quorvi diary report', `${range(report.startDate)} to ${range(report.endDate)}`);
  for (const day of report.days) {
    writer.startDay(dayText(day.date));
    for (const meal of listOf(day.meals)) {
      writer.row([{ text: String(meal.name ?? '') }], totalsById(meal.totals), { isTotal: true });
      for (const entry of listOf(meal.entries)) {
        const description = String(entry.description ?? '');
        const lines = [{ text: String(entry.name ?? '') }];
        if (description !== '') lines.push({ text: description, isGrey: true } as CellLine);
        writer.row(lines, totalsById(entry.totals));
      }
      for (const note of listOf(meal.notes)) {
        const comment = typeof note.comment === 'string' ? note.comment.trim() : '';
        const lines: CellLine[] = [{ text: noteLine(note) }];
        if (comment !== '') lines.push({ text: `Comment: ${comment}`, isGrey: true });
        writer.wideRow(lines);
      }
    }
    writer.row([{ text: 'Day total' }], totalsById(day.totals), { isTotal: true });
    writer.endDay();
  }
  return writer.save();
}
