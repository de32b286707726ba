/*
 * Inspects the files of a finished production build on disk. The directory is listed once while
 * the module loads, and the tests pick from that list to check which files have compressed copies,
 * that the copies decode to their source, and that certain class names survive in the entry
 * script.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";

// The production build (`npm run build`, which the test script runs first).
const dist = path.resolve(import.meta.dirname, "../../dist");

/**
 * Walks the directory depth first and returns full paths of files, leaving out anything whose name
 * starts with a dot.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith(".")) return [];
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Runs at load time, so without a dist directory the whole module fails before any test starts.
 */
const files = filesUnder(dist);
const originals = files.filter((file) => !/\.(br|gz)$/.test(file));
const entryScript = files.find((file) => /[\\/]assets[\\/]index-[^\\/]+\.js$/.test(file));

describe("the production build", () => {
  it("writes a brotli and a gzip copy of every text file from 1 KB, each decoding to the file", () => {
    const texts = originals.filter(
      (file) => /\.(html|js|css|webmanifest)$/.test(file) && statSync(file).size >= 1024,
    );
    // Without this check an empty selection would let the loop below pass without comparing
    // anything.
    expect(texts.length).toBeGreaterThan(5);
    for (const file of texts) {
      const source = readFileSync(file);
      expect(brotliDecompressSync(readFileSync(`${file}.br`)).equals(source)).toBe(true);
      expect(gunzipSync(readFileSync(`${file}.gz`)).equals(source)).toBe(true);
    }
  });

  it.each([
    ["a small text file", (file: string) => file.endsWith("config.env")],
    ["a picture", (file: string) => file.endsWith(".png")],
    ["a font", (file: string) => file.endsWith(".woff2")],
    ["a source map", (file: string) => file.endsWith(".map")],
  ])("writes no copy of %s", (_label, pick) => {
    const picked = originals.filter(pick);
    // Guards against a filter that matches nothing, which would make the loop pass unnoticed.
    expect(picked.length).toBeGreaterThan(0);
    for (const file of picked) {
      expect(files).not.toContain(`${file}.br`);
      expect(files).not.toContain(`${file}.gz`);
    }
  });

  it("keeps class names through minification, as logs and snapshot keys use them", () => {
    const code = readFileSync(entryScript ?? "", "utf8");
    for (const name of ["PageRedirectionInvalid", "UserSuccessS", "AuthBloc", "LocaleCubit"]) {
      // The word boundaries demand the whole name, so a longer identifier that merely contains it
      // does not count.
      expect(code).toMatch(new RegExp(`\\b${name}\\b`));
    }
  });
});
