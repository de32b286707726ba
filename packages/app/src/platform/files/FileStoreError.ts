/** A failed upload or address lookup; `code` is stable ("files/too-large"), the message carries it in brackets. */
export class FileStoreError extends Error {
  override readonly name = "FileStoreError";

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  static networkRequestFailed(): FileStoreError {
    return new FileStoreError(
      "files/network-request-failed",
      "[files/network-request-failed] A network error occurred. Check the connection and try again.",
    );
  }

  static unexpectedAnswer(status: number): FileStoreError {
    return new FileStoreError(
      "files/internal-error",
      `[files/internal-error] The file store gave an unexpected answer (status ${status}).`,
    );
  }

  /** The error the server described in a `{code, message}` body, or a generic one. */
  static fromAnswer(status: number, body: unknown): FileStoreError {
    if (typeof body === "object" && body !== null) {
      const { code, message } = body as Record<string, unknown>;
      if (typeof code === "string" && typeof message === "string") return new FileStoreError(code, message);
    }
    return FileStoreError.unexpectedAnswer(status);
  }
}
