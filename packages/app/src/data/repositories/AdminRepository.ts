import { maxPhotoBytes, offerPhotoPath, productPhotoPath } from "@korvel/shop-model";
import { keepPhotosAsTheyAre, type PhotoShrinker } from "../../platform/files/PhotoShrinker.ts";
import { failureText, PlainException } from "../../utils/PlainException.ts";
import type { AdminApi } from "../datasources/api/AdminApi.ts";
import {
  checkPhoto,
  keepsItsBytes,
  photoTooLargeMessage,
  unsupportedPhotoMessage,
} from "../datasources/api/photoRules.ts";
import type { FourImagesOffer } from "../models/FourImagesOffer.ts";
import type { Order } from "../models/Order.ts";
import type { PickedPhoto } from "../models/PickedPhoto.ts";
import { Product } from "../models/Product.ts";
import { inPlacesWithLimit } from "./inPlacesWithLimit.ts";
import type { ListingProgressListener } from "./listingPhotoProgress.ts";

/** Longest side, in pixels, of a photo as it is sent: plenty for every screen, a fraction of the bytes. */
export const sentPhotoSide = 2048;

/** Photos uploaded at once. */
export const parallelUploads = 3;

export interface UploadImagesOptions {
  readonly name?: string;
  readonly title?: string;
  readonly isOffer?: boolean;
  readonly onProgress?: ListingProgressListener;
}

/** Passes the seller-side operations through, adding one "Exception: " per failure. */
export class AdminRepository {
  constructor(
    private readonly api: AdminApi,
    private readonly shrinker: PhotoShrinker = keepPhotosAsTheyAre,
  ) {}

  /**
   * Uploads the photos and gives their addresses in photo order. Every photo is checked and made
   * smaller first, so a photo the file store would refuse stops the listing before any byte is
   * sent; then up to three go at once. A failure ends the whole operation; photos already
   * uploaded stay in the file store.
   */
  async uploadImages(
    category: string,
    images: readonly PickedPhoto[],
    options: UploadImagesOptions = {},
  ): Promise<string[]> {
    try {
      return await this.#uploadImages(category, images, options);
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }

  async #uploadImages(
    category: string,
    images: readonly PickedPhoto[],
    { name = "", title = "", isOffer = false, onProgress }: UploadImagesOptions,
  ): Promise<string[]> {
    const prepared: Blob[] = [];
    for (const [index, photo] of images.entries()) {
      onProgress?.(index, { stage: "preparing", bytesSent: 0, totalBytes: 0 });
      prepared.push(await this.#prepare(photo));
    }
    const usedPaths = new Set<string>();
    const pathOf = (photo: PickedPhoto) => {
      // Photos of one listing may share a name and start in the same millisecond.
      let millis = Date.now();
      const at = (time: number) =>
        isOffer
          ? offerPhotoPath(category, title, time, photo.name)
          : productPhotoPath(category, name, time, photo.name);
      while (usedPaths.has(at(millis))) millis += 1;
      usedPaths.add(at(millis));
      return at(millis);
    };
    return await inPlacesWithLimit(images.length, parallelUploads, async (index) => {
      const photo = images[index] as PickedPhoto;
      const blob = prepared[index] as Blob;
      const url = await this.api.uploadPhoto(pathOf(photo), blob, (progress) =>
        onProgress?.(index, {
          stage: "uploading",
          bytesSent: progress.bytesTransferred,
          totalBytes: progress.totalBytes,
        }),
      );
      onProgress?.(index, { stage: "done", bytesSent: blob.size, totalBytes: blob.size });
      return url;
    });
  }

  /** The bytes to send for one photo: checked by content, made smaller, within the store's size. */
  async #prepare(photo: PickedPhoto): Promise<Blob> {
    const check = await checkPhoto(photo.file);
    if (check.kind === "unsupported") throw new PlainException(unsupportedPhotoMessage);
    if (check.kind === "tooLarge") throw new PlainException(photoTooLargeMessage);
    if (check.kind === "unreadable")
      throw new PlainException(`The photo ${photo.name} can no longer be read.`);
    const blob = keepsItsBytes(check.type)
      ? photo.file
      : await this.shrinker.shrink(photo.file, sentPhotoSide);
    if (blob.size > maxPhotoBytes) throw new PlainException(photoTooLargeMessage);
    return blob;
  }

  /** Uploads the photos, then writes the new product with their addresses. */
  async adminAddProduct(
    category: string,
    description: string,
    images: readonly PickedPhoto[],
    name: string,
    price: number,
    quantity: number,
    onProgress?: ListingProgressListener,
  ): Promise<void> {
    try {
      const urls = await this.#uploadImages(category, images, {
        name,
        ...(onProgress === undefined ? {} : { onProgress }),
      });
      await this.api.adminAddProduct(
        new Product({ name, description, price, quantity, category, images: urls }),
      );
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }

  async adminGetOrders(): Promise<Order[]> {
    try {
      return await this.api.adminGetOrders();
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }

  followOrders(next: (orders: Order[]) => void, failed: (message: string) => void): () => void {
    return this.api.followOrders(next, (message) => failed(`Exception: ${message}`));
  }

  async adminGetFourImagesOffer(): Promise<FourImagesOffer[]> {
    try {
      return await this.api.adminGetFourImagesOffer();
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }

  async getFourImagesOffersOfEverySeller(): Promise<FourImagesOffer[]> {
    try {
      return await this.api.getFourImagesOffersOfEverySeller();
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }

  followFourImagesOffersOfEverySeller(next: (offers: FourImagesOffer[]) => void): () => void {
    return this.api.followFourImagesOffersOfEverySeller(next);
  }

  async adminChangeOrderStatus(orderId: string, status: number): Promise<void> {
    try {
      await this.api.adminChangeOrderStatus(orderId, status);
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }
}
