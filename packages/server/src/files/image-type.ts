// The app checks photos by the same rule before it sends them.
export { detectImageType, type ImageContentType } from "@korvel/shop-model";
