/**
 * Runs `work` for places 0 to count − 1, at most `limit` at once, and gives the results in place
 * order. After a failure nothing new starts; the running ones settle, then the first failure is
 * thrown.
 */
export async function inPlacesWithLimit<T>(
  count: number,
  limit: number,
  work: (index: number) => Promise<T>,
): Promise<T[]> {
  const results: T[] = new Array(count);
  let next = 0;
  let failure: { reason: unknown } | null = null;
  const worker = async () => {
    while (failure === null && next < count) {
      const index = next++;
      try {
        results[index] = await work(index);
      } catch (reason) {
        failure ??= { reason };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, count) }, worker));
  if (failure !== null) throw (failure as { reason: unknown }).reason;
  return results;
}
