import { debugLog, debugLogFailure } from "../../utils/debugLog.ts";
import { isStoredMap, MapReader } from "./MapReader.ts";
import { Rating } from "./Rating.ts";
import { valueKind } from "./valueKind.ts";

const TAG = "[Product.fromMap] ";

/**
 * The ratings of one stored product. Older documents hold JSON texts or stray values in the
 * list; a bad entry is logged and skipped so that it never hides the product itself.
 */
export function readRatings(stored: unknown, productId: string | null): Rating[] {
  const id = productId ?? "unknown";
  if (stored === undefined || stored === null) return [];
  if (!Array.isArray(stored)) {
    debugLog(
      `${TAG}Ignoring invalid rating value for product ${id}: expected a list, got ${valueKind(stored)}.`,
    );
    return [];
  }
  const ratings: Rating[] = [];
  for (const entry of stored) {
    try {
      const value: unknown = typeof entry === "string" ? JSON.parse(entry) : entry;
      if (!isStoredMap(value)) {
        debugLog(`${TAG}Ignoring invalid rating entry for product ${id}: ${valueKind(value)}.`);
        continue;
      }
      const read = new MapReader("Rating", value);
      ratings.push(new Rating({ userId: read.text("userId"), rating: read.double("rating") }));
    } catch (error) {
      debugLogFailure(`${TAG}Failed to parse a rating for product ${id}: ${String(error)}`, error);
    }
  }
  return ratings;
}
