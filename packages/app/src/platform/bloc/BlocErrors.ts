/** A bloc was used against its rules (a second handler for one event class, an emit after its handler ended). */
export class BlocUsageError extends Error {
  override readonly name = "BlocUsageError";
}
