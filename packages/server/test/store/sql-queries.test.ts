/*
 * Runs a table of queries against a SQL-backed StoreService and against MemoryStore, both filled
 * with the same generated documents, and requires the same ids in the same order. MemoryStore
 * supplies the expected answer, so no result lists are kept by hand. The whole block runs once on
 * SQLite and once on PostgreSQL. A final test reads the database's query plans to see that the
 * common queries use an index.
 */
import { type QuerySpec, Timestamp, type Value, type WriteSpec } from "@korvel/docstore";
import { MemoryStore } from "@korvel/docstore/memory";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { PostgresStorage } from "../../src/storage/postgres/postgres-storage.ts";
import type { SqliteStorage } from "../../src/storage/sqlite/sqlite-storage.ts";
import { openAccess } from "../../src/store/authorizer.ts";
import { StoreService } from "../../src/store/store-service.ts";
import { type OpenedStorage, openPostgres, openSqlite } from "./store-fixtures.ts";

/** A small deterministic generator, so failures reproduce. */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    // The mask keeps the low 31 bits, so the state stays a non-negative integer. Seed 42 gives
    // 1250496027 first, which is returned as about 0.582. Large products are rounded as doubles,
    // but in the same way on each run, so the sequence repeats.
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return s / 0x7fffffff;
  };
}

// Values of every kind, with the awkward ones: NaN, infinities, -0, code points around U+F8FF and astral.
const mixed: Value[] = [
  null,
  false,
  true,
  -1,
  0,
  -0,
  2.5,
  1e300,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
  new Timestamp(5),
  new Timestamp(-3),
  "",
  "A",
  "Ap",
  "Apple",
  "apple",
  "Ap\uf8ff",
  "Ap\u{1F600}",
  "é",
  [1, 2],
  [1],
  ["a"],
  { a: 1 },
  { a: 1, b: [2] },
  { $ts: "not a time stamp" },
];

/**
 * Makes 120 documents in each of five collections plus one odd one, 601 writes in all. Several
 * fields are left out at random, so queries also meet documents without the field they ask for.
 * The order of the `rand()` calls is part of the data: adding one shifts the values after it and
 * can leave a query with no match.
 */
function docsFor(rand: () => number): WriteSpec[] {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)] as T;
  const writes: WriteSpec[] = [];
  for (let i = 0; i < 120; i++) {
    const data: Record<string, Value> = {};
    if (rand() < 0.9)
      data.name =
        rand() < 0.7
          ? pick(["Apple", "Apricot", "Ap", "Banana", "Ap\uf8ff", "Ap\u{1F600}x", "apex"])
          : pick(mixed);
    // Ordinary prices run from 0 to 250 in steps of 0.25, which doubles hold exactly; a draw of
    // 0.5 gives 125. The rest come from `mixed`, so price order has to rank values of different
    // kinds.
    if (rand() < 0.9) data.price = rand() < 0.7 ? Math.round(rand() * 1000) / 4 : pick(mixed);
    if (rand() < 0.9) data.category = pick(["Mobiles", "Books", "Fashion", 3, null]);
    if (rand() < 0.9) data.sellerId = pick(["s1", "s2", "s3"]);
    if (rand() < 0.5) data.other = pick(mixed);
    // About a fifth of the documents hold an arbitrary value here, so array-contains also meets
    // fields that are not lists.
    data.sellerIds = rand() < 0.8 ? [pick(["s1", "s2", "s3"]), pick(["s1", "s4", 7, null])] : pick(mixed);
    data.userId = pick(["u1", "u2"]);
    data.read = pick([true, false, 0, "false"]);
    data.createdAt = rand() < 0.5 ? Math.floor(rand() * 100) : new Timestamp(Math.floor(rand() * 100));
    data.orderQuery = pick(["ab", "abc", "b", "ab\uf8ff", 5]);
    data.participantIds = [pick(["u1", "u2"]), "x"];
    data.updatedAt = pick([1, 2, 3, new Timestamp(2), "late"]);
    // The same data goes into each collection, so the declared ones and "misc" are queried over
    // equal documents.
    for (const collection of ["products", "orders", "notifications", "conversations", "misc"]) {
      writes.push({ kind: "set", path: `${collection}/d${i}`, data, merge: false });
    }
  }
  // Guarantees one document with a NaN price and a map in `other`, whatever the generator draws.
  writes.push({
    kind: "set",
    path: "products/odd",
    data: { price: Number.NaN, other: { a: 1, b: [2] } },
    merge: false,
  });
  return writes;
}

/**
 * A dot in the name separates path segments, so "a.b" would address `b` inside `a`. The names used
 * below have no dots and become single segments.
 */
const f = (field: string, op: QuerySpec["filters"][number]["op"], value: Value) => ({
  field: field.split("."),
  op,
  value,
});
const q = (
  collection: string,
  filters: QuerySpec["filters"],
  orderBy: QuerySpec["orderBy"] = null,
  limit: number | null = null,
): QuerySpec => ({ collection, filters, orderBy, limit });
const asc = (field: string) => ({ field: [field], direction: "asc" as const });
const desc = (field: string) => ({ field: [field], direction: "desc" as const });

// The queries the shop runs, on the declared indexes, plus the same shapes on an undeclared collection and field.
const queries: Array<[string, QuerySpec]> = [
  ["prefix search", q("products", [f("name", ">=", "Ap"), f("name", "<=", "Ap\uf8ff")])],
  ["prefix search, limit", q("products", [f("name", ">=", "Ap"), f("name", "<=", "Ap\uf8ff")], null, 3)],
  ["category equality", q("products", [f("category", "==", "Mobiles")])],
  ["price desc limit 1", q("products", [], desc("price"), 1)],
  ["price desc, all kinds", q("products", [], desc("price"))],
  ["price asc limit 7 (NaN first)", q("products", [], asc("price"), 7)],
  ["name asc, all kinds", q("products", [], asc("name"))],
  ["category and seller", q("products", [f("category", "==", "Books"), f("sellerId", "==", "s2")])],
  ["seller equality", q("products", [f("sellerId", "==", "s1")])],
  ["ids in", q("products", [f("__name__", "in", ["d1", "d5", "d9", "nope"])])],
  ["number range", q("products", [f("price", ">", 100), f("price", "<=", 200)])],
  ["NaN equality", q("products", [f("price", "==", Number.NaN)])],
  ["zero equality", q("products", [f("price", "==", 0)])],
  ["time stamp range", q("products", [f("other", ">=", new Timestamp(0))])],
  ["list equality", q("products", [f("other", "==", [1, 2])])],
  ["map range", q("products", [f("other", ">", { a: 1 })])],
  ["list order with limit", q("products", [], asc("other"), 20)],
  ["user orders", q("orders", [f("userId", "==", "u1")])],
  [
    "user orders by orderQuery prefix",
    q("orders", [f("userId", "==", "u1"), f("orderQuery", ">=", "ab"), f("orderQuery", "<=", "ab\uf8ff")]),
  ],
  ["orders of a seller", q("orders", [f("sellerIds", "array-contains", "s1")])],
  ["array-contains a number", q("orders", [f("sellerIds", "array-contains", 7)])],
  ["array-contains null", q("orders", [f("sellerIds", "array-contains", null)])],
  [
    "conversations of a user",
    q("conversations", [f("participantIds", "array-contains", "u1")], desc("updatedAt")),
  ],
  ["notifications newest 60", q("notifications", [f("userId", "==", "u1")], desc("createdAt"), 60)],
  ["unread notifications", q("notifications", [f("userId", "==", "u2"), f("read", "==", false)])],
  ["undeclared collection prefix", q("misc", [f("name", ">=", "Ap"), f("name", "<=", "Ap\uf8ff")], null, 5)],
  ["undeclared array-contains", q("misc", [f("sellerIds", "array-contains", "s4")])],
  ["undeclared desc order", q("misc", [], desc("updatedAt"), 10)],
];

/**
 * Keeps the order of the answer, so comparing two id lists checks sorting and ties as well as
 * membership.
 */
const ids = (docs: Array<{ id: string }>) => docs.map((d) => d.id);

// `inject` is called inside the opener, so the PostgreSQL address is read only when that block
// sets itself up.
describe.each([
  ["SQLite", async () => openSqlite()],
  ["PostgreSQL", () => openPostgres(inject("databaseUrl"))],
] as Array<[string, () => Promise<OpenedStorage>]>)(
  "SQL queries on %s agree with MemoryStore",
  (_name, open) => {
    let opened: OpenedStorage;
    let service: StoreService;
    const memory = new MemoryStore();

    beforeAll(async () => {
      opened = await open();
      service = new StoreService({ storage: opened.storage, authorizer: openAccess });
      const writes = docsFor(random(42));
      // The 601 writes go in as chunks of 400 and 201. Both stores get the same chunks in the same
      // order.
      for (let i = 0; i < writes.length; i += 400) {
        const chunk = writes.slice(i, i + 400);
        await service.commitAsServer(chunk);
        await memory.commit(chunk);
      }
    });
    afterAll(async () => {
      await service.close();
      await opened.cleanup();
    });

    it.each(queries)("%s", async (_label, query) => {
      const expected = ids(await memory.runQuery(query));
      // Every case is built to match something, so an empty answer cannot pass by accident.
      expect(expected.length).toBeGreaterThan(0);
      expect(ids(await service.query({ uid: null }, query))).toEqual(expected);
    });

    it("runs the shop's queries on indexes, never by scanning the table", async () => {
      const storage = opened.storage as SqliteStorage | PostgresStorage;
      // The first 25 entries stop just before the three queries on the undeclared collection, so
      // the position in the table matters: a query inserted earlier pushes another one out of this
      // range. The labels below exempt 13 of the 25, which leaves 12 plans to check.
      for (const [label, query] of queries.slice(0, 25)) {
        if (
          [
            "number range",
            "NaN equality",
            "zero equality",
            "time stamp range",
            "list equality",
            "map range",
            "list order with limit",
            "price desc, all kinds",
            "name asc, all kinds",
            "price asc limit 7 (NaN first)",
            "array-contains a number",
            "array-contains null",
            "prefix search, limit",
          ].includes(label)
        )
          continue;
        const plan = await storage.explainQuery(query);
        // SQLite writes "SCAN documents USING ..." when it walks an index, which is allowed; a
        // bare scan of the table is not. "Seq Scan" is PostgreSQL's term for reading the whole
        // table.
        expect(plan, label).not.toMatch(/SCAN documents(?! USING)|Seq Scan/);
        // The plan must also name an index or the entries table. Without this, a plan worded in
        // some unexpected way would pass the check above. The last two names are those the
        // databases give to automatically created key indexes.
        expect(plan, label).toMatch(
          /idx_|array_entries|documents_parent_id|sqlite_autoindex_documents_1|documents_pkey/,
        );
      }
    });
  },
);
