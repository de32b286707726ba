/*
 * Signs sellers up on a running test server and drives their product and offer calls through
 * AdminApi, to show that ownership holds both in the app and on the server. One server serves both
 * tests, so each seller has its own email and its product id carries its uid. A refusal is checked
 * twice: first with the app's own message, then with a request that gets past that check and must
 * meet permission-denied. Whether a document survived is read from the server's store, not through
 * the seller's client.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../../test-support/korvel-server.ts";
import { AdminApi } from "../../src/data/datasources/api/AdminApi.ts";
import { FourImagesOffer } from "../../src/data/models/FourImagesOffer.ts";
import { Product } from "../../src/data/models/Product.ts";
import { userDocument } from "../cart/cartFixture.ts";
import { productDocument } from "../catalogue/catalogueFixture.ts";
import { RealServerStores } from "../harness/realServerStores.ts";

/** The catalogue's seller writes against a real server's access rules. */
describe("the seller's products and offers against a real server", () => {
  let server: TestServer;
  const stores = new RealServerStores();

  beforeAll(async () => {
    server = await startTestServer();
  }, 60_000);
  afterAll(async () => {
    // The clients' stores close before the server they talk to. The optional call below covers a
    // start that failed and left the server unset.
    await stores.close();
    await server?.close();
  });

  async function seller(email: string) {
    const { uid, identity, store } = await stores.signUp(server.url, email, "catalogue-pass-1");
    // The seller role and the first product are written through the server's own store, not the
    // new user's, so the set-up does not depend on what a fresh account may write.
    await server.store.commitAsServer([
      {
        kind: "set",
        merge: false,
        path: `users/${uid}`,
        data: userDocument(uid, { roles: ["buyer", "seller"], sellerStatus: "active" }),
      },
      {
        kind: "set",
        merge: false,
        path: `products/${uid}-phone`,
        data: productDocument(`${uid}-phone`, { sellerId: uid, sellerName: "" }),
      },
    ]);
    return { uid, store, api: new AdminApi(store, identity) };
  }

  /** Read as a signed-in user, as the rules let offers be read. */
  const exists = async (path: string, uid = "reader") => (await server.store.get({ uid }, path)) !== null;

  it("a seller deletes its own product; another seller's is refused by the rules even when the app is fooled", async () => {
    const a = await seller("cat-a@example.com");
    const b = await seller("cat-b@example.com");
    const own = (await a.api.adminGetCategoryProducts("Mobiles"))[0] as Product;
    expect(own.id).toBe(`${a.uid}-phone`);
    await a.api.adminDeleteProduct(own);
    expect(await exists(`products/${a.uid}-phone`)).toBe(false);

    // The app's own check stops an honest request...
    const theirs = Product.fromMap(productDocument(`${b.uid}-phone`, { sellerId: b.uid }));
    await expect(a.api.adminDeleteProduct(theirs)).rejects.toThrow("You can only delete your own products");
    // ...and the server stops one that claims the product is the caller's.
    const forged = theirs.copyWith({ sellerId: a.uid });
    await expect(a.api.adminDeleteProduct(forged)).rejects.toThrow(/permission-denied/);
    expect(await exists(`products/${b.uid}-phone`)).toBe(true);
  });

  it("a seller publishes an offer of two photos and four labels and deletes it; another seller cannot", async () => {
    const a = await seller("offer-a@example.com");
    const b = await seller("offer-b@example.com");
    const offer = new FourImagesOffer({
      title: "Weekend",
      images: ["https://example.com/1.png", "https://example.com/2.png"],
      labels: ["One", "Two", "Three", "Four"],
      category: "Fashion",
    });
    await a.api.addFourImagesOffer(offer);
    // The offer was built without a seller or a known id. Reading it back shows that the caller's
    // uid was filled in, and gives the id the deletes below need.
    const [stored] = await a.api.adminGetFourImagesOffer();
    expect(stored).toMatchObject({
      title: "Weekend",
      sellerId: a.uid,
      labels: ["One", "Two", "Three", "Four"],
    });
    const id = stored?.id ?? "";

    await expect(b.api.adminDeleteFourImagesOffer(id)).rejects.toThrow("You can only delete your own offers");
    // This delete bypasses AdminApi, so only the server can refuse it. The catch turns the
    // rejection into a value; a delete that went through would leave no permission-denied text to
    // find.
    const raw = await b.store
      .doc(`fourImagesOffers/${id}`)
      .delete()
      .catch((error: unknown) => error);
    expect(String(raw)).toContain("permission-denied");
    expect(await exists(`fourImagesOffers/${id}`)).toBe(true);

    await a.api.adminDeleteFourImagesOffer(id);
    expect(await exists(`fourImagesOffers/${id}`)).toBe(false);
  });
});
