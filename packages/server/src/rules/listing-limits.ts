/** Photos per product and per offer. */
export const maxListingImages = 7;
