/*
 * Pins down the rules for folder names, photo names, category keys, stored paths and conversation
 * ids as exact strings. They are pure functions, so each case is an input with its expected output
 * and no setup is needed.
 */
import { describe, expect, it } from "vitest";
import {
  conversationId,
  formatFolderName,
  isProductCategory,
  offerPhotoPath,
  photoFileName,
  productCategoryKeys,
  productPhotoPath,
} from "../src/index.ts";

describe("the folder-name rule", () => {
  // `Čaj & kávé` first becomes `Čaj-&-kávé`, then loses `Č`, `&`, `á` and `é`. The two dashes
  // around the dropped `&` are not merged, which leaves `aj--kv`.
  it.each([
    ["Summer Sale! 2024", "Summer-Sale-2024"],
    ["Phone 12 Pro (128 GB)", "Phone-12-Pro-128-GB"],
    ["../../etc/passwd", "etcpasswd"],
    ["Čaj & kávé", "aj--kv"],
    ["snake_case-name", "snake_case-name"],
  ])("makes %j the folder %j", (name, folder) => {
    expect(formatFolderName(name)).toBe(folder);
  });

  // A name of punctuation only also ends up here: each `!` is code point 21 in hex. The empty name
  // has no code points either, so it gets the fixed folder.
  it.each([
    ["手机", "u624b-u673a"],
    ["هاتف", "u647-u627-u62a-u641"],
    ["!!!", "u21-u21-u21"],
    ["", "unnamed"],
  ])("spells %j, which keeps no character, by its code points: %j", (name, folder) => {
    expect(formatFolderName(name)).toBe(folder);
  });

  it("keeps different all-Chinese names in different folders, each a valid path segment", () => {
    const folders = ["手机", "手表", "手机壳"].map(formatFolderName);
    expect(new Set(folders).size).toBe(3);
    for (const folder of folders) expect(folder).toMatch(/^[A-Za-z0-9_-]{1,255}$/);
    // Each character is spelled `u4e66` plus a dash, 599 characters in all. The cut at 255 falls
    // inside the 43rd group and leaves `u4e` at the end.
    expect(formatFolderName("书".repeat(100))).toMatch(/^[a-z0-9-]{1,255}$/);
    expect(formatFolderName("书".repeat(100)).endsWith("-")).toBe(false);
  });

  it("cuts to 255 characters before the clean-up, so the result may be shorter", () => {
    // The ten `!` use up ten of the 255 places before they are dropped, so 245 letters remain.
    expect(formatFolderName("!".repeat(10) + "a".repeat(290))).toBe("a".repeat(245));
    expect(formatFolderName("b".repeat(300))).toHaveLength(255);
  });
});

describe("the category keys", () => {
  it.each([
    ["Mobiles", true],
    ["Essentials", true],
    ["Category", false],
    ["mobiles", false],
    [" Mobiles", false],
    [3, false],
    [null, false],
  ])("knows whether %j is a category key", (value, known) => {
    expect(isProductCategory(value)).toBe(known);
  });

  it("holds nine distinct keys", () => {
    expect(new Set(productCategoryKeys).size).toBe(9);
  });
});

describe("the stored paths and ids", () => {
  it("puts photos under the category and the folder made from the name", () => {
    // Only the folder part loses its spaces and punctuation; the photo's own name keeps its space.
    expect(productPhotoPath("Books", "The Long Road!", 1722850000000, "photo 1.png")).toBe(
      "products/Books/The-Long-Road/1722850000000_photo 1.png",
    );
    expect(offerPhotoPath("Mobiles", "Diwali Deals", 1722850000000, "offer 1.png")).toBe(
      "Offers/Four Images Offers/Mobiles/Diwali-Deals/1722850000000_offer 1.png",
    );
  });

  it.each([
    ["IMG_2041.jpg", "IMG_2041.jpg"],
    ["/storage/emulated/0/DCIM/IMG_2041.jpg", "IMG_2041.jpg"],
    ["  holiday photo.jpg  ", "holiday photo.jpg"],
    ["evil\u202egpj.exe", "evilgpj.exe"],
    ["a\\b.png", "a_b.png"],
    ["\u0007", "photo"],
    ["", "photo"],
  ])("stores the photo named %j as %j", (name, stored) => {
    expect(photoFileName(name)).toBe(stored);
  });

  it("cuts a long photo name to 200 bytes and keeps its extension", () => {
    const stored = photoFileName(`${"फ़ोटो".repeat(40)}.jpeg`);
    // `encodeURIComponent` writes each byte of a non-ASCII character as one `%XX`, so replacing
    // every escape with a single letter makes the length a UTF-8 byte count.
    const utf8Bytes = encodeURIComponent(stored).replace(/%[0-9A-F]{2}/g, "x").length;
    expect(utf8Bytes).toBeLessThanOrEqual(200);
    // The extension takes 5 bytes and leaves 195 for 65 characters of three bytes each. The lower
    // bound catches a cut that removes far more than needed.
    expect(utf8Bytes).toBeGreaterThan(190);
    expect(stored.endsWith(".jpeg")).toBe(true);
  });

  it("joins a conversation's buyer, seller and product with underscores", () => {
    expect(conversationId("b1", "s1", "p1")).toBe("b1_s1_p1");
  });
});
