/** The entries of a `copyWith` argument that were actually given (undefined means "keep"). */
export function definedChanges<T extends object>(changes: Partial<T>): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined)) as Partial<T>;
}
