// The report preview: the app sends the report's days as JSON and gets a PDF back, base64 in JSON.
import type { Context, Hono } from 'hono';
import { PDFDocument, type PDFFont, type PDFPage, StandardFonts, rgb } from 'pdf-lib';
import type { ServerContext } from './server_context';
import { failingReply, isObject, jsonBody, jsonReply } from './stand_in_scenario';

interface ReportRequest {
  readonly startDate: string;
  readonly endDate: string;
  readonly days: readonly Record<string, unknown>[];
}

function readReport(body: unknown): ReportRequest | string {
  if (!isObject(body)) return 'The body must be a JSON object';
  if (typeof body.start_date !== 'string' || typeof body.end_date !== 'string')
    return '"start_date" and "end_date" must be texts';
  if (!Array.isArray(body.data) || !body.data.every(isObject)) return '"data" must be a list of day objects';
  return { startDate: body.start_date, endDate: body.end_date, days: body.data };
}

const nutrientNames: Record<number, string> = {
  1: 'Carbs',
  2: 'Cals',
  3: 'Protein',
  4: 'Fat',
  5: 'Fibre',
  6: 'Sat fat',
  9: 'Alcohol',
  10: '5-a-day',
};

function totalsText(totals: unknown): string {
  if (!Array.isArray(totals)) return '';
  return totals
    .filter(isObject)
    .filter(
      (n) =>
        typeof n.nutrient_id === 'number' &&
        nutrientNames[n.nutrient_id] !== undefined &&
        n.val !== null &&
        n.val !== undefined,
    )
    .map((n) => `${nutrientNames[n.nutrient_id as number]} ${String(n.val)}`)
    .join('  ');
}

function noteText(note: Record<string, unknown>): string {
  const parts = [String(note.type ?? 'note')];
  if (note.glucose !== null && note.glucose !== undefined)
    parts.push(`glucose ${String(note.glucose)} ${String(note.glucose_unit ?? '')}`.trim());
  for (const [key, label] of [
    ['short_insulin', 'short'],
    ['long_insulin', 'long'],
    ['mixed_insulin', 'mixed'],
  ] as const) {
    if (typeof note[key] === 'number') parts.push(`${label} insulin ${String(note[key])}`);
  }
  if (typeof note.comment === 'string' && note.comment !== '') parts.push(note.comment);
  return parts.join(', ');
}

/** Lines flow down the page and onto new pages; the standard font writes Latin-1 only. */
class PdfWriter {
  private page: PDFPage;
  private y = 0;

  private constructor(
    private readonly pdf: PDFDocument,
    private readonly font: PDFFont,
    private readonly bold: PDFFont,
  ) {
    this.page = this.newPage();
  }

  static async create(): Promise<PdfWriter> {
    const pdf = await PDFDocument.create();
    return new PdfWriter(
      pdf,
      await pdf.embedFont(StandardFonts.Helvetica),
      await pdf.embedFont(StandardFonts.HelveticaBold),
    );
  }

  line(text: string, options: { size?: number; bold?: boolean; indent?: number } = {}): void {
    const size = options.size ?? 10;
    if (this.y < 50) this.page = this.newPage();
    const printable = text.replace(/[^\x20-\x7e\xa0-\xff]/g, '?').slice(0, 110);
    this.page.drawText(printable, {
      x: 50 + (options.indent ?? 0),
      y: this.y,
      size,
      font: options.bold ? this.bold : this.font,
      color: rgb(0.1, 0.1, 0.1),
    });
    this.y -= size + 6;
  }

  gap(): void {
    this.y -= 8;
  }

  save(): Promise<Uint8Array> {
    return this.pdf.save();
  }

  private newPage(): PDFPage {
    const page = this.pdf.addPage([595, 842]); // A4
    this.y = 842 - 60;
    return page;
  }
}

export async function renderReport(report: ReportRequest): Promise<Uint8Array> {
  const writer = await PdfWriter.create();
  writer.line('Quorvi diary report', { size: 18, bold: true });
  writer.line(`${report.startDate.slice(0, 10)} to ${report.endDate.slice(0, 10)}`, { size: 11 });
  writer.gap();
  for (const day of report.days) {
    writer.line(String(day.date ?? '').slice(0, 10), { size: 13, bold: true });
    writer.line(totalsText(day.totals), { indent: 10 });
    for (const meal of Array.isArray(day.meals) ? day.meals.filter(isObject) : []) {
      writer.line(`${String(meal.name ?? '')}  ${totalsText(meal.totals)}`, { bold: true, indent: 10 });
      for (const entry of Array.isArray(meal.entries) ? meal.entries.filter(isObject) : []) {
        writer.line(
          `${String(entry.name ?? '')} - ${String(entry.description ?? '')}   ${totalsText(entry.totals)}`,
          { indent: 20 },
        );
      }
      for (const note of Array.isArray(meal.notes) ? meal.notes.filter(isObject) : [])
        writer.line(noteText(note), { indent: 20 });
    }
    writer.gap();
  }
  return writer.save();
}

/** "report-2024-01-01-2024-01-07.pdf" from the range's ISO texts; anything but digits and dashes is dropped. */
function reportFileName(report: ReportRequest): string {
  const day = (text: string) => text.slice(0, 10).replace(/[^0-9-]/g, '');
  return `report-${day(report.startDate)}-${day(report.endDate)}.pdf`;
}

export function reportsArea(api: Hono, context: ServerContext): void {
  api.post('/reports/preview', async (c: Context) => {
    const failing = failingReply(c, context);
    if (failing) return failing;
    const report = readReport(await jsonBody(c));
    if (typeof report === 'string') return c.json({ code: 'bad_request', message: report }, 400);
    const pdf = await renderReport(report);
    context.say(`report of ${report.days.length} days rendered (${pdf.length} bytes)`);
    return jsonReply(
      c,
      context,
      JSON.stringify({ data: Buffer.from(pdf).toString('base64'), filename: reportFileName(report) }),
    );
  });
}
