/*
 * Runs the seller's listing and order code against one server started for the whole suite, with a
 * happy-dom window supplying the File and XMLHttpRequest that uploads need. Tests create their
 * people through `person`, which signs them up, seeds their documents with the server's own rights
 * and hands back a store, API and cubit tied to that identity. Later reads and writes go through
 * those personal stores, so the access rules judge them as that user. The tests share the server's
 * data, so they use different emails, product names and order ids.
 */
import { Window } from "happy-dom";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../../test-support/korvel-server.ts";
import { AdminApi } from "../../src/data/datasources/api/AdminApi.ts";
import { CategoryProductsApi } from "../../src/data/datasources/api/CategoryProductsApi.ts";
import { PickedPhoto } from "../../src/data/models/PickedPhoto.ts";
import { AdminRepository } from "../../src/data/repositories/AdminRepository.ts";
import { AdminSellProductCubit } from "../../src/logic/blocs/admin/AdminSellProductCubit.ts";
import {
  AdminSellProductErrorS,
  AdminSellProductSuccessS,
} from "../../src/logic/blocs/admin/AdminSellProductState.ts";
import { FilesClient } from "../../src/platform/files/index.ts";
import { userDocument } from "../cart/cartFixture.ts";
import { RealServerStores } from "../harness/realServerStores.ts";

/**
 * Set in beforeAll, because its URL needs the running server's address. `cameraPhoto` and
 * `createRequest` read it when they are called, so photos have to be made inside a test and not
 * while the suite is being declared.
 */
let window: Window;

/** A camera-sized photo of the page: sharp draws it, so the file store sees a real JPEG. */
async function cameraPhoto(name: string, hue: number): Promise<PickedPhoto> {
  // The hue is the red value and 255 minus it is the blue one, so 10, 90 and 200 give three
  // differently coloured pictures. It has to stay within 0 to 255.
  const bytes = await sharp({
    create: { width: 1600, height: 1200, channels: 3, background: { r: hue, g: 120, b: 255 - hue } },
  })
    .jpeg({ quality: 90 })
    .toBuffer();
  // The file is built with the same happy-dom window whose XMLHttpRequest sends it. The double
  // cast is needed because happy-dom's File type is not the DOM's own.
  const file = new window.File([new Uint8Array(bytes)], name, { type: "image/jpeg", lastModified: hue });
  return new PickedPhoto(file as unknown as File);
}

/** The app's seller code against a real server: the file store and the access rules take its listing. */
describe("the seller console against a real server", () => {
  let server: TestServer;
  const stores = new RealServerStores();

  // The 60 seconds replace vitest's shorter default for hooks, which starting a server could
  // exceed.
  beforeAll(async () => {
    server = await startTestServer();
    // A page of the server's own origin, whose XMLHttpRequest carries the uploads.
    window = new Window({ url: `${server.url}/` });
  }, 60_000);
  afterAll(async () => {
    // Clients close before the server they talk to. The optional calls cover a failed beforeAll,
    // where the server or the window was not assigned.
    await stores.close();
    await window?.happyDOM.close();
    await server?.close();
  });

  // Signs somebody up and makes them a buyer or an active seller. A seller gets a `sellerProfiles`
  // document as well as the role, and its store name is what the listing test later finds as
  // `sellerName`.
  async function person(email: string, seller: boolean) {
    const { uid, identity, store } = await stores.signUp(server.url, email, "console-pass-1");
    // Written with the server's rights, not through the new user's store, so the setup does not
    // depend on what the rules let users write about themselves. With `merge: false` the document
    // is replaced whole.
    await server.store.commitAsServer([
      {
        kind: "set",
        merge: false,
        path: `users/${uid}`,
        data: userDocument(uid, seller ? { roles: ["buyer", "seller"], sellerStatus: "active" } : {}),
      },
      ...(seller
        ? [
            {
              kind: "set" as const,
              merge: false,
              path: `sellerProfiles/${uid}`,
              data: {
                userId: uid,
                storeName: "Lamp House",
                description: "Lamps",
                phone: "0123456789",
                status: "active",
                createdAt: 1,
                updatedAt: 1,
              },
            },
          ]
        : []),
    ]);
    const files = new FilesClient({
      baseUrl: server.url,
      // Passed as a function, so the client asks for a token when it needs one instead of holding
      // the one from construction.
      getIdToken: () => identity.getIdToken(),
      createRequest: () => new window.XMLHttpRequest() as unknown as XMLHttpRequest,
    });
    const api = new AdminApi(store, identity, files);
    return { uid, store, identity, api, cubit: new AdminSellProductCubit(new AdminRepository(api)) };
  }

  it("lists a product with three photos that a buyer then finds in its category, photos and all", async () => {
    const seller = await person("lamps@example.com", true);
    const photos = await Promise.all([
      cameraPhoto("front.jpg", 10),
      cameraPhoto("back.jpg", 90),
      cameraPhoto("lit.jpg", 200),
    ]);
    await seller.cubit.sellProduct("Home", "A brass lamp", photos, "Brass Lamp", 1499, 4);
    expect(seller.cubit.state).toEqual(new AdminSellProductSuccessS());

    // A second identity does the reading, so the test also shows that the rules let somebody other
    // than the seller see the product.
    const buyer = await person("reader@example.com", false);
    const listed = await new CategoryProductsApi(buyer.store).fetchCategoryProducts("Home");
    const lamp = listed.find((product) => product.name === "Brass Lamp");
    expect(lamp).toMatchObject({ sellerId: seller.uid, sellerName: "Lamp House", price: 1499, quantity: 4 });
    expect(lamp?.images).toHaveLength(3);
    // The index ties an address to the photo at the same position, so a listing that mixed up the
    // order would fail. Addresses are decoded first because the path inside them is
    // percent-encoded.
    for (const [index, address] of (lamp?.images ?? []).entries()) {
      expect(decodeURIComponent(address)).toContain(`products/Home/Brass-Lamp/`);
      expect(decodeURIComponent(address)).toContain(`_${photos[index]?.name}`);
      const served = await fetch(new URL(address, server.url));
      expect(served.headers.get("content-type")).toBe("image/jpeg");
      // Joined with `&` because the address already carries a query string. The photo was drawn
      // 1600 pixels wide, so a width of 320 proves the server resized it.
      const resized = await fetch(new URL(`${address}&w=320`, server.url));
      expect((await sharp(Buffer.from(await resized.arrayBuffer())).metadata()).width).toBe(320);
    }
    await seller.cubit.close();
    await buyer.cubit.close();
  });

  it("a buyer who cannot sell is refused by the rules and leaves no product", async () => {
    const buyer = await person("not-a-seller@example.com", false);
    // The refusal does not reject this promise: the cubit catches it and turns it into its error
    // state, which is why the state is examined next.
    await buyer.cubit.sellProduct("Home", "d", [await cameraPhoto("a.jpg", 5)], "Sneaky Lamp", 10, 1);
    expect(buyer.cubit.state).toBeInstanceOf(AdminSellProductErrorS);
    expect((buyer.cubit.state as AdminSellProductErrorS).message).toContain("[store/permission-denied]");
    const home = await new CategoryProductsApi(buyer.store).fetchCategoryProducts("Home");
    expect(home.map((product) => product.name)).not.toContain("Sneaky Lamp");
    await buyer.cubit.close();
  });

  it("a seller steps its own share of a shared order, and the rules refuse it another seller's", async () => {
    const a = await person("seller-a@example.com", true);
    const b = await person("seller-b@example.com", true);
    const line = (id: string, sellerId: string, price: number) => ({
      id,
      name: `Lamp ${id}`,
      description: "d",
      quantity: 5,
      images: [],
      category: "Home",
      price,
      averageRating: 0,
      rating: [],
      sellerId,
      sellerName: "",
      status: "active",
      createdAt: 1,
      updatedAt: 1,
    });
    // `quantity` runs parallel to `products`: one lamp at 100 and two at 40 make the total of 180.
    // `sellerStatuses` holds a separate step per seller, keyed by uid.
    await server.store.commitAsServer([
      {
        kind: "set",
        merge: false,
        path: "orders/shared",
        data: {
          id: "shared",
          userId: "someone",
          products: [line("la", a.uid, 100), line("lb", b.uid, 40)],
          quantity: [1, 2],
          address: "1 Main St",
          orderedAt: 1,
          status: 0,
          totalPrice: 180,
          sellerIds: [a.uid, b.uid],
          sellerStatuses: { [a.uid]: 0, [b.uid]: 0 },
        },
      },
    ]);
    // Seller a's view is cut down to its own line, with quantity and total cut to match: 1 × 100 =
    // 100, not the order's 180.
    const [seen] = await new AdminRepository(a.api).adminGetOrders();
    expect(seen).toMatchObject({ id: "shared", quantity: [1], totalPrice: 100, status: 0 });
    expect(seen?.products.map((p) => p.id)).toEqual(["la"]);

    await new AdminRepository(a.api).adminChangeOrderStatus("shared", 1);
    // The dotted key addresses one entry of the map, here the other seller's. Catching the
    // rejection turns it into a value to examine; an update that went through would leave no such
    // error and fail the check.
    const refused = await a.store
      .doc("orders/shared")
      .update({ [`sellerStatuses.${b.uid}`]: 4 })
      .catch((error: unknown) => error);
    expect(String(refused)).toContain("permission-denied");
    // Read through b's store after both attempts: a's own step went from 0 to 1, while b's entry
    // still has its seeded 0.
    const stored = (await b.store.doc("orders/shared").get()).data();
    expect(stored?.sellerStatuses).toEqual({ [a.uid]: 1, [b.uid]: 0 });
    await a.cubit.close();
    await b.cubit.close();
  });
});
