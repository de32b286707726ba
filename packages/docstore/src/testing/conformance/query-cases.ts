/*
 * Registers vitest cases that check which documents a query returns and in what order. The first
 * group runs the app's own queries over small data sets; the second isolates general rules such as
 * the order of mixed kinds, ties, missing fields, equality and rejected queries. A case seeds a
 * freshly named collection, often out of order and with near misses, then compares the resulting
 * ids or names as an exact list. A wrong order therefore fails just as a wrong match does.
 */
import { describe, expect, it } from "vitest";
import { FieldPath } from "../../model/field-path.ts";
import { Timestamp } from "../../model/timestamp.ts";
import { type ContextProvider, expectFailure, ids, seed } from "./harness.ts";

/**
 * Cases call the provider when they run, not while they are being registered, so the caller can
 * prepare the backend in a hook.
 */
export function describeQueryCases(ctx: ContextProvider): void {
  describe("queries of the app", () => {
    // Each row lists stored names, among them near misses, and the matches in their expected
    // order. For "Phone", "Phon" and "PhonE" sort below the prefix, while "phone" and "Phoné" sort
    // above the upper bound.
    it.each([
      {
        q: "Phone",
        names: [
          "Phone",
          "Phone case",
          "Phones",
          "phone",
          "Phon",
          "Phoné",
          "Phone\uE000",
          "Phone😀",
          "PhonE",
          "Zed",
        ],
        expected: ["Phone", "Phone case", "Phones", "Phone\uE000"],
      },
      {
        q: "Café",
        names: ["Café", "Café au lait", "Cafe", "Cafés", "CAFÉ", "Caféteria", "Caf"],
        expected: ["Café", "Café au lait", "Cafés", "Caféteria"],
      },
      { q: "手机", names: ["手机壳", "手机", "手表", "手"], expected: ["手机", "手机壳"] },
      { q: "😀", names: ["😀 smile", "😀", "😁", "\uF8FF"], expected: ["😀", "😀 smile"] },
    ])("name prefix search for $q matches by code point and case", async ({ q, names, expected }) => {
      const { store, fresh } = ctx();
      const products = fresh("products");
      await seed(store, products, Object.fromEntries(names.map((name, i) => [`p${i}`, { name }])));
      // A prefix search written as a range: from q up to q followed by U+F8FF, a high code point
      // that ordinary letters stay below. "Phone😀" shows why strings must compare by code point: 😀
      // is U+1F600 and lies outside the range, but compared by UTF-16 units its first half, D83D,
      // would fall below F8FF and match.
      const found = await store
        .collection(products)
        .where("name", ">=", q)
        .where("name", "<=", `${q}\uF8FF`)
        .get();
      // No order is given, so the result follows the field of the range filter, not the ids p0, p1
      // and so on. "Phone case" precedes "Phones" because a space sorts before "s".
      expect(found.docs.map((d) => d.data()?.name)).toEqual(expected);
    });

    it("category equality, ordered by document id", async () => {
      const { store, fresh } = ctx();
      const products = fresh("products");
      await seed(store, products, {
        p3: { category: "Mobiles" },
        p1: { category: "Mobiles" },
        p2: { category: "Fashion" },
        p4: { category: "mobiles" },
        p0: { name: "no category" },
      });
      // Seeded as p3 before p1 but returned by id. The comparison is case-sensitive, so p4 with
      // "mobiles" doesn't match.
      expect(await ids(store.collection(products).where("category", "==", "Mobiles"))).toEqual(["p1", "p3"]);
    });

    it("highest price: order by price descending, limit 1", async () => {
      const { store, fresh } = ctx();
      const products = fresh("products");
      await seed(store, products, {
        a: { price: 499 },
        b: { price: 99999.5 },
        c: { price: 1200 },
        d: { name: "no price" },
      });
      // Ordering by price leaves out d, which has no price, so a document without the field can't
      // take the single place.
      const top = await store.collection(products).orderBy("price", "desc").limit(1).get();
      expect(top.docs.map((d) => d.id)).toEqual(["b"]);
      expect(top.size).toBe(1);
    });

    it("category and seller together", async () => {
      const { store, fresh } = ctx();
      const products = fresh("products");
      await seed(store, products, {
        a: { category: "Mobiles", sellerId: "s1" },
        b: { category: "Mobiles", sellerId: "s2" },
        c: { category: "Books", sellerId: "s1" },
        d: { category: "Mobiles", sellerId: "s1" },
      });
      // Both filters must hold: b fails on the seller and c on the category.
      const query = store
        .collection(products)
        .where("category", "==", "Mobiles")
        .where("sellerId", "==", "s1");
      expect(await ids(query)).toEqual(["a", "d"]);
    });

    it("document id in a list of up to 30 ids; 31 is invalid-argument", async () => {
      const { store, fresh } = ctx();
      const products = fresh("products");
      await seed(store, products, { p05: { n: 5 }, p17: { n: 17 }, p29: { n: 29 }, other: { n: 0 } });
      // Builds p00 to p29, exactly the largest list allowed. Three of these ids exist in the
      // collection; the other 27 simply yield nothing.
      const thirty = Array.from({ length: 30 }, (_, i) => `p${String(i).padStart(2, "0")}`);
      // reverse() turns the list round in place, so the ids are passed from p29 down to p00. The
      // result must still come in id order, not in the order of the list.
      const query = store.collection(products).where(FieldPath.documentId(), "in", thirty.reverse());
      expect(await ids(query)).toEqual(["p05", "p17", "p29"]);
      // An empty list is a valid filter that matches nothing; it neither fails nor returns the
      // whole collection.
      expect(await ids(store.collection(products).where(FieldPath.documentId(), "in", []))).toEqual([]);
      // No get() is called, so the 31st id has to be refused while the query is being built.
      await expectFailure(
        () => store.collection(products).where(FieldPath.documentId(), "in", [...thirty, "p30"]),
        "invalid-argument",
      );
      // Sends the same 31 ids as a raw plan, past the checks of the fluent query, because the
      // backend must enforce the limit itself. In such a plan the document id is addressed as the
      // field "__name__".
      const error = await expectFailure(
        () =>
          ctx().backend.runQuery({
            collection: products,
            filters: [{ field: ["__name__"], op: "in", value: [...thirty, "p30"] }],
            orderBy: null,
            limit: null,
          }),
        "invalid-argument",
      );
      expect(error.detail).toContain("30");
    });

    it("the buyer's orders by userId, and the order search by orderQuery prefix", async () => {
      const { store, fresh } = ctx();
      const orders = fresh("orders");
      await seed(store, orders, {
        o1: { userId: "u1", orderQuery: "iphone 15" },
        o2: { userId: "u1", orderQuery: "ipad air" },
        o3: { userId: "u2", orderQuery: "iphone 14" },
        o4: { userId: "u1", orderQuery: "Iphone case" },
        o5: { userId: "u1" },
        o6: { userId: "u1", orderQuery: "iphone" },
      });
      // o5 has no orderQuery but is still returned, since a missing field matters only when the
      // query filters or orders by it.
      expect(await ids(store.collection(orders).where("userId", "==", "u1"))).toEqual([
        "o1",
        "o2",
        "o4",
        "o5",
        "o6",
      ]);
      // An equality on one field combined with a prefix range on another. The range is
      // case-sensitive, so "Iphone case" stays out, and "ipad air" sorts below "iphone".
      const search = store
        .collection(orders)
        .where("userId", "==", "u1")
        .where("orderQuery", ">=", "iphone")
        .where("orderQuery", "<=", "iphone\uF8FF");
      // The order follows orderQuery, not the id: "iphone" is a prefix of "iphone 15", so o6 comes
      // before o1.
      expect(await ids(search)).toEqual(["o6", "o1"]);
    });

    it("a seller's orders: sellerIds array-contains", async () => {
      const { store, fresh } = ctx();
      const orders = fresh("orders");
      await seed(store, orders, {
        o1: { sellerIds: ["s1", "s2"] },
        o2: { sellerIds: ["s2"] },
        o3: { sellerIds: "s1" },
        o4: { sellerIds: ["s3", "s1"] },
        o5: {},
      });
      // o3 holds the plain string "s1". array-contains looks only inside lists, so an equal value
      // that isn't in a list doesn't match.
      expect(await ids(store.collection(orders).where("sellerIds", "array-contains", "s1"))).toEqual([
        "o1",
        "o4",
      ]);
    });

    it("a user's conversations: participantIds array-contains, updatedAt descending", async () => {
      const { store, fresh } = ctx();
      const conversations = fresh("conversations");
      await seed(store, conversations, {
        b_s_p1: { participantIds: ["b", "s"], updatedAt: 100 },
        b_s_p2: { participantIds: ["b", "s"], updatedAt: 300 },
        x_s_p3: { participantIds: ["x", "s"], updatedAt: 500 },
        b_t_p4: { participantIds: ["b", "t"], updatedAt: 200 },
        b_t_p5: { participantIds: ["b", "t"] },
        b_t_p6: { participantIds: ["b", "t"], updatedAt: 300 },
      });
      const query = store
        .collection(conversations)
        .where("participantIds", "array-contains", "b")
        .orderBy("updatedAt", "desc");
      // Two conversations share updatedAt 300. The tie is broken by id in the same descending
      // direction, which puts b_t_p6 before b_s_p2. b_t_p5 is absent because it has no updatedAt
      // to order by.
      expect(await ids(query)).toEqual(["b_t_p6", "b_s_p2", "b_t_p4", "b_s_p1"]);
    });

    it("a user's notifications: createdAt descending, limit 60", async () => {
      const { store, fresh } = ctx();
      const notifications = fresh("notifications");
      const docs: Record<string, { userId: string; createdAt: number | Timestamp }> = {};
      // Creates n00 to n69 with createdAt from 1000 to 1069, ten more than the limit lets through.
      for (let i = 0; i < 70; i++)
        docs[`n${String(i).padStart(2, "0")}`] = { userId: "u1", createdAt: 1000 + i };
      // Newer than the rest but owned by another user. If the limit were applied before the
      // filter, this document would take one of the 60 places.
      docs.other = { userId: "u2", createdAt: 5000 };
      await seed(store, notifications, docs);
      const found = await ids(
        store.collection(notifications).where("userId", "==", "u1").orderBy("createdAt", "desc").limit(60),
      );
      expect(found).toHaveLength(60);
      expect(found[0]).toBe("n69");
      // Counting down from n69, the 60th document is n10, so n09 to n00 are cut off.
      expect(found[59]).toBe("n10");
    });

    it("unread notifications: userId and read == false", async () => {
      const { store, fresh } = ctx();
      const notifications = fresh("notifications");
      await seed(store, notifications, {
        a: { userId: "u1", read: false },
        b: { userId: "u1", read: true },
        c: { userId: "u1" },
        d: { userId: "u1", read: "false" },
        e: { userId: "u1", read: 0 },
        f: { userId: "u2", read: false },
        g: { userId: "u1", read: false },
      });
      // false matches just the boolean false: the string "false", the number 0 and a missing field
      // are different values. An unread notification must therefore have the field written
      // explicitly.
      const query = store.collection(notifications).where("userId", "==", "u1").where("read", "==", false);
      expect(await ids(query)).toEqual(["a", "g"]);
      // limit(1) counts matching documents in id order, so it keeps a and drops g.
      expect(await ids(query.limit(1))).toEqual(["a"]);
    });

    it("messages of a conversation ordered by sentAt ascending", async () => {
      const { store, fresh } = ctx();
      // A collection path may lead through a document. c1 itself is never written, and its
      // messages can be queried all the same.
      const messages = `${fresh("conversations")}/c1/messages`;
      await seed(store, messages, { m3: { sentAt: 3 }, m1: { sentAt: 1 }, m2: { sentAt: 2 } });
      expect(await ids(store.collection(messages).orderBy("sentAt"))).toEqual(["m1", "m2", "m3"]);
    });
  });

  describe("query semantics", () => {
    it("orders mixed kinds: null < boolean < number < timestamp < string < list < map", async () => {
      const { store, fresh } = ctx();
      const things = fresh("mixed");
      // One document or more for each kind, plus absent, which has no v and must not show up in
      // either direction.
      await seed(store, things, {
        map: { v: { a: 1 } },
        list2: { v: [1, 2] },
        list1: { v: [1] },
        strB: { v: "B" },
        strA: { v: "a" },
        time: { v: new Timestamp(5) },
        big: { v: 1e9 },
        neg: { v: -3.5 },
        nan: { v: Number.NaN },
        t: { v: true },
        f: { v: false },
        nil: { v: null },
        absent: { w: 1 },
      });
      // Kind decides before value, so Timestamp(5) comes after the number 1e9. Within a kind,
      // false precedes true, NaN precedes the other numbers, "B" precedes "a" by code point, and
      // [1] precedes [1, 2] because the shorter list is its prefix.
      const ascending = [
        "nil",
        "f",
        "t",
        "nan",
        "neg",
        "big",
        "time",
        "strB",
        "strA",
        "list1",
        "list2",
        "map",
      ];
      expect(await ids(store.collection(things).orderBy("v"))).toEqual(ascending);
      // Descending is the exact mirror image, kinds included: the map comes first and null last.
      expect(await ids(store.collection(things).orderBy("v", "desc"))).toEqual([...ascending].reverse());
    });

    // The rows cover ranges with a lower or an upper bound, over numbers, strings and timestamps.
    // The op values are marked as const so that they keep their literal types when passed to
    // where().
    it.each([
      { op: ">=" as const, value: 0, expected: ["zero", "one", "two"] },
      { op: "<" as const, value: 2, expected: ["minus", "zero", "one"] },
      { op: ">" as const, value: "m", expected: ["text"] },
      { op: "<=" as const, value: new Timestamp(10), expected: ["time"] },
    ])("range $op $value compares only values of the same kind", async ({ op, value, expected }) => {
      const { store, fresh } = ctx();
      const things = fresh("ranges");
      await seed(store, things, {
        minus: { v: -1 },
        zero: { v: 0 },
        one: { v: 1 },
        two: { v: 2 },
        text: { v: "text" },
        time: { v: new Timestamp(3) },
        flag: { v: true },
        nil: { v: null },
        list: { v: [0] },
        nan: { v: Number.NaN },
      });
      // A range stays within the kind of its bound. Null and booleans sort below Timestamp(10),
      // yet only the timestamp matches. NaN sorts below the numbers but satisfies neither v < 2
      // nor v >= 0.
      expect(await ids(store.collection(things).where("v", op, value))).toEqual(expected);
    });

    it("breaks ties by document id in the direction of the order", async () => {
      const { store, fresh } = ctx();
      const things = fresh("ties");
      await seed(store, things, { b: { v: 1 }, c: { v: 1 }, a: { v: 1 }, z: { v: 0 } });
      expect(await ids(store.collection(things).orderBy("v"))).toEqual(["z", "a", "b", "c"]);
      // The id follows the direction of the order, so the three documents with v 1 come as c, b,
      // a, and not as a, b, c behind a reversed v.
      expect(await ids(store.collection(things).orderBy("v", "desc"))).toEqual(["c", "b", "a", "z"]);
      // A range filter without orderBy sorts by its field and then by id, giving the same list as
      // orderBy("v").
      expect(await ids(store.collection(things).where("v", ">=", 0))).toEqual(["z", "a", "b", "c"]);
    });

    it("orders by document id when asked, in either direction", async () => {
      const { store, fresh } = ctx();
      const things = fresh("byid");
      // The documents are empty on purpose: ordering by id needs no field, and a document without
      // fields still exists.
      await seed(store, things, { b: {}, a: {}, c: {} });
      expect(await ids(store.collection(things))).toEqual(["a", "b", "c"]);
      expect(await ids(store.collection(things).orderBy(FieldPath.documentId(), "desc"))).toEqual([
        "c",
        "b",
        "a",
      ]);
    });

    it("leaves out documents lacking a filtered or ordered field", async () => {
      const { store, fresh } = ctx();
      const things = fresh("missing");
      await seed(store, things, {
        full: { a: 1, b: 1, m: { k: 1 } },
        noB: { a: 1, m: { k: 2 } },
        noK: { a: 1, b: 2, m: {} },
        nullB: { a: 1, b: null, m: { k: 3 } },
      });
      const collection = store.collection(things);
      // A null value counts as present and sorts first, so nullB leads the list, while noB lacks b
      // altogether and is left out.
      expect(await ids(collection.where("a", "==", 1).orderBy("b"))).toEqual(["nullB", "full", "noK"]);
      // The same rule holds for a nested path: noK has the map m but no k in it, so it is left
      // out. The others follow k downwards: 3, 2, 1.
      expect(await ids(collection.orderBy("m.k", "desc"))).toEqual(["nullB", "noB", "full"]);
      // The bound is exclusive, so full with k 1 drops out; k 2 and k 3 follow in ascending order.
      expect(await ids(collection.where("m.k", ">", 1))).toEqual(["noB", "nullB"]);
    });

    it("equality compares lists and maps deeply and numbers by value", async () => {
      const { store, fresh } = ctx();
      const things = fresh("equal");
      await seed(store, things, {
        list: { v: [1, "a", { k: true }] },
        otherList: { v: [1, "a"] },
        map: { v: { x: 1, y: [2] } },
        zero: { v: 0 },
        negZero: { v: -0 },
        half: { v: 0.5 },
        contains: { v: [{ k: 1 }, { k: 2 }] },
      });
      const c = store.collection(things);
      // A list is equal only as a whole. otherList shares the first two elements but lacks the
      // third.
      expect(await ids(c.where("v", "==", [1, "a", { k: true }]))).toEqual(["list"]);
      // The keys are given in a different order from the stored map, which must not affect
      // equality.
      expect(await ids(c.where("v", "==", { y: [2], x: 1 }))).toEqual(["map"]);
      // 0 and -0 count as the same number, so both match and come back in id order.
      expect(await ids(c.where("v", "==", 0))).toEqual(["negZero", "zero"]);
      expect(await ids(c.where("v", "==", 0.5))).toEqual(["half"]);
      // The deep comparison also applies to the elements of a list: { k: 2 } is found as the
      // second element of contains.
      expect(await ids(c.where("v", "array-contains", { k: 2 }))).toEqual(["contains"]);
      expect(await ids(c.where("v", "array-contains", "a"))).toEqual(["list", "otherList"]);
    });

    it("rejects queries the store cannot run", async () => {
      const { store, fresh } = ctx();
      const c = store.collection(fresh("bad"));
      // None of these calls runs the query, so an impossible combination must be refused as soon
      // as the call that completes it is made. Here that is the second orderBy.
      await expectFailure(() => c.orderBy("a").orderBy("b"), "invalid-argument");
      // A range filter already fixes the first sort field as a, which conflicts with ordering by
      // b. The next line fails for a similar reason, with ranges on two different fields.
      await expectFailure(() => c.where("a", ">", 1).orderBy("b"), "invalid-argument");
      await expectFailure(() => c.where("a", ">", 1).where("b", "<", 2), "invalid-argument");
      // The in operator is refused on an ordinary field, in contrast to its use on the document id
      // above.
      await expectFailure(() => c.where("a", "in", ["x"]), "invalid-argument");
      // A limit must be a positive whole number: 0 is refused here, and 2.5 on the next line.
      await expectFailure(() => c.limit(0), "invalid-argument");
      await expectFailure(() => c.limit(2.5), "invalid-argument");
      await expectFailure(() => c.where("", "==", 1), "invalid-argument");
      // The permitted counterpart: a range and an order on the same field go together, also
      // descending. The collection was never written to, and querying it gives an empty list, not
      // an error.
      expect(await ids(c.where("a", ">", 1).orderBy("a", "desc"))).toEqual([]);
    });
  });
}
