/** Used when a live read has no error callback: the failure must not vanish. */
export function reportUnhandledListenError(error: Error): void {
  console.error("[DocumentStore] live read failed without an error callback", error);
}
