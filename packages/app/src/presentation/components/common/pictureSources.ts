/** The widths the server makes variants of; any other width is refused there. */
export const pictureWidths = [160, 240, 320, 480, 640, 960, 1280] as const;

const largestPictureWidth = 1280;

/** The smallest variant width of at least `pixels`, or the largest there is. */
export function pictureWidthFor(pixels: number): number {
  return pictureWidths.find((w) => w >= pixels) ?? largestPictureWidth;
}

/** Stored photo addresses are the file store's download addresses. */
function isStoredPhoto(url: URL): boolean {
  return url.pathname.startsWith("/api/files/") && url.searchParams.has("token");
}

/** The address of the variant `width` pixels wide; addresses outside the file store stay as they are. */
export function pictureVariant(src: string, width: number): string {
  let url: URL;
  try {
    url = new URL(src, "http://relative.invalid");
  } catch {
    return src;
  }
  if (!isStoredPhoto(url)) return src;
  url.searchParams.set("w", String(width));
  return url.origin === "http://relative.invalid" ? `${url.pathname}${url.search}` : url.toString();
}

/**
 * A `srcset` for a picture shown `boxWidth` CSS pixels wide: the variants from 1× to 3× of the
 * box, so a phone of any density picks one close to its need. Null for pictures the store does
 * not resize.
 */
export function pictureSrcSet(src: string, boxWidth: number): string | null {
  if (pictureVariant(src, pictureWidths[0]) === src) return null;
  const wanted = pictureWidths.filter((w) => w >= boxWidth && w <= boxWidth * 3);
  const widths = wanted.length > 0 ? wanted : [pictureWidthFor(boxWidth)];
  return widths.map((w) => `${pictureVariant(src, w)} ${w}w`).join(", ");
}
