/*
 * Stores fifty documents, then starts three hundred point reads at once against PostgreSQL. Each
 * read must come back with the document of its own path, or with null where nothing was stored.
 */
import { Timestamp } from "@korvel/docstore";
import { describe, expect, inject, it } from "vitest";
import { openAccess } from "../../src/store/authorizer.ts";
import { StoreService } from "../../src/store/store-service.ts";
import { openPostgres } from "./store-fixtures.ts";

describe("point reads arriving together on PostgreSQL", () => {
  it("each get their own document, including repeated and missing paths", async () => {
    const opened = await openPostgres(inject("databaseUrl"));
    const service = new StoreService({ storage: opened.storage, authorizer: openAccess });
    try {
      await service.commitAsServer(
        Array.from({ length: 50 }, (_, i) => ({
          kind: "set" as const,
          path: `items/i${i}`,
          data: { i, at: Timestamp.fromMillis(1_700_000_000_000 + i), tags: [`t${i}`] },
          merge: false,
        })),
      );
      // Paths 0…99: the first 50 exist, the rest do not; every path is asked for three times.
      const paths = Array.from({ length: 300 }, (_, k) => `items/i${k % 100}`);
      // No read is awaited before the next one starts, so they can reach the storage together.
      // Promise.all keeps the input order, so docs[k] answers paths[k].
      const docs = await Promise.all(paths.map((p) => service.get({ uid: null }, p)));
      docs.forEach((doc, k) => {
        // Index 137 asks for items/i37 and must get i = 37; index 250 asks for items/i50, which
        // was not stored, and must get null.
        const i = k % 100;
        if (i >= 50) expect(doc).toBeNull();
        else {
          expect(doc?.path).toBe(`items/i${i}`);
          expect(doc?.data).toEqual({ i, at: Timestamp.fromMillis(1_700_000_000_000 + i), tags: [`t${i}`] });
        }
      });
      // Repeated reads of one path do not share a document object.
      expect(docs[0]).not.toBe(docs[100]);
      expect(docs[0]).toEqual(docs[100]);
    } finally {
      await service.close();
      await opened.cleanup();
    }
  }, 60_000);
});
