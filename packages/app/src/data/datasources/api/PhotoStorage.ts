/** How far one upload has come. */
export interface PhotoUploadProgress {
  readonly bytesTransferred: number;
  readonly totalBytes: number;
}

/** What the seller's data source uses of the file store. */
export interface PhotoStorage {
  /** Stores `blob` at `path` and resolves with the address every screen loads it from. */
  uploadFile(
    path: string,
    blob: Blob,
    options?: { onProgress?: (progress: PhotoUploadProgress) => void },
  ): Promise<string>;
}
