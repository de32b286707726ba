import { debugLogFailure } from "./debugLog.ts";

/**
 * Starts work nobody waits for. Its failure reaches the log as the global hook for uncaught
 * asynchronous errors logs it, never the caller (which has already reported success).
 */
export function unawaited(work: Promise<unknown>): void {
  work.catch((error: unknown) => debugLogFailure(`[UncaughtAsyncError] ${String(error)}`, error));
}
