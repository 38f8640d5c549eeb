// The nutrition-label scan: the photo goes up through the API client; the server's reading comes back,
// or an `ApiException` with the status and code that the scanner turns into its message. No reply at all
// and a reply that does not read are reported to the crash reports; a refusal by the server is not.
import type { HttpReply } from '../../platform/http/http_client';
import { stringifyStoredJson } from '../../models/values/stored_numbers';
import { ApiException } from './api_exception';
import { type ApiRequestContext, pathSegment } from './api_request_context';
import { isJsonObject, parseApiJson } from './api_json';
import { encodeMultipart } from './multipart_form';
import {
  NutritionScanCorrectionResponse,
  type NutritionScanCorrectionRequest,
  NutritionScanResponse,
} from './nutrition_scan_messages';

/** The photo as the one file part "image"; the whole reply, or none when no reply came (reported). */
async function postMultipart(
  context: ApiRequestContext,
  url: string,
  imageBytes: Uint8Array,
): Promise<HttpReply | undefined> {
  const form = encodeMultipart(
    [],
    [{ field: 'image', fileName: 'nutrition_label.jpg', contentType: 'image/jpeg', bytes: imageBytes }],
  );
  try {
    return await context.api.post(url, { headers: { 'Content-Type': form.contentType }, body: form.body });
  } catch (error) {
    await context.crashReports.record(error, { where: 'apiClient.scanNutritionLabel' });
    return undefined; // no reply: the caller fails with a network error
  }
}

/** The server's error reply read into an exception; a body of another shape gives the status alone. */
export function apiExceptionOf(reply: HttpReply): ApiException {
  const fallback = `Request failed with status ${reply.status}`;
  let body: unknown;
  try {
    body = parseApiJson(reply.text, 'error reply');
  } catch {
    return new ApiException(reply.status, undefined, fallback);
  }
  if (!isJsonObject(body)) return new ApiException(reply.status, undefined, fallback);
  const code = body.code ?? null;
  if (code !== null && typeof code !== 'string') return new ApiException(reply.status, undefined, fallback);
  const message = (body.message ?? null) !== null ? body.message : (body.error ?? null);
  if (message !== null && typeof message !== 'string')
    return new ApiException(reply.status, code ?? undefined, fallback);
  // A body that names no message (`{}`) still gives the user something to read.
  return new ApiException(reply.status, code ?? undefined, message ?? fallback);
}

/**
 * Reads the label in `jpeg`. Fails with an `ApiException`: status 0 "NETWORK_ERROR" when no reply came,
 * the reply's status and code when it was not 200, status 0 "UNEXPECTED_ERROR" when a 200 body is not
 * JSON. A JSON answer of the wrong shape fails with an `ApiFormatError`, an unexpected error to the caller.
 */
export async function scanNutritionLabel(
  context: ApiRequestContext,
  jpeg: Uint8Array,
): Promise<NutritionScanResponse> {
  const reply = await postMultipart(context, `${context.baseUrl}/scan/nutrition-label`, jpeg);
  if (reply === undefined) throw new ApiException(0, 'NETWORK_ERROR', 'Network request failed');
  if (reply.status !== 200) throw apiExceptionOf(reply);
  let json: unknown;
  try {
    json = parseApiJson(reply.text, 'POST /scan/nutrition-label');
  } catch (error) {
    await context.crashReports.record(error, { where: 'apiClient.scanNutritionLabel' });
    throw new ApiException(0, 'UNEXPECTED_ERROR', String(error));
  }
  return NutritionScanResponse.fromJson(json);
}

/**
 * Sends the user's corrections of a scan with the session's token, which the server checks against the
 * scan's owner. Anything but a readable 200 gives none; no reply or a 200 that does not read is reported.
 */
export async function updateNutritionScan(
  context: ApiRequestContext,
  scanId: string,
  correction: NutritionScanCorrectionRequest,
): Promise<NutritionScanCorrectionResponse | undefined> {
  try {
    const reply = await context.api.put(
      `${context.baseUrl}/scan/nutrition-label/${pathSegment(scanId)}/update`,
      {
        headers: { 'Content-Type': 'application/json' },
        body: stringifyStoredJson(correction.toJson()),
      },
    );
    if (reply.status !== 200) return undefined;
    return NutritionScanCorrectionResponse.fromJson(
      parseApiJson(reply.text, 'PUT /scan/nutrition-label/{id}/update'),
    );
  } catch (error) {
    // The correction is best effort: the scanner shows nothing for it.
    await context.crashReports.record(error, { where: 'apiClient.updateNutritionScan' });
    return undefined;
  }
}
