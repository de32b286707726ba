/**
 * A failure of the identity service or of reaching it. `code` is stable ("auth/invalid-credential");
 * the message carries it in brackets ahead of the readable text, as the service sends it.
 */
export class IdentityError extends Error {
  override readonly name = "IdentityError";

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  static networkRequestFailed(): IdentityError {
    return new IdentityError(
      "auth/network-request-failed",
      "[auth/network-request-failed] A network error occurred. Check the connection and try again.",
    );
  }

  static noCurrentUser(): IdentityError {
    return new IdentityError("auth/no-current-user", "[auth/no-current-user] No user is signed in.");
  }

  static unexpectedAnswer(status: number): IdentityError {
    return new IdentityError(
      "auth/internal-error",
      `[auth/internal-error] The identity service gave an unexpected answer (status ${status}).`,
    );
  }
}
