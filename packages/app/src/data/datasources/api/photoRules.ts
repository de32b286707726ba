import {
  detectImageType,
  type ImageContentType,
  imageTypeHeadBytes,
  maxPhotoBytes,
} from "@korvel/shop-model";
import type { PhotoFile } from "../../../platform/files/PhotoPicker.ts";

/** What the file store refuses, said before anything is sent (the screens translate these). */
export const unsupportedPhotoMessage = "Only JPEG, PNG, WebP, GIF and AVIF photos can be added.";
export const photoTooLargeMessage = "This photo is over 10 MB even when made smaller. Choose another one.";

export type PhotoCheck =
  | { readonly kind: "accepted"; readonly type: ImageContentType }
  | { readonly kind: "unreadable" }
  | { readonly kind: "unsupported" }
  | { readonly kind: "tooLarge" };

/** Photos the app cannot make smaller (GIFs may be animated) go to the store as they are. */
export function keepsItsBytes(type: ImageContentType): boolean {
  return type === "image/gif";
}

/**
 * Whether a chosen file can become a listing photo: it must still be readable, be an image the
 * file store takes (judged by its leading bytes, not its name), and, when it is sent as it is,
 * be within the store's size.
 */
export async function checkPhoto(file: PhotoFile): Promise<PhotoCheck> {
  let head: Uint8Array;
  try {
    head = new Uint8Array(await file.slice(0, imageTypeHeadBytes).arrayBuffer());
  } catch {
    return { kind: "unreadable" };
  }
  if (head.length === 0) return { kind: "unreadable" };
  const type = detectImageType(head);
  if (type === null) return { kind: "unsupported" };
  if (keepsItsBytes(type) && file.size > maxPhotoBytes) return { kind: "tooLarge" };
  return { kind: "accepted", type };
}
