/**
 * A failure carried as text. Its text form is "Exception: " followed by its message, so every
 * layer that catches a failure and rethrows its text adds one prefix.
 */
export class PlainException extends Error {
  override readonly name = "Exception";
}

/** The text of a caught failure: a plain exception with its prefix, any other error by its message. */
export function failureText(failure: unknown): string {
  if (failure instanceof PlainException) return `Exception: ${failure.message}`;
  if (failure instanceof Error) return failure.message;
  return String(failure);
}
