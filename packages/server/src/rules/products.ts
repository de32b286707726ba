/*
 * Guards the product catalogue, which can be read without signing in. A write falls into one of
 * three cases by its before and after states: a delete by the product's seller, a new listing
 * checked field by field, or a rating on an existing product. A rating is the only change an
 * existing product accepts, so its price and description stay as listed. The average is recomputed
 * here from the submitted list instead of being taken as sent.
 */
import type { DocumentData, Value } from "@korvel/docstore";
import {
  isProductCategory,
  maxListingImages,
  productFields,
  productRatingFields,
  ratingFields,
} from "@korvel/shop-model";
import { changesOnly } from "./document-diff.ts";
import { isListingImageList } from "./listing-limits.ts";
import { ensure } from "./refusal.ts";
import type { CollectionRules, WriteRequest } from "./rule-request.ts";
import { callerCanSell } from "./seller-standing.ts";
import { fieldValuesEqual } from "./value-equality.ts";
import {
  hasExactKeys,
  isFiniteNumber,
  isMap,
  isString,
  isTime,
  isWholeNumber,
  nearlyEqual,
} from "./value-shape.ts";

/** A rating entry that the rating write keeps: a map whose `rating` is a number. */
function isKeptRating(entry: Value): boolean {
  return isMap(entry) && typeof entry.rating === "number";
}

function isStarValue(value: Value | undefined): value is number {
  // Doubling turns half steps into whole numbers: 3.5 gives 7 and passes, 3.3 gives 6.6 and is
  // refused.
  return isFiniteNumber(value) && value >= 0 && value <= 5 && Number.isInteger(value * 2);
}

async function checkListing(request: WriteRequest, product: DocumentData): Promise<void> {
  const { uid, path, docId, reader } = request;
  ensure(await callerCanSell(uid, reader), path, "only a user who can sell lists products");
  ensure(hasExactKeys(product, productFields), path, "a new product carries exactly the product fields");
  ensure(product.id === docId, path, "id must be the document id");
  ensure(product.sellerId === uid, path, "sellerId must be the caller");
  const profile = await reader.get(`sellerProfiles/${uid}`);
  // A seller without a profile, or with a store name that is not a text, has to list under an
  // empty sellerName.
  const storeName = profile !== null && isString(profile.storeName) ? profile.storeName : "";
  ensure(product.sellerName === storeName, path, "sellerName must be the seller's store name");
  ensure(isString(product.name) && isString(product.description), path, "name and description are texts");
  ensure(isProductCategory(product.category), path, "category must be a known category");
  ensure(isFiniteNumber(product.price) && product.price >= 0, path, "price must be a number of at least 0");
  ensure(
    isWholeNumber(product.quantity) && product.quantity >= 0,
    path,
    "quantity must be a whole number of at least 0",
  );
  ensure(isListingImageList(product.images), path, `a product has 1 to ${maxListingImages} image addresses`);
  ensure(
    product.averageRating === 0 && fieldValuesEqual(product.rating, []),
    path,
    "a new product has no ratings",
  );
  ensure(product.status === "active", path, 'a new product has status "active"');
  ensure(
    isTime(product.createdAt) && isTime(product.updatedAt),
    path,
    "createdAt and updatedAt are integer times",
  );
}

/**
 * The submitted list is split into the caller's entry and all others. The caller's has to be
 * present once and well formed, and the others have to match what was stored, so a user can add or
 * replace only its own rating.
 */
function checkRating(request: WriteRequest, before: DocumentData, after: DocumentData): void {
  const { uid, path } = request;
  ensure(
    changesOnly(before, after, productRatingFields),
    path,
    "a product changes only by a rating (rating, averageRating, updatedAt)",
  );
  const ratings = after.rating;
  ensure(Array.isArray(ratings) && ratings.every(isMap), path, "rating must be a list of maps");
  const own = ratings.filter((r) => isMap(r) && r.userId === uid);
  ensure(own.length === 1, path, "the caller's rating occurs exactly once");
  const ownEntry = own[0];
  ensure(
    isMap(ownEntry) && hasExactKeys(ownEntry, ratingFields) && isStarValue(ownEntry.rating),
    path,
    "a rating is from 0 to 5 in half steps",
  );
  // Stored entries without a numeric rating are left out of the expected list, so the write has to
  // drop them. The caller's earlier entry is left out too, since it is being replaced.
  const othersBefore = Array.isArray(before.rating)
    ? before.rating.filter((r) => isKeptRating(r) && !(isMap(r) && r.userId === uid))
    : [];
  const othersAfter = ratings.filter((r) => !(isMap(r) && r.userId === uid));
  ensure(fieldValuesEqual(othersAfter, othersBefore), path, "other users' ratings stay as they are");
  const sum = ratings.reduce<number>(
    (total, r) => total + (isMap(r) && typeof r.rating === "number" ? r.rating : 0),
    0,
  );
  // The caller's entry is known to be in the list, so the length is at least 1 and the division is
  // defined. Ratings 4, 5 and 3 sum to 12 and need an average of 4.
  ensure(
    isFiniteNumber(after.averageRating) && nearlyEqual(after.averageRating, sum / ratings.length),
    path,
    "averageRating must be the mean of the ratings",
  );
  ensure(isTime(after.updatedAt), path, "updatedAt is an integer time");
}

/** The catalogue: public to read; listed by sellers, rated by signed-in users, deleted by its seller. */
export const productRules: CollectionRules = {
  // Returning without a refusal means allowed, so the empty bodies open reads and queries to
  // callers with no identity.
  read() {},
  query() {},
  async write(request) {
    const { uid, path, before, after } = request;
    if (after === null) {
      // Deleting what is already gone changes nothing.
      if (before !== null) ensure(before.sellerId === uid, path, "only the product's seller deletes it");
      return;
    }
    // Returning the promise lets a refusal raised inside checkListing reach the caller of write.
    if (before === null) return checkListing(request, after);
    checkRating(request, before, after);
  },
};
