/*
 * Follows a listing from the cubit through the repository into an in-memory store and photo
 * storage, and checks how the form's price and quantity are read. `sellerWorld` builds fresh
 * services per call, with a shrinker that halves photos so that sent bytes can be told from picked
 * ones. Tests then hold uploads back or make one fail through the storage's switches, and compare
 * what was stored with the product document. Cubits are gathered in `open` and closed after the
 * test that made them.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { AppServices } from "../../src/app/AppServices.ts";
import { createAdminRepository, createAdminSellProductCubit } from "../../src/app/adminHolders.ts";
import type { PickedPhoto } from "../../src/data/models/PickedPhoto.ts";
import {
  AdminSellProductErrorS,
  AdminSellProductSuccessS,
  AdminSellProductsLoadingS,
} from "../../src/logic/blocs/admin/AdminSellProductState.ts";
import { parseListingPrice, parseListingQuantity } from "../../src/logic/blocs/admin/listingNumbers.ts";
import type { StateHolder } from "../../src/platform/bloc/index.ts";
import type { PhotoShrinker } from "../../src/platform/files/PhotoShrinker.ts";
import { testServices } from "../harness/renderTestApp.tsx";
import { MemoryPhotoStorage, picked } from "./consoleFixture.ts";

const open: StateHolder<unknown>[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the cubits over, so the next test does not
  // close them again.
  await Promise.all(open.splice(0).map((h) => h.close()));
});

/**
 * Builds one seller's surroundings. A null `uid` means nobody is signed in, and a null `storeName`
 * means the seller has no profile document; the defaults give a signed-in seller with a store.
 */
async function sellerWorld({
  uid = "seller-1" as string | null,
  storeName = "Lamp House" as string | null,
} = {}) {
  const parts = testServices();
  const files = new MemoryPhotoStorage();
  const shrunk: number[] = [];
  // Halves every photo, so the test sees that the made-smaller bytes are the ones sent.
  const photoShrinker: PhotoShrinker = {
    // Records the side limit it was asked for and returns the first half of the bytes, rounded up,
    // so 400 bytes become 200. The type is passed on because `slice` would otherwise drop it.
    shrink: async (photo, maxSide) => {
      shrunk.push(maxSide);
      return photo.slice(0, Math.ceil(photo.size / 2), photo.type);
    },
  };
  const services: AppServices = { ...parts.services, files, photoShrinker };
  parts.identity.currentUser = uid === null ? null : { uid };
  if (uid !== null && storeName !== null) {
    await parts.store.collection("sellerProfiles").doc(uid).set({ storeName, sellerId: uid });
  }
  const cubit = createAdminSellProductCubit(services);
  open.push(cubit);
  // This repository is separate from the one behind the cubit but built from the same services, so
  // tests can call `uploadImages` directly and look in the same storage.
  return { ...parts, services, files, shrunk, cubit, repository: createAdminRepository(services) };
}

const three = () => [
  picked("front.png", { size: 400 }),
  picked("back.png", { size: 300 }),
  picked("side.jpg", { kind: "jpeg" }),
];

async function storedProducts(store: ReturnType<typeof testServices>["store"]) {
  return (await store.collection("products").get()).docs.map((doc) => doc.data() ?? {});
}

describe("listing a product", () => {
  it("uploads the made-smaller photos under the product's folder and writes the product with their addresses in photo order", async () => {
    const w = await sellerWorld();
    const photos = three();
    // Taken before selling starts, as the lower bound for the time in the photo paths and for
    // `createdAt`.
    const before = Date.now();
    // The name is awkward on purpose: the folder becomes `Summer-T-Shirt-new`, while the document
    // keeps the name as typed and the description keeps its outer spaces.
    await w.cubit.sellProduct("Fashion", "  Soft cotton  ", photos, "Summer T-Shirt (new)!", 499.5, 12);
    expect(w.cubit.state).toEqual(new AdminSellProductSuccessS());

    const [product, ...others] = await storedProducts(w.store);
    expect(others).toEqual([]);
    const paths = w.files.stored.map((s) => s.path);
    expect(paths).toHaveLength(3);
    for (const [index, path] of paths.entries()) {
      expect(path).toMatch(/^products\/Fashion\/Summer-T-Shirt-new\/\d+_(front\.png|back\.png|side\.jpg)$/);
      // A path reads products, category, product folder, file, so part 3 is the file, and the
      // digits before its first underscore are the upload time in milliseconds.
      expect(Number(path.split("/")[3]?.split("_")[0])).toBeGreaterThanOrEqual(before);
      expect(path.endsWith(photos[index]?.name ?? "")).toBe(true);
    }
    // Half of 400 and of 300 shows that the shrunken photos were sent, not the picked ones.
    expect(w.files.stored.map((s) => s.bytes)).toEqual([200, 150, 32]);
    expect(w.shrunk).toEqual([2048, 2048, 2048]);
    expect(product).toMatchObject({
      name: "Summer T-Shirt (new)!",
      description: "  Soft cotton  ",
      price: 499.5,
      quantity: 12,
      category: "Fashion",
      images: paths.map((path) => `/api/files/${encodeURIComponent(path)}?token=t`),
      averageRating: 0,
      rating: [],
      sellerId: "seller-1",
      sellerName: "Lamp House",
      status: "active",
    });
    // The product carries its own document id as a field, and the two must agree.
    expect(product?.id).toBe((await w.store.collection("products").get()).docs[0]?.id);
    expect(product?.createdAt).toBe(product?.updatedAt);
    expect(product?.createdAt).toBeGreaterThanOrEqual(before);
  });

  it("a seller without a store profile lists with an empty store name", async () => {
    const w = await sellerWorld({ storeName: null });
    await w.cubit.sellProduct("Books", "d", [picked("a.png")], "Atlas", 10, 1);
    expect((await storedProducts(w.store))[0]?.sellerName).toBe("");
  });

  it("uploads at most three at once and keeps the addresses in photo order whatever finishes first", async () => {
    const w = await sellerWorld();
    // From here an upload stays pending until `finish` is called with its name.
    w.files.autoFinish = false;
    const photos = ["1.png", "2.png", "3.png", "4.png", "5.png", "6.png", "7.png"].map((name) =>
      picked(name),
    );
    const selling = w.cubit.sellProduct("Home", "d", photos, "Lamp", 10, 1);
    await expect.poll(() => w.files.waitingPaths.length).toBe(3);
    // Cutting after the first underscore removes the folder and the time, leaving the file name.
    // The first three photos start, in the order they were given.
    expect(w.files.started.map((p) => p.slice(p.indexOf("_") + 1))).toEqual(["1.png", "2.png", "3.png"]);
    // Later photos finish first.
    for (const name of ["3.png", "2.png", "4.png", "6.png", "5.png", "7.png", "1.png"]) {
      // A photo can be finished only once its upload is waiting. 4.png, for example, gets its turn
      // when 3.png has freed a place. 1.png is held until last, so the other six pass through the
      // two remaining places.
      await expect.poll(() => w.files.waitingPaths.some((p) => p.endsWith(name))).toBe(true);
      expect(w.files.running).toBeLessThanOrEqual(3);
      w.files.finish(name);
    }
    await selling;
    expect(w.files.mostAtOnce).toBe(3);
    const images = (await storedProducts(w.store))[0]?.images as string[];
    // Takes the file name back out of an address: decode it, keep what follows the last underscore
    // and drop the query.
    expect(images.map((url) => decodeURIComponent(url).split("_").pop()?.split("?")[0])).toEqual(
      photos.map((p) => p.name),
    );
  });

  it("tells each photo's way in its loading state, ending with every photo uploaded", async () => {
    const w = await sellerWorld();
    const stages: string[][] = [];
    // Subscribed before the sale starts, so that the first loading state, with all photos waiting,
    // is among those recorded.
    w.cubit.subscribe((state) => {
      if (state instanceof AdminSellProductsLoadingS) stages.push(state.photos.map((p) => p.stage));
    });
    await w.cubit.sellProduct("Home", "d", three(), "Lamp", 10, 1);
    expect(stages[0]).toEqual(["waiting", "waiting", "waiting"]);
    // The middle stages are checked for presence and not as an exact sequence, since photos
    // progress side by side. The first and last states are fixed.
    expect(stages.some((s) => s[0] === "preparing")).toBe(true);
    expect(stages.some((s) => s.includes("uploading"))).toBe(true);
    expect(stages.at(-1)).toEqual(["done", "done", "done"]);
  });

  // Uploads that start together can share a millisecond, and here they share a name too, so time
  // and name alone would not keep the paths apart. A collision would let one photo take another's
  // place.
  it("gives photos with the same name that start together paths of their own", async () => {
    const w = await sellerWorld();
    const twins = [
      picked("IMG.png", { size: 100 }),
      picked("IMG.png", { size: 200 }),
      picked("IMG.png", { size: 300 }),
    ];
    const urls = await w.repository.uploadImages("Home", twins, { name: "Lamp" });
    expect(new Set(w.files.stored.map((s) => s.path)).size).toBe(3);
    expect(new Set(urls).size).toBe(3);
  });

  // Names without Latin letters still need a usable folder. Each character becomes `u` and its
  // hexadecimal code point, joined by hyphens: 手 is U+624B and gives `u624b`. Shorter codes are
  // not padded, so U+0647 gives `u647`.
  it.each([
    ["手机壳", /^products\/Mobiles\/u624b-u673a-u58f3\/\d+_a\.png$/],
    ["هاتف", /^products\/Mobiles\/u647-u627-u62a-u641\/\d+_a\.png$/],
  ])("stores the photos of %j under a folder spelled by its code points", async (name, path) => {
    const w = await sellerWorld();
    await w.cubit.sellProduct("Mobiles", "d", [picked("a.png")], name, 10, 1);
    expect(w.files.stored[0]?.path).toMatch(path);
  });

  // With `isOffer` the title, not a product name, becomes the folder and its space turns into a
  // hyphen. The photo's file name keeps its space.
  it("puts offer photos under the offers folder by title", async () => {
    const w = await sellerWorld();
    await w.repository.uploadImages("Mobiles", [picked("offer 1.png")], {
      title: "Diwali Deals",
      isOffer: true,
    });
    expect(w.files.stored[0]?.path).toMatch(
      /^Offers\/Four Images Offers\/Mobiles\/Diwali-Deals\/\d+_offer 1\.png$/,
    );
  });

  // `arrange` spoils the world after it is built and before the sale. `uploads` is how many photos
  // are in storage at the end, and the product collection must be empty in all the cases.
  it.each<{
    case: string;
    arrange: (w: Awaited<ReturnType<typeof sellerWorld>>) => void;
    photos?: () => PickedPhoto[];
    message: RegExp;
    uploads: number;
  }>([
    {
      case: "nobody signed in: nothing is sent",
      // Signs out after the cubit was made, so the user is looked up at the time of the sale. The
      // pattern expects the "Exception: " prefix exactly three times.
      arrange: (w) => {
        w.identity.currentUser = null;
      },
      message: /^(Exception: ){3}No authenticated seller$/,
      uploads: 0,
    },
    {
      case: "the second photo fails: the others may be stored, the product is not",
      // front.png and side.jpg still arrive, hence 2. A failed upload does not take back the
      // others; it stops the product from being written.
      arrange: (w) => {
        w.files.failOn = (path) => path.endsWith("back.png");
      },
      message: /\[files\/network-request-failed\]/,
      uploads: 2,
    },
    {
      case: "a photo that turned out to be no picture: nothing is sent",
      arrange: () => {},
      // b.png has a picture's name but text inside, so the content decides. The good a.png is not
      // sent either, which means all photos are checked before the first upload.
      photos: () => [picked("a.png"), picked("b.png", { kind: "text" })],
      message: /Only JPEG, PNG, WebP, GIF and AVIF photos can be added\.$/,
      uploads: 0,
    },
    {
      case: "a photo still over 10 MB once made smaller: nothing is sent",
      arrange: () => {},
      // Twice 10 MB plus 2 bytes is halved by the test's shrinker to 10 MB plus 1 byte, the
      // smallest size over the limit. The limit therefore applies after shrinking.
      photos: () => [picked("a.png"), picked("huge.png", { size: 10 * 1024 * 1024 * 2 + 2 })],
      message: /This photo is over 10 MB even when made smaller/,
      uploads: 0,
    },
  ])("a failed listing leaves no product document: $case", async ({ arrange, photos, message, uploads }) => {
    const w = await sellerWorld();
    arrange(w);
    await w.cubit.sellProduct("Home", "d", photos?.() ?? three(), "Lamp", 10, 1);
    expect(w.cubit.state).toBeInstanceOf(AdminSellProductErrorS);
    expect((w.cubit.state as AdminSellProductErrorS).message).toMatch(message);
    expect(await storedProducts(w.store)).toEqual([]);
    expect(w.files.stored).toHaveLength(uploads);
  });
});

describe("the listing form's numbers", () => {
  // Surrounding spaces, zero and a bare leading point are accepted. A comma, a minus sign or empty
  // text gives null. "1e400" is too large for a number and becomes Infinity in JavaScript, so it
  // is refused like the written word.
  it.each([
    ["12.5", 12.5],
    ["499", 499],
    [" 7 ", 7],
    ["0", 0],
    [".5", 0.5],
    ["12,5", null],
    ["-1", null],
    ["abc", null],
    ["", null],
    ["Infinity", null],
    ["1e400", null],
  ])("the price %j reads as %j", (text, price) => {
    expect(parseListingPrice(text)).toBe(price);
  });

  // Whole numbers from zero up, with an optional plus sign. "1,000" is refused instead of being
  // read as 1 or 1000, and twenty nines are refused because they exceed what a number can hold
  // exactly.
  it.each([
    ["3", 3],
    ["0", 0],
    ["+2", 2],
    ["2.5", null],
    ["-3", null],
    ["1,000", null],
    ["99999999999999999999", null],
    ["", null],
  ])("the quantity %j reads as %j", (text, quantity) => {
    expect(parseListingQuantity(text)).toBe(quantity);
  });
});
