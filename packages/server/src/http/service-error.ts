/**
 * A failure the server reports to its caller. The message reads "[<code>] <text>", the code is
 * stable and callers branch on it; `status` is the HTTP status the failure travels with.
 */
export class ServiceError extends Error {
  override readonly name = "ServiceError";

  constructor(
    readonly code: string,
    readonly status: number,
    text: string,
  ) {
    super(`[${code}] ${text}`);
  }

  toBody(): { code: string; message: string } {
    return { code: this.code, message: this.message };
  }
}

export function isServiceError(error: unknown): error is ServiceError {
  return error instanceof ServiceError;
}
