/*
 * Gates access to the home-screen offers. Reads and queries ask only for an identity, while a
 * write is sorted by its two states: a null after is a delete, a non-null before is an edit and is
 * refused, and what remains is a new offer. Only that last path awaits the store, to look up the
 * caller's standing, before the fields are checked one by one.
 */
import {
  fourImagesOfferFields,
  isProductCategory,
  maxListingImages,
  offerLabelCount,
} from "@korvel/shop-model";
import { isListingImageList } from "./listing-limits.ts";
import { ensure, refuse, requireSignedIn } from "./refusal.ts";
import type { CollectionRules } from "./rule-request.ts";
import { callerCanSell } from "./seller-standing.ts";
import { hasExactKeys, isString, isStringList } from "./value-shape.ts";

/** Home-screen offers: public to signed-in users; published and deleted by their seller, never edited. */
export const fourImagesOfferRules: CollectionRules = {
  read({ uid, path }) {
    requireSignedIn(uid, path);
  },
  query({ uid, path }) {
    requireSignedIn(uid, path);
  },
  async write({ uid, path, docId, before, after, reader }) {
    if (after === null) {
      // Deleting what is already gone changes nothing.
      if (before !== null) ensure(before.sellerId === uid, path, "only the offer's seller deletes it");
      return;
    }
    if (before !== null) refuse(path, "offers are never changed");
    ensure(await callerCanSell(uid, reader), path, "only a user who can sell publishes offers");
    ensure(hasExactKeys(after, fourImagesOfferFields), path, "an offer carries exactly the offer fields");
    ensure(after.id === docId, path, "id must be the document id");
    ensure(after.sellerId === uid, path, "sellerId must be the caller");
    ensure(isString(after.title), path, "title is a text");
    ensure(isProductCategory(after.category), path, "category must be a known category");
    const { images, labels } = after;
    // The list test comes first, so the length is compared only once labels is known to be a list
    // of texts.
    ensure(
      isStringList(labels) && labels.length === offerLabelCount,
      path,
      `an offer has exactly ${offerLabelCount} labels`,
    );
    ensure(isListingImageList(images), path, `an offer has 1 to ${maxListingImages} image addresses`);
  },
};
