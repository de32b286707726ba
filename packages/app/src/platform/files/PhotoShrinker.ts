/** Makes a photo smaller before it is sent. */
export interface PhotoShrinker {
  /**
   * The photo with its longest side at most `maxSide` pixels, upright as the camera meant it;
   * the photo itself when it is already small enough or cannot be made smaller here.
   */
  shrink(photo: Blob, maxSide: number): Promise<Blob>;
}

/** Sends every photo as it is (no downscale). */
export const keepPhotosAsTheyAre: PhotoShrinker = {
  shrink: async (photo) => photo,
};
