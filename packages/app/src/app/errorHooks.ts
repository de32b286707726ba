import { debugLogFailure } from "../utils/debugLog.ts";

/** An error the screen toolkit reported (a failed render, an error thrown from a handler). */
export function logUiError(error: unknown): void {
  debugLogFailure(`[UIError] ${String(error)}`, error);
}

/** An asynchronous error nobody caught. */
export function logUncaughtAsyncError(error: unknown): void {
  debugLogFailure(`[UncaughtAsyncError] ${String(error)}`, error);
}

/**
 * Start-up steps 2 and 3: errors thrown in event handlers and scripts are logged as UI errors;
 * rejections nobody handled are logged and marked handled, so the app keeps running.
 */
export function installErrorHooks(target: Window): () => void {
  const onError = (event: ErrorEvent) => logUiError(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => {
    logUncaughtAsyncError(event.reason);
    event.preventDefault();
  };
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  return () => {
    target.removeEventListener("error", onError);
    target.removeEventListener("unhandledrejection", onRejection);
  };
}
