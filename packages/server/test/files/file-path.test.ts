/*
 * Feeds sample paths straight into the normaliser, with no server or disk involved. Accepted paths
 * must come back as the same string or in composed Unicode form, and refused ones must throw an
 * error with a fixed code and status.
 */
import { describe, expect, it } from "vitest";
import { normaliseFilePath } from "../../src/files/file-path.ts";

describe("normaliseFilePath", () => {
  it.each([
    "products/Fashion/Summer-T-Shirt-new/1722850000000_IMG_0042.jpg",
    "Offers/Four Images Offers/Mobiles/Diwali-Deals/1722850000000_offer 1.png",
    "products/Books/Gita/1722850000000_फोटो.webp",
  ])("accepts the app's path %s", (path) => {
    expect(normaliseFilePath(path)).toBe(path);
  });

  it("returns the NFC form, so equal-looking names are one file", () => {
    // The input spells é as a plain e followed by the combining accent U+0301. The expected result
    // holds the single character U+00E9.
    expect(normaliseFilePath("products/Home/Cafe\u0301/1_a.jpg")).toBe("products/Home/Caf\u00e9/1_a.jpg");
  });

  // The two length cases trip different limits. 256 letters plus ".jpg" make one segment of 260
  // bytes, while 520 one-letter folders give 1,045 bytes in total with each segment far below 255.
  it.each([
    ["empty", ""],
    ["a parent step", "products/../../etc/passwd"],
    ["a parent step at the end", "products/Fashion/.."],
    ["a current-folder step", "products/./a.jpg"],
    ["a hidden name", "products/.htaccess"],
    ["an empty segment", "products//a.jpg"],
    ["a trailing slash", "products/Fashion/"],
    ["a leading slash", "/etc/passwd"],
    ["a backslash", "products\\..\\a.jpg"],
    ["a NUL byte", "products/a.jpg\u0000.png"],
    ["a newline", "products/a\nb.jpg"],
    ["a right-to-left override", "products/gpj.\u202eexe"],
    ["a zero-width space", "products/a\u200b.jpg"],
    ["a segment over 255 bytes", `products/${"x".repeat(256)}.jpg`],
    ["a path over 1024 bytes", `${"a/".repeat(520)}b.jpg`],
    ["a segment ending in a space", "products/Fashion /a.jpg"],
  ])("refuses %s", (_case, path) => {
    expect(() => normaliseFilePath(path)).toThrow(
      expect.objectContaining({ code: "files/invalid-path", status: 400 }),
    );
  });
});
