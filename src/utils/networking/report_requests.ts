import { type SafeName, checkSafeName } from '../../platform/files/safe_name';
import { developerLog } from '../../platform/logging/logger';
import { stringifyStoredJson } from '../../models/values/stored_numbers';
import type { ApiRequestContext } from './api_request_context';
import { ApiFormatError, ApiJsonReader, parseApiJson } from './api_json';

/** The rendered report: the PDF and the name to save it under, made safe. */
export interface ReportPdf {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly fileName: SafeName;
}

const reportExtension = '.pdf';
const fallbackStem = 'report';
const maxStemLength = 120;
// eslint-disable-next-line no-control-regex -- control characters are exactly what is dropped
const unsafeCharacters = /[\u0000-\u001f\u007f:*?"<>|]/g;

/**
 * The server's file name as a name of the temporary folder: its last segment, without control or
 * reserved characters and leading dots, ending in ".pdf" ("report.pdf" when nothing is left). Whatever
 * the server sends, the report is saved, and never outside its folder.
 */
export function safeReportFileName(text: string): SafeName {
  const trimmed = (name: string) => name.replace(/^[\s.]+|[\s.]+$/g, '');
  const base = (text.split(/[/\\]/).pop() ?? '').replace(unsafeCharacters, '');
  const stem = trimmed(cut(trimmed(base.replace(/\.pdf$/i, '')), maxStemLength));
  return checkSafeName(`${stem === '' ? fallbackStem : stem}${reportExtension}`);
}

/** At most `length` UTF-16 units of `text`, cut between characters, never inside one. */
function cut(text: string, length: number): string {
  let kept = '';
  for (const character of text) {
    if (kept.length + character.length > length) break;
    kept += character;
  }
  return kept;
}

/** Standard base64 with its padding; anything else is refused rather than read leniently. */
function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text))
    throw new ApiFormatError('The text is not standard base64');
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/**
 * The server's rendering of the report (the request JSON goes as given). Any failure gives none, without
 * a report: the report dialog says it could not be made. The reply's status is not looked at; its body is.
 */
export async function getReportPdf(
  context: ApiRequestContext,
  report: Readonly<Record<string, unknown>>,
): Promise<ReportPdf | undefined> {
  try {
    const reply = await context.api.post(`${context.baseUrl}/reports/preview`, {
      body: stringifyStoredJson(report),
    });
    const what = 'POST /reports/preview';
    const json = new ApiJsonReader(parseApiJson(reply.text, what), what);
    const bytes = decodeBase64(json.text('data'));
    return { bytes, fileName: safeReportFileName(json.text('filename')) };
  } catch (error) {
    developerLog('ApiClient', `No report: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}
