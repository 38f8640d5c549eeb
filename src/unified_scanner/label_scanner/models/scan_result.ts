// The outcome of a label scan or of its correction: the data, or a failure sorted into what the user
// can do about it.

export const ScanErrorType = {
  /** The photo shows no nutrition label the server could read. */
  noNutritionData: 'noNutritionData',
  /** The day's scans are used up. */
  quotaExceeded: 'quotaExceeded',
  /** The server's label reader failed. */
  aiServiceError: 'aiServiceError',
  /** No answer, or a refusal of the request itself. */
  networkError: 'networkError',
} as const;
export type ScanErrorType = (typeof ScanErrorType)[keyof typeof ScanErrorType];

interface ScanError {
  readonly type: ScanErrorType;
  readonly message: string;
  readonly details: string | undefined;
}

export type ScanResult<T> =
  { readonly kind: 'success'; readonly data: T } | { readonly kind: 'failure'; readonly error: ScanError };

export function scanSuccess<T>(data: T): ScanResult<T> {
  return { kind: 'success', data };
}

export function scanFailure<T>(type: ScanErrorType, message: string, details?: string): ScanResult<T> {
  return { kind: 'failure', error: { type, message, details } };
}
