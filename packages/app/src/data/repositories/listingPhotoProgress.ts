/** Where one photo of a listing is on its way to the file store. */
export interface ListingPhotoProgress {
  readonly stage: "waiting" | "preparing" | "uploading" | "done";
  /** Bytes sent of `totalBytes` (0 of 0 before the upload starts). */
  readonly bytesSent: number;
  readonly totalBytes: number;
}

/** Told each time a photo, by its place in the list, moves on. */
export type ListingProgressListener = (index: number, progress: ListingPhotoProgress) => void;

export const waitingPhoto: ListingPhotoProgress = { stage: "waiting", bytesSent: 0, totalBytes: 0 };
