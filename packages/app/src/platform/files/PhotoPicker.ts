/** What the browser hands over for a chosen photo: its bytes, name and modification time. */
export interface PhotoFile extends Blob {
  readonly name: string;
  readonly lastModified: number;
}

/** The two ways a seller chooses photos. */
export interface PhotoPicker {
  /**
   * The phone's photo picker (gallery, with the camera as a source); an empty list when
   * cancelled. A browser cannot bound the choice, so `limit` is advisory.
   */
  pickFromGallery(limit: number): Promise<PhotoFile[]>;
  /** The file browser, restricted to image files; null when it returns no result. */
  pickFiles(): Promise<PhotoFile[] | null>;
}
