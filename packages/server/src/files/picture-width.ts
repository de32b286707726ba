import { errors } from "../http/error-catalogue.ts";

/** The widths pictures are resized to; a fixed ladder keeps the number of variants per picture small. */
export const pictureWidths = [160, 240, 320, 480, 640, 960, 1280] as const;

/** The `w` parameter of a download: undefined for the stored picture, else one of the ladder's widths. */
export function pictureWidthOf(query: unknown): number | undefined {
  const raw = (query as Record<string, unknown> | undefined)?.w;
  if (raw === undefined) return undefined;
  const width = typeof raw === "string" && /^\d{1,5}$/.test(raw) ? Number(raw) : Number.NaN;
  if (!(pictureWidths as readonly number[]).includes(width)) throw errors.invalidPictureWidth(pictureWidths);
  return width;
}
