// The report preview: the app sends the report's days as JSON and gets a PDF back, base64 in JSON.
import type { Context, Hono } from 'hono';
import { type ReportRequest, renderReport } from './report_pdf';
import type { ServerContext } from './server_context';
import { failingReply, isObject, jsonBody, jsonReply } from './stand_in_scenario';

function readReport(body: unknown): ReportRequest | string {
  if (!isObject(body)) return 'The body must be a JSON object';
  if (typeof body.start_date !== 'string' || typeof body.end_date !== 'string')
    return '"start_date" and "end_date" must be texts';
  if (!Array.isArray(body.data) || !body.data.every(isObject)) return '"data" must be a list of day objects';
  return { startDate: body.start_date, endDate: body.end_date, days: body.data };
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
