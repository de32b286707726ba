/*
 * Decides whether a field value can serve as a photo list, as a type guard that the offer and
 * product rules share.
 */
import type { Value } from "@korvel/docstore";
import { maxListingImages } from "@korvel/shop-model";
import { isNonEmptyString, isStringList } from "./value-shape.ts";

/** A listing's photos: 1 to `maxListingImages` non-empty addresses. */
export function isListingImageList(value: Value | undefined): value is string[] {
  return (
    isStringList(value) &&
    value.length >= 1 &&
    value.length <= maxListingImages &&
    value.every(isNonEmptyString)
  );
}
