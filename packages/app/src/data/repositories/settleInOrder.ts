/**
 * Waits for every read to settle, then gives their values in order, or throws the failure of the
 * first one in list order that failed. Waiting for all keeps late rejections from going unhandled.
 */
export async function settleInOrder<T>(reads: readonly Promise<T>[]): Promise<T[]> {
  const outcomes = await Promise.allSettled(reads);
  const values: T[] = [];
  for (const outcome of outcomes) {
    if (outcome.status === "rejected") throw outcome.reason;
    values.push(outcome.value);
  }
  return values;
}
