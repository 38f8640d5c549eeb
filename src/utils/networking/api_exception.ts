/** The typed failure of a request whose caller needs the server's status and error code. */
export class ApiException extends Error {
  /** The reply's HTTP status, or 0 when no reply came or the failure was not an HTTP one. */
  readonly statusCode: number;
  /** A machine-readable code: "NETWORK_ERROR", "UNEXPECTED_ERROR" or the server's own "code". */
  readonly code: string | undefined;

  /** `message` is left out only when the server's error reply names none. */
  constructor(statusCode: number, code?: string, message?: string) {
    super(message ?? '');
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.code = code;
  }

  override toString(): string {
    const head = `ApiException: [${this.statusCode}] `;
    return this.code === undefined ? `${head}${this.message}` : `${head}${this.code} - ${this.message}`;
  }
}
