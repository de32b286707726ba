import { addDays, format } from "date-fns";
import { defaultRandom, type RandomSource, randomIntBelow } from "./randomSource.ts";

export const MAX_DELIVERY_DAYS = 15;

export interface DeliveryDateSources {
  now?: () => Date;
  random?: RandomSource;
}

/**
 * A promised delivery date 1 to 15 days from now, drawn anew on every call, e.g.
 * "Monday, 05 August". Day and month names stay English in every app language.
 */
export function getDeliveryDate(sources: DeliveryDateSources = {}): string {
  const now = sources.now?.() ?? new Date();
  const days = 1 + randomIntBelow(MAX_DELIVERY_DAYS, sources.random ?? defaultRandom);
  return format(addDays(now, days), "EEEE, dd MMMM");
}
