import { errors } from "../http/error-catalogue.ts";

export const maxPathBytes = 1024;
export const maxSegmentBytes = 255;

// C0 and C1 controls, and the format characters that can disguise a name (bidi overrides, zero widths).
function hasHiddenCharacter(text: string): boolean {
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return true;
    if ((code >= 0x200b && code <= 0x200f) || (code >= 0x202a && code <= 0x202e)) return true;
    if ((code >= 0x2066 && code <= 0x2069) || code === 0xfeff) return true;
  }
  return false;
}

/**
 * Checks an object path relative to the bucket root and returns it in NFC form. Refuses anything
 * that could leave the bucket or hide in it.
 */
export function normaliseFilePath(raw: string): string {
  const path = raw.normalize("NFC");
  if (path.length === 0) throw errors.invalidFilePath("is empty");
  if (Buffer.byteLength(path) > maxPathBytes)
    throw errors.invalidFilePath(`is longer than ${maxPathBytes} bytes`);
  if (hasHiddenCharacter(path)) throw errors.invalidFilePath("contains control characters");
  if (path.includes("\\")) throw errors.invalidFilePath("contains a backslash");
  if (path.startsWith("/")) throw errors.invalidFilePath('starts with "/"');
  for (const segment of path.split("/")) {
    if (segment.length === 0) throw errors.invalidFilePath("has an empty segment");
    if (segment === "." || segment === "..") throw errors.invalidFilePath(`has a "${segment}" segment`);
    if (segment.startsWith(".")) throw errors.invalidFilePath('has a segment starting with "."');
    if (segment.trim() !== segment) throw errors.invalidFilePath("has a segment with surrounding spaces");
    if (Buffer.byteLength(segment) > maxSegmentBytes) {
      throw errors.invalidFilePath(`has a segment longer than ${maxSegmentBytes} bytes`);
    }
  }
  return path;
}
