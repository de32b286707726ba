import type { PhotoShrinker } from "./PhotoShrinker.ts";

const jpegQuality = 0.85;

/** Re-encoded types: photos stay JPEG; pictures that may be transparent become WebP. */
function encodedTypeOf(type: string): string {
  return type === "image/jpeg" || type === "image/avif" ? "image/jpeg" : "image/webp";
}

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas === "function") return new OffscreenCanvas(width, height);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function encode(canvas: OffscreenCanvas | HTMLCanvasElement, type: string): Promise<Blob | null> {
  if (canvas instanceof HTMLCanvasElement) {
    return new Promise((resolve) => canvas.toBlob(resolve, type, jpegQuality));
  }
  return canvas.convertToBlob({ type, quality: jpegQuality });
}

/**
 * Downscales in the browser: decodes the photo turned upright by its orientation tag, draws it
 * with its longest side at `maxSide` and re-encodes it. Keeps the photo when it is small enough
 * already, when the browser cannot decode it, or when the new file would not be smaller.
 */
export class BrowserPhotoShrinker implements PhotoShrinker {
  async shrink(photo: Blob, maxSide: number): Promise<Blob> {
    if (typeof createImageBitmap !== "function") return photo;
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(photo, { imageOrientation: "from-image" });
    } catch {
      return photo;
    }
    try {
      const longest = Math.max(bitmap.width, bitmap.height);
      if (longest <= maxSide) return photo;
      const scale = maxSide / longest;
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const canvas = canvasOf(width, height);
      const context = canvas.getContext("2d") as
        | OffscreenCanvasRenderingContext2D
        | CanvasRenderingContext2D
        | null;
      if (context === null) return photo;
      context.imageSmoothingQuality = "high";
      context.drawImage(bitmap, 0, 0, width, height);
      const shrunk = await encode(canvas, encodedTypeOf(photo.type));
      return shrunk !== null && shrunk.size < photo.size ? shrunk : photo;
    } finally {
      bitmap.close();
    }
  }
}
