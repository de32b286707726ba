/** One plain line on the debug console. */
export function debugLog(line: string): void {
  console.log(line);
}

/** A failure line followed by the stack trace of what failed. */
export function debugLogFailure(line: string, error: unknown): void {
  console.log(line);
  const stack = error instanceof Error ? error.stack : undefined;
  if (stack !== undefined) console.log(stack);
}
