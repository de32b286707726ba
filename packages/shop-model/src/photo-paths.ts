import { formatFolderName } from "./folder-name.ts";

/** Bytes a photo's own name keeps in its path (the file store allows 255 per segment). */
const maxFileNameBytes = 200;

// Controls and the format characters that can disguise a name; the file store refuses them.
function isHidden(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return (
    code < 0x20 ||
    (code >= 0x7f && code <= 0x9f) ||
    (code >= 0x200b && code <= 0x200f) ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2066 && code <= 0x2069) ||
    code === 0xfeff
  );
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

function cutToBytes(text: string, maxBytes: number): string {
  let cut = "";
  for (const char of text) {
    if (utf8Length(cut + char) > maxBytes) break;
    cut += char;
  }
  return cut;
}

/**
 * The last "/"-separated segment of a photo's name, made storable: hidden characters dropped,
 * backslashes replaced, outer blanks trimmed, cut to 200 bytes keeping its extension.
 */
export function photoFileName(name: string): string {
  const segment = (name.split("/").pop() ?? "").normalize("NFC");
  const clean = Array.from(segment)
    .filter((char) => !isHidden(char))
    .join("")
    .replaceAll("\\", "_")
    .trim();
  if (clean === "") return "photo";
  if (utf8Length(clean) <= maxFileNameBytes) return clean;
  const dot = clean.lastIndexOf(".");
  const extension = dot > 0 && clean.length - dot <= 10 ? clean.slice(dot) : "";
  return (
    cutToBytes(clean.slice(0, clean.length - extension.length), maxFileNameBytes - extension.length).trim() +
    extension
  );
}

/** Where a product's photo is stored: under its category and the folder made from its name. */
export function productPhotoPath(
  category: string,
  productName: string,
  millis: number,
  fileName: string,
): string {
  return `products/${category}/${formatFolderName(productName)}/${millis}_${photoFileName(fileName)}`;
}

/** Where a four-image offer's photo is stored: under its category and the folder made from its title. */
export function offerPhotoPath(
  category: string,
  offerTitle: string,
  millis: number,
  fileName: string,
): string {
  return `Offers/Four Images Offers/${category}/${formatFolderName(offerTitle)}/${millis}_${photoFileName(fileName)}`;
}
