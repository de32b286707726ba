/** Photos a product or an offer carries at most (at least one). */
export const maxListingImages = 7;

/** Captions (and pictures) of a four-image offer. */
export const offerLabelCount = 4;

/** Characters of one chat message at most. */
export const maxMessageLength = 4000;
