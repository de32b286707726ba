/** Runs a listener callback later, so it never runs inside the caller; its failures are logged, not thrown. */
export function deliverLater(callback: () => void): void {
  queueMicrotask(() => {
    try {
      callback();
    } catch (error) {
      console.error("[DocumentStore] a listener failed", error);
    }
  });
}
