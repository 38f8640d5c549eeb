import { type SafeName, toSafeName } from '../../platform/files/safe_name';
import { developerLog } from '../../platform/logging/logger';
import { stringifyStoredJson } from '../stored_numbers';
import type { ApiRequestContext } from './api_request_context';
import { ApiFormatError, ApiJsonReader, parseApiJson } from './api_json';

/** The rendered report: the PDF and the name to save it under, reduced to a safe base name. */
export interface ReportPdf {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly fileName: SafeName;
}

/** Standard base64 with its padding; anything else is refused rather than read leniently. */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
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
    // The name becomes a file of the temporary folder: only its base name, and only a safe one.
    return { bytes, fileName: toSafeName(json.text('filename')) };
  } catch (error) {
    developerLog('ApiClient', `No report: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}
