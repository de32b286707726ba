/*
 * Runs the catalogue's API classes and repositories against in-memory stores, covering name
 * search, category listing, the top-priced deal, rating counts, averages and lookups by a list of
 * ids. Each test builds its own store, seeds it through the fixture and reads it back through
 * repositories wired to that same store, so no document passes from one test to the next. The
 * captured console lines are shared by the whole file, and the failure tests search them for log
 * text. The averages tests swap in the counting store, whose delayed reads make overlapping
 * requests measurable.
 */
import { DocumentStore, MemoryStore } from "@korvel/docstore";
import { describe, expect, it } from "vitest";
import { AccountApis } from "../../src/data/datasources/api/AccountApis.ts";
import { CategoryProductsApi } from "../../src/data/datasources/api/CategoryProductsApi.ts";
import { ProductsFirestoreApi } from "../../src/data/datasources/api/ProductsFirestoreApi.ts";
import { AccountRepository } from "../../src/data/repositories/AccountRepository.ts";
import { CategoryProductsRepository } from "../../src/data/repositories/CategoryProductsRepository.ts";
import { ProductsRepository } from "../../src/data/repositories/ProductsRepository.ts";
import { UserRepository } from "../../src/data/repositories/UserRepository.ts";
import { FakeIdentity } from "../accounts/FakeIdentity.ts";
import { captureConsoleLines } from "../models/consoleLines.ts";
import { countingStore, productDocument, seedProducts } from "./catalogueFixture.ts";

/**
 * Captured once for the file. The tests look for matching entries rather than comparing the whole
 * array, so unrelated output does not break them.
 */
const lines = captureConsoleLines();

/**
 * Builds new repositories on each call, all over the store passed in, so they see exactly what the
 * test seeded. UserRepository is built where it is needed instead, because it also takes an
 * identity.
 */
function repositories(store: DocumentStore) {
  return {
    products: new ProductsRepository(new ProductsFirestoreApi(store)),
    category: new CategoryProductsRepository(new CategoryProductsApi(store)),
    account: new AccountRepository(new AccountApis(store)),
  };
}

describe("name search", () => {
  it("matches name prefixes exactly and case-sensitively, ascending by code point", async () => {
    const store = new DocumentStore(new MemoryStore());
    // Each name tests one rule: "samsung TV" and "SAM" differ from the prefix only in case, "The
    // Sam" holds it but not at the start, and "Samé" continues with a non-ASCII letter, which a
    // range end set too low would drop.
    await seedProducts(store, {
      a: productDocument("a", { name: "Samsung TV" }),
      b: productDocument("b", { name: "Sam Choice" }),
      c: productDocument("c", { name: "samsung TV" }),
      d: productDocument("d", { name: "The Sam" }),
      e: productDocument("e", { name: "Samé" }),
      f: productDocument("f", { name: "SAM" }),
    });
    const found = await repositories(store).products.searchProducts("Sam");
    // " " (U+0020) < "s" (U+0073) < "é" (U+00E9): code point order, not locale order
    expect(found.map((p) => p.name)).toEqual(["Sam Choice", "Samsung TV", "Samé"]);
  });

  it("keeps the stored id only: a document without one gives an empty id", async () => {
    const store = new DocumentStore(new MemoryStore());
    // Taking `id` out by destructuring leaves a document with no such field at all, which is a
    // different case from a field holding null.
    const { id: _dropped, ...withoutId } = productDocument("x", { name: "Sam X" });
    await seedProducts(store, { x: withoutId });
    const [found] = await repositories(store).products.searchProducts("Sam");
    // The key "x" is not used in its place. The category listing below differs here: it does fall
    // back to the key.
    expect(found?.id).toBe("");
  });

  it("an empty query lists every product", async () => {
    const store = new DocumentStore(new MemoryStore());
    await seedProducts(store, { a: productDocument("a"), b: productDocument("b") });
    expect(await repositories(store).products.searchProducts("")).toHaveLength(2);
  });
});

describe("category listing", () => {
  it("selects one category and falls back to the document id when the id field is missing", async () => {
    const store = new DocumentStore(new MemoryStore());
    const { id: _dropped, ...withoutId } = productDocument("k1");
    // k1 has no id field and k2 stores null, and both must come back under their keys. k3 has a
    // good id but another category, so it shows that the filter works.
    await seedProducts(store, {
      k1: withoutId,
      k2: productDocument("k2", { id: null }),
      k3: productDocument("k3", { category: "Books" }),
    });
    const found = await repositories(store).category.fetchCategoryProducts("Mobiles");
    // Sorted before comparing, so this test makes no claim about the order of the listing.
    expect(found.map((p) => p.id).sort()).toEqual(["k1", "k2"]);
  });

  it("logs and passes the same failure on, with no prefix added", async () => {
    const store = new DocumentStore(new MemoryStore());
    // The document matches the category query, but its name is a number, so the fetch fails on the
    // content of a document and not on the query.
    await seedProducts(store, { bad: productDocument("bad", { name: 42 }) });
    // The catch turns the rejection into a value whose message can be inspected. If the call
    // resolved instead, `failure` would be a list and the instance check below would fail.
    const failure = await repositories(store)
      .category.fetchCategoryProducts("Mobiles")
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(String((failure as Error).message)).not.toMatch(/^Exception: /);
    // Both layers log under their own tag while the error itself travels on without a prefix, so
    // one failure leaves two log lines.
    expect(
      lines.some((l) => l.startsWith('[CategoryProductsApi] Failed to fetch category "Mobiles": ')),
    ).toBe(true);
    expect(lines.some((l) => l.startsWith('[CategoryProductsRepository] Failed to fetch "Mobiles": '))).toBe(
      true,
    );
  });
});

describe("deal of the day and rating counts", () => {
  it("takes the most expensive product of the whole store", async () => {
    const store = new DocumentStore(new MemoryStore());
    // The winner is also in another category and hidden, so getting "b" shows that neither field
    // narrows the choice: 99,999 beats 500 and 10.
    await seedProducts(store, {
      a: productDocument("a", { price: 10 }),
      b: productDocument("b", { price: 99_999, category: "Books", status: "hidden" }),
      c: productDocument("c", { price: 500 }),
    });
    expect((await repositories(store).products.getDealOfTheDay()).id).toBe("b");
  });

  it.each([
    ["an empty store", "getDealOfTheDay", [], "Exception: Exception: Exception: No deals available"],
    [
      "a missing product",
      "getAverageRatingLength",
      ["nope"],
      "Exception: Exception: Exception: Product not found",
    ],
  ] as const)("%s fails with its own prefix and one more per layer", async (_case, method, args, text) => {
    // The method is looked up by name, which detaches it from its object; without the bind, `this`
    // would be undefined inside it.
    const repository = repositories(new DocumentStore(new MemoryStore())).products;
    const call = (repository[method] as (...a: string[]) => Promise<unknown>).bind(repository);
    // The table text has three prefixes but the error's message holds only two, so the first is
    // cut off here and put back for the comparison below. A string given to toThrow only has to be
    // contained in the message, so the exact count of prefixes rests on that second check.
    await expect(call(...args)).rejects.toThrow(text.replace(/^Exception: /, ""));
    const failure = (await call(...args).catch((e: unknown) => e)) as Error;
    expect(`Exception: ${failure.message}`).toBe(text);
  });

  it("counts the product's rating entries", async () => {
    const store = new DocumentStore(new MemoryStore());
    await seedProducts(store, {
      r: productDocument("r", {
        rating: [
          { userId: "u1", rating: 4 },
          { userId: "u2", rating: 3.5 },
        ],
      }),
    });
    expect(await repositories(store).products.getAverageRatingLength("r")).toBe(2);
  });
});

describe("averages of a listing", () => {
  it("reads every average at once and gives them in list order", async () => {
    const { store, counts } = countingStore();
    const ids = ["p1", "p2", "p3", "p4", "p5"];
    // The averages run from 0.5 to 4.5 with no repeats, so two results in swapped places would
    // show up in the comparison.
    await seedProducts(
      store,
      Object.fromEntries(ids.map((id, i) => [id, productDocument(id, { averageRating: i + 0.5 })])),
    );
    const averages = await repositories(store).account.getAverageRatings(ids);
    expect(averages).toEqual([0.5, 1.5, 2.5, 3.5, 4.5]);
    expect(counts.documentReads).toBe(5);
    // The fixture holds each read open for a macrotask. Reading one after another would also give
    // five reads, but the peak would then be 1.
    expect(counts.mostInFlight).toBe(5);
  });

  it("fails with the first failing product in list order, after every read settled", async () => {
    const { store, counts } = countingStore();
    // "missing" is never seeded and "noAverage" stores null, so two of the three lookups fail. The
    // error must name "missing" because it comes earlier in the requested list.
    await seedProducts(store, {
      ok: productDocument("ok"),
      noAverage: productDocument("noAverage", { averageRating: null }),
    });
    const failure = (await repositories(store)
      .account.getAverageRatings(["ok", "missing", "noAverage"])
      .catch((e: unknown) => e)) as Error;
    expect(failure.message).toBe(
      "Exception: products/missing has no numeric averageRating; the product must be stored with one",
    );
    // Nothing is still being read when the rejection arrives. Rejecting at the first failure could
    // leave other reads running here.
    expect(counts.inFlight).toBe(0);
    // On an array, toContain compares whole entries, so these log lines must match exactly and not
    // just by their start.
    expect(lines).toContain("XXXXXXXXXXXXXXXXXXX");
    expect(lines).toContain("Error GETTING RATING");
    expect(lines).toContain("ERROR GETTING average");
  });

  it("an empty id fails like a missing product", async () => {
    const store = new DocumentStore(new MemoryStore());
    await expect(repositories(store).account.getAverageRating("")).rejects.toThrow(/^Exception: /);
  });
});

describe("products by a list of ids", () => {
  it("reads lists beyond the store's in limit in chunks, in the store's id order, skipping missing ids", async () => {
    const store = new DocumentStore(new MemoryStore());
    // Padding to three digits makes string order equal to numeric order; unpadded, "id-10" would
    // sort before "id-2".
    const ids = Array.from({ length: 75 }, (_, i) => `id-${String(i).padStart(3, "0")}`);
    // Leaves out every index ending in 3, from 3 to 73. That is 8 ids, so 67 of the 75 are stored.
    await seedProducts(
      store,
      Object.fromEntries(ids.filter((_, i) => i % 10 !== 3).map((id) => [id, productDocument(id)])),
    );
    const repository = new UserRepository(store, new FakeIdentity());
    // Asking in reverse makes a result in request order differ from one in id order, so the
    // comparison below can tell them apart.
    const asked = [...ids].reverse();
    const found = await repository.getProductsByIds(asked);
    const expected = ids.filter((_, i) => i % 10 !== 3);
    expect(found.map((p) => p.id)).toEqual(expected);
  });

  it("an empty list gives an empty result; failures carry the documented prefix", async () => {
    const store = new DocumentStore(new MemoryStore());
    const repository = new UserRepository(store, new FakeIdentity());
    expect(await repository.getProductsByIds([])).toEqual([]);
    await seedProducts(store, { bad: productDocument("bad", { price: "free" }) });
    await expect(repository.getProductsByIds(["bad"])).rejects.toThrow(/^Error fetching products: /);
  });
});
