import latin400 from "@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff2?url";
import latin500 from "@fontsource/noto-sans/files/noto-sans-latin-500-normal.woff2?url";
import latin700 from "@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff2?url";
import arabic400 from "@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff2?url";
import arabic500 from "@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-500-normal.woff2?url";
import arabic700 from "@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-700-normal.woff2?url";
import devanagari400 from "@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2?url";
import devanagari500 from "@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-500-normal.woff2?url";
import devanagari700 from "@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff2?url";

export const APP_FONT_FAMILY = "KorvelText";

/** Chinese has no bundled face (too large); these system fonts cover it. */
export const CJK_FALLBACKS = [
  '"Noto Sans CJK SC"',
  '"PingFang SC"',
  '"Microsoft YaHei"',
  "sans-serif",
] as const;

/**
 * Families are tried in order for each character: a Chinese one lies outside the three subset
 * ranges and falls through to the system fonts. `sans-serif` stays unquoted, because in quotes CSS
 * would take it for a font's name.
 */
export const APP_FONT_STACK = [`"${APP_FONT_FAMILY}"`, ...CJK_FALLBACKS].join(", ");

/**
 * Adding a subset here makes SUBSET_RANGES fail to compile until it has a range; FONT_FACES gives
 * no such error.
 */
export type FontSubset = "latin" | "devanagari" | "arabic";

export interface FontFaceSpec {
  subset: FontSubset;
  weight: 400 | 500 | 700;
  url: string;
}

/** The subsets' code point ranges, so a browser fetches a file only when its script appears. */
export const SUBSET_RANGES: Readonly<Record<FontSubset, string>> = {
  latin:
    "U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD",
  // also carries the rupee sign U+20B9
  devanagari:
    "U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20A8, U+20B9, U+20F0, U+25CC, U+A830-A839, U+A8E0-A8FF, U+11B00-11B09",
  arabic:
    "U+0600-06FF, U+0750-077F, U+0870-088E, U+0890-0891, U+0897-08E1, U+08E3-08FF, U+200C-200E, U+2010-2011, U+204F, U+2E41, U+FB50-FDFF, U+FE70-FE74, U+FE76-FEFC",
};

/** Regular, medium (titles, labels) and bold; semi-bold text takes the bold face. */
export const FONT_FACES: readonly FontFaceSpec[] = [
  { subset: "latin", weight: 400, url: latin400 },
  { subset: "latin", weight: 500, url: latin500 },
  { subset: "latin", weight: 700, url: latin700 },
  { subset: "devanagari", weight: 400, url: devanagari400 },
  { subset: "devanagari", weight: 500, url: devanagari500 },
  { subset: "devanagari", weight: 700, url: devanagari700 },
  { subset: "arabic", weight: 400, url: arabic400 },
  { subset: "arabic", weight: 500, url: arabic500 },
  { subset: "arabic", weight: 700, url: arabic700 },
];

/**
 * An empty list gives an empty string. `swap` lets text show in a fallback font until the file
 * arrives.
 */
export function fontFaceCss(faces: readonly FontFaceSpec[] = FONT_FACES): string {
  return faces
    .map(
      (face) => `@font-face {
  font-family: "${APP_FONT_FAMILY}";
  font-style: normal;
  font-display: swap;
  font-weight: ${face.weight};
  src: url("${face.url}") format("woff2");
  unicode-range: ${SUBSET_RANGES[face.subset]};
}`,
    )
    .join("\n");
}
