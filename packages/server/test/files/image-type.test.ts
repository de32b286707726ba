/*
 * Runs the type detector on in-memory buffers: the shared samples and a generated PNG must yield
 * their MIME type, and look-alikes must yield null.
 */
import { describe, expect, it } from "vitest";
import { detectImageType } from "../../src/files/image-type.ts";
import { imageSamples, tinyPng } from "./images.ts";

describe("detectImageType", () => {
  it.each(imageSamples)("recognises %s by its leading bytes", (type, bytes) => {
    expect(detectImageType(bytes)).toBe(type);
  });

  it("recognises a complete PNG", () => {
    expect(detectImageType(tinyPng())).toBe("image/png");
  });

  // The near misses share part of a real signature. The MP4 has ftyp at byte 4 but the brand isom,
  // the RIFF has WAVE at byte 8 where WebP has WEBP, and the cut PNG holds four of the eight
  // signature bytes.
  it.each([
    ["an SVG", Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ["an HTML page", Buffer.from("<!doctype html><html><body>hi</body></html>")],
    ["a PDF", Buffer.from("%PDF-1.7\n...")],
    [
      "an MP4 video (ftyp without an AVIF brand)",
      Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from("ftypisom"), Buffer.alloc(12)]),
    ],
    [
      "a RIFF that is not WebP",
      Buffer.concat([Buffer.from("RIFF"), Buffer.alloc(4), Buffer.from("WAVEfmt ")]),
    ],
    ["a truncated PNG signature", Buffer.from("89504e47", "hex")],
    ["nothing", Buffer.alloc(0)],
  ])("refuses %s", (_case, bytes) => {
    expect(detectImageType(bytes)).toBeNull();
  });
});
