/*
 * Issues many single-document reads in the same tick and checks that each caller gets its own
 * answer, whether the document exists, does not exist or has a bad path. The tests share one
 * service on SQLite, filled with 50 documents in a single commit. The last test adds a document of
 * its own and reads it back straight after the commit.
 */
import { StoreError, Timestamp } from "@korvel/docstore";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openAccess } from "../../src/store/authorizer.ts";
import { StoreService } from "../../src/store/store-service.ts";
import { type OpenedStorage, openSqlite } from "./store-fixtures.ts";

/**
 * The values differ for each index, so a document handed to the wrong caller fails the comparison.
 * The time stamp and the list also have to survive storage.
 */
const dataOf = (i: number) => ({ i, at: Timestamp.fromMillis(1_700_000_000_000 + i), tags: [`t${i}`] });

describe("point reads arriving together on SQLite", () => {
  let opened: OpenedStorage;
  let service: StoreService;

  beforeAll(async () => {
    opened = openSqlite();
    service = new StoreService({ storage: opened.storage, authorizer: openAccess });
    await service.commitAsServer(
      Array.from({ length: 50 }, (_, i) => ({
        kind: "set" as const,
        path: `items/i${i}`,
        data: dataOf(i),
        merge: false,
      })),
    );
  });
  afterAll(async () => {
    await service.close();
    await opened.cleanup();
  });

  // More paths than one statement takes, so the batch is split too.
  it.each([1, 2, 300, 1200])("%i reads of one tick each get their own document", async (count) => {
    // Paths 0…99: the first 50 exist, the rest do not; larger counts repeat each path.
    const paths = Array.from({ length: count }, (_, k) => `items/i${k % 100}`);
    // `map` starts all the reads before anything is awaited, which is what puts them in one tick.
    const docs = await Promise.all(paths.map((p) => service.get({ uid: null }, p)));
    docs.forEach((doc, k) => {
      const i = k % 100;
      if (i >= 50) expect(doc).toBeNull();
      else {
        expect(doc?.path).toBe(`items/i${i}`);
        expect(doc?.data).toEqual(dataOf(i));
      }
    });
    // With 300 or 1200 reads, positions 0 and 100 both ask for `items/i0`.
    if (count > 100) {
      // Repeated reads of one path do not share a document object.
      expect(docs[0]).not.toBe(docs[100]);
      expect(docs[0]).toEqual(docs[100]);
    }
  });

  it("a bad path among reads of one tick fails only its own read", async () => {
    const results = await Promise.allSettled(
      ["items/i1", "items//i2", "items/i3"].map((p) => service.get({ uid: null }, p)),
    );
    // "items//i2" has an empty segment. Its neighbours on both sides must still succeed, so the
    // rejection may not spread to the reads issued with it.
    expect(results.map((r) => r.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    const failed = results[1];
    // The chain gives the code only for a rejected StoreError and `false` otherwise, so any other
    // outcome fails the comparison.
    expect(failed?.status === "rejected" && failed.reason instanceof StoreError && failed.reason.code).toBe(
      "invalid-argument",
    );
  });

  it("a read after a commit sees the commit", async () => {
    await service.commitAsServer([{ kind: "set", path: "fresh/f1", data: { i: 700 }, merge: false }]);
    // The second read keeps the first from being alone, so the fresh document is fetched alongside
    // another one.
    const [doc] = await Promise.all([
      service.get({ uid: null }, "fresh/f1"),
      service.get({ uid: null }, "items/i8"),
    ]);
    expect(doc?.data).toEqual({ i: 700 });
  });
});
