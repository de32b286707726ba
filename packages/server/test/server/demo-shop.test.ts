/*
 * Starts servers with demo seeding on or off and checks what the seed leaves behind: accounts,
 * documents, pictures and the printed report. The first suite shares one SQLite server, one data
 * directory and one store connection signed in as the first seller, and its last case closes and
 * replaces that server. The password suite starts separate servers for each case. The PostgreSQL
 * suite covers the default without seeding, and two instances that start together on one database.
 */
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { inflateSync } from "node:zlib";
import { DocumentStore } from "@korvel/docstore/client";
import { RemoteStore, type WebSocketConstructor } from "@korvel/docstore/remote";
import {
  fourImagesOfferFields,
  productCategoryKeys,
  productFields,
  sellerProfileFields,
  userFields,
} from "@korvel/shop-model";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { startTestServer, type TestServer } from "../../../../test-support/korvel-server.ts";
import { seedReportLines } from "../../src/seed/print-seed-report.ts";
import { type SeedReport, seedDemoShop } from "../../src/seed/seed-demo-shop.ts";
import { backends } from "./backends.ts";
import { postJson, type SessionBody } from "./http.ts";

describe("the demo shop", () => {
  let server: TestServer;
  let dataDir: string;
  let remote: RemoteStore;
  let store: DocumentStore;
  let asha: SessionBody;

  beforeAll(async () => {
    // Our own directory, kept across the restart below.
    dataDir = mkdtempSync(path.join(os.tmpdir(), "korvel-demo-"));
    // Seeding is part of the start, so the accounts exist once this resolves and the sign-in below
    // can succeed.
    server = await startTestServer(
      { KORVEL_SEED: "on", KORVEL_DEMO_PASSWORD: "demo-only-pass" },
      { dataDir },
    );
    asha = (
      await postJson<SessionBody>(`${server.url}/api/identity/sign-in`, {
        email: "asha@demo.korvel.shop",
        password: "demo-only-pass",
      })
    ).body;
    remote = new RemoteStore({
      url: `${server.url.replace("http", "ws")}/api/store`,
      // Hands out the token of the sign-in above, so the reads below run as this seller and not as
      // the server.
      getToken: async () => asha.idToken,
      WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
      onError: () => {},
    });
    store = new DocumentStore(remote);
  }, 60_000);
  afterAll(async () => {
    // The optional calls let the clean-up go on when the set-up failed halfway. The directory goes
    // last, after the server that uses it has closed.
    await remote?.close();
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // A document without data becomes an empty object, which then fails the field checks instead of
  // crashing them.
  const productsOf = async (category: string) =>
    (await store.collection("products").where("category", "==", category).get()).docs.map(
      (doc) => doc.data() ?? {},
    );

  it("is seeded on first start with demo sellers that can sign in with the demo password", () => {
    // The order counts as well: later checks take the first and second seller by position.
    expect(server.seeded?.sellers.map((s) => s.email)).toEqual([
      "asha@demo.korvel.shop",
      "ravi@demo.korvel.shop",
      "meera@demo.korvel.shop",
    ]);
    expect(asha.uid).toBe(server.seeded?.sellers[0]?.uid);
  });

  it("holds sellers' user documents and profiles in the stored shapes", async () => {
    const user = (await store.collection("users").doc(asha.uid).get()).data();
    // An exact comparison: a field too many in the stored document fails it, as a missing one
    // does.
    expect(user).toEqual({
      id: asha.uid,
      name: "Asha Iyer",
      email: "asha@demo.korvel.shop",
      address: "",
      type: "user",
      roles: ["buyer", "seller"],
      sellerStatus: "active",
      cart: [],
      saveForLater: [],
      keepShoppingFor: [],
      wishList: [],
      cartQuantities: null,
    });
    const profile = (await store.collection("sellerProfiles").doc(asha.uid).get()).data();
    expect(profile).toMatchObject({ userId: asha.uid, storeName: "Asha's Corner", status: "active" });
    // Arrays are compared position by position, so the stored fields must also come in the model's
    // order.
    expect(Object.keys(user ?? {})).toEqual(userFields);
    expect(Object.keys(profile ?? {})).toEqual(sellerProfileFields);
  });

  it("spreads 60 to 100 products over the nine categories, each with 1 to 4 real pictures and consistent ratings", async () => {
    let total = 0;
    let rated = 0;
    for (const category of productCategoryKeys) {
      const products = await productsOf(category);
      // Five in each of nine categories makes only 45, so the total of at least 60 is checked
      // separately below.
      expect(products.length).toBeGreaterThanOrEqual(5);
      total += products.length;
      for (const product of products) {
        expect(Object.keys(product)).toEqual(productFields);
        expect(product).toMatchObject({ category, status: "active" });
        expect(Number.isInteger(product.quantity)).toBe(true);
        const images = product.images as string[];
        expect(images.length).toBeGreaterThanOrEqual(1);
        expect(images.length).toBeLessThanOrEqual(4);
        // The storage path is a single URL segment, hence %2F for its slashes. The first picture's
        // name ends in photo-1.png, and its token is 64 hexadecimal digits.
        expect(images[0]).toMatch(
          new RegExp(
            `^/api/files/products%2F${category}%2F[A-Za-z0-9_-]+%2F\\d+_photo-1\\.png\\?token=[0-9a-f]{64}$`,
          ),
        );
        const ratings = product.rating as Array<{ userId: string; rating: number }>;
        // Ratings of 4 and 5 give 4.5; a product without ratings must hold 0, not the NaN of a
        // division by zero.
        const mean = ratings.length === 0 ? 0 : ratings.reduce((s, r) => s + r.rating, 0) / ratings.length;
        expect(product.averageRating).toBeCloseTo(mean, 10);
        for (const r of ratings) {
          // Sellers do not rate their own products.
          expect(r.userId).not.toBe(product.sellerId);
          // Ratings move in half steps: 4.5 doubles to 9 and passes, while 4.3 doubles to 8.6,
          // rounds to 9 and fails.
          expect(r.rating * 2).toBe(Math.round(r.rating * 2));
        }
        if (ratings.length > 0) rated++;
      }
    }
    expect(total).toBeGreaterThanOrEqual(60);
    expect(total).toBeLessThanOrEqual(100);
    expect(rated).toBeGreaterThan(5);

    const [first] = await productsOf("Mobiles");
    const [firstImage] = (first?.images ?? []) as string[];
    const picture = await fetch(server.url + String(firstImage));
    expect(picture.headers.get("content-type")).toBe("image/png");
    const png = Buffer.from(await picture.arrayBuffer());
    // In a PNG the 8-byte signature, a 4-byte length and the 4-byte type IHDR come first, so the
    // width stands at byte 16.
    expect(png.readUInt32BE(16)).toBe(360);
    // A chunk's length is in the 4 bytes before its type and its data begins 4 bytes after the
    // type's start. Only the first IDAT chunk is read, so the picture's data has to fit in one.
    const idat = png.indexOf("IDAT");
    const pixels = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    // Each row is one filter byte and 360 pixels of 3 bytes: 1081 bytes, times 360 rows is
    // 389,160.
    expect(pixels.length).toBe(360 * (360 * 3 + 1));
    // Not a flat fill: edges and shapes give many distinct row deltas.
    expect(new Set(pixels).size).toBeGreaterThan(60);
  });

  it("has four-image offers with four labels and four pictures", async () => {
    // The second seller in the report. If it were missing, the empty id would find no offers and
    // the length check would fail.
    const ravi = server.seeded?.sellers[1]?.uid ?? "";
    const offers = (await store.collection("fourImagesOffers").where("sellerId", "==", ravi).get()).docs;
    expect(offers.length).toBeGreaterThan(0);
    for (const offer of offers) {
      const data = offer.data() ?? {};
      expect(Object.keys(data)).toEqual(fourImagesOfferFields);
      expect(data.labels).toHaveLength(4);
      expect(data.images).toHaveLength(4);
      expect(String((data.images as string[])[0])).toMatch(
        /^\/api\/files\/Offers%2FFour%20Images%20Offers%2F/,
      );
    }
  });

  // This case closes the shared connection and opens no other, so cases that read through `store`
  // belong above it.
  it("re-seeds idempotently, and a restart with data in the store does not seed again", async () => {
    const before = (await productsOf("Books")).map((p) => p.id);
    // Runs the seed a second time against the live server's own parts; the same product ids in the
    // same order must come back.
    await seedDemoShop({
      store: server.store,
      identity: server.identity,
      files: server.files,
      demoPassword: "demo-only-pass",
      publicUrl: undefined,
    });
    expect((await productsOf("Books")).map((p) => p.id)).toEqual(before);

    await remote.close();
    await server.close();
    // Seeding is explicitly on here, so only the data already in the directory can account for the
    // null report.
    const again = await startTestServer({ KORVEL_SEED: "on" }, { dataDir });
    try {
      expect(again.seeded).toBeNull();
    } finally {
      await again.close();
    }
    // Puts a running server back in the shared variable, so the closing hook has one to close.
    server = await startTestServer({}, { dataDir });
  }, 60_000);
});

describe("the demo accounts' password", () => {
  const signIn = (url: string, password: string) =>
    postJson<SessionBody>(`${url}/api/identity/sign-in`, { email: "ravi@demo.korvel.shop", password });

  it("is random per shop when no setting names it, shown once in the report, and the old fixed one is gone", async () => {
    // An empty setting stands for an unset one: the server's own defaults apply.
    const [a, b] = await Promise.all([
      startTestServer({ KORVEL_SEED: "" }),
      startTestServer({ KORVEL_SEED: "" }),
    ]);
    try {
      const passwords = [a.seeded?.password, b.seeded?.password];
      expect(a.seeded?.passwordGenerated).toBe(true);
      // The pattern allows 16 letters, digits, hyphens or underscores.
      for (const password of passwords) expect(password).toMatch(/^[A-Za-z0-9_-]{16}$/);
      expect(passwords[0]).not.toBe(passwords[1]);
      expect((await signIn(a.url, String(passwords[0]))).status).toBe(200);
      expect((await signIn(a.url, "korvel-demo")).status).toBe(401);
      // The other shop's password must fail here, which shows that each server stored its own.
      expect((await signIn(a.url, String(passwords[1]))).status).toBe(401);
      // The fallback object only satisfies the type; a missing report would already have failed
      // above.
      const lines = seedReportLines(a.seeded ?? ({} as SeedReport)).join("\n");
      expect(lines).toContain(String(passwords[0]));
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  }, 60_000);

  it("is not repeated in the report when the setting names it", async () => {
    const server = await startTestServer({ KORVEL_SEED: "on", KORVEL_DEMO_PASSWORD: "chosen-demo-pass" });
    try {
      expect(server.seeded?.passwordGenerated).toBe(false);
      expect((await signIn(server.url, "chosen-demo-pass")).status).toBe(200);
      const lines = seedReportLines(server.seeded ?? ({} as SeedReport)).join("\n");
      // The report names the setting in place of the password, so a chosen password does not reach
      // the console.
      expect(lines).toContain("KORVEL_DEMO_PASSWORD");
      expect(lines).not.toContain("chosen-demo-pass");
    } finally {
      await server.close();
    }
  }, 60_000);
});

describe("the demo shop on PostgreSQL", () => {
  const postgres = backends.find((b) => b.name === "PostgreSQL");

  it("is not seeded by default", async () => {
    const opened = await postgres?.open();
    if (!opened) throw new Error("no PostgreSQL backend");
    // The empty setting leaves the choice to the default, which is off once a database URL is
    // given.
    const server = await startTestServer({ ...opened.env, KORVEL_SEED: "" });
    try {
      expect(server.seeded).toBeNull();
      // Asked as a signed-out visitor; one product would be enough to disprove an empty shop,
      // hence the limit.
      expect(
        await server.store.query(
          { uid: null },
          { collection: "products", filters: [], orderBy: null, limit: 1 },
        ),
      ).toEqual([]);
    } finally {
      await server.close();
      await opened.drop();
    }
  });

  it("is seeded once when asked for and two instances start together on an empty database", async () => {
    const opened = await postgres?.open();
    if (!opened) throw new Error("no PostgreSQL backend");
    const env = { ...opened.env, KORVEL_SEED: "on" };
    // Both instances get the same database URL and start at the same time, so they compete to seed
    // it.
    const [a, b] = await Promise.all([startTestServer(env), startTestServer(env)]);
    try {
      // Which instance seeds is left open; exactly one may return a report, and the generated
      // password is known only from that one.
      const reports = [a.seeded, b.seeded].filter((report) => report !== null);
      expect(reports).toHaveLength(1);
      const signedIn = await postJson<SessionBody>(`${b.url}/api/identity/sign-in`, {
        email: "meera@demo.korvel.shop",
        password: reports[0]?.password,
      });
      expect(signedIn.status).toBe(200);
      const book = await b.store.query(
        { uid: signedIn.body.uid },
        {
          collection: "products",
          filters: [{ field: ["category"], op: "==", value: "Books" }],
          orderBy: null,
          limit: null,
        },
      );
      expect(book.length).toBeGreaterThan(0);
      // The product was read through one instance and its picture is fetched through the other, so
      // whichever did the seeding, both must serve the result.
      const picture = await fetch(a.url + String((book[0]?.data.images as string[] | undefined)?.[0]));
      expect(picture.headers.get("content-type")).toBe("image/png");
      // Reads the body to its end, so no half-read response holds a connection when the servers
      // close.
      await picture.arrayBuffer();
    } finally {
      // Both instances must let go of the database before it is dropped.
      await a.close();
      await b.close();
      await opened.drop();
    }
  }, 60_000);
});
