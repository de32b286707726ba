/*
 * Fails when the committed SVG files differ from what homePictures draws, in names, content or
 * size limit.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { homePictures, picturesFolder } from "../../scripts/drawHomePictures.ts";

describe("home pictures", () => {
  it("the committed files are what the drawing script draws, each small", () => {
    const drawn = homePictures();
    const committed = readdirSync(picturesFolder).filter((name) => name.endsWith(".svg"));
    expect(committed.sort()).toEqual([...drawn.keys()].sort());
    for (const [name, content] of drawn) {
      // The name is passed as the assertion message, so a mismatch tells which picture differs.
      expect(readFileSync(path.join(picturesFolder, name), "utf8"), name).toBe(content);
      expect(Buffer.byteLength(content), name).toBeLessThan(6_000);
    }
  });
});
