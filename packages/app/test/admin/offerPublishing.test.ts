/*
 * Publishes an offer through the admin cubit, repository and API, with an in-memory document
 * store, a fake identity and a photo storage that merely records paths. Each test gets its own set
 * of these from one builder, which also registers the cubit for closing afterwards. A test
 * publishes through the cubit and then checks the state it reached, the stored document and the
 * recorded upload paths.
 */
import { DocumentStore, MemoryStore } from "@korvel/docstore";
import { afterEach, describe, expect, it } from "vitest";
import { AdminApi } from "../../src/data/datasources/api/AdminApi.ts";
import type { PhotoStorage } from "../../src/data/datasources/api/PhotoStorage.ts";
import { PickedPhoto } from "../../src/data/models/PickedPhoto.ts";
import { AdminRepository } from "../../src/data/repositories/AdminRepository.ts";
import { AdminFourImageOfferCubit } from "../../src/logic/blocs/admin/AdminFourImageOfferCubit.ts";
import {
  AdminAddFourImageOfferSuccessS,
  AdminFourImageOfferErrorS,
  AdminFourImageOfferLoadingS,
  type AdminGetFourImageOfferSuccessS,
} from "../../src/logic/blocs/admin/AdminFourImageOfferState.ts";
import { keepPhotosAsTheyAre } from "../../src/platform/files/PhotoShrinker.ts";
import { FakeIdentity } from "../accounts/FakeIdentity.ts";
import { recordStates } from "../accounts/stateRecorder.ts";

/** Uploaded photos kept in memory by path, each answered with an address of its own. */
function memoryFiles() {
  const paths: string[] = [];
  const storage: PhotoStorage = {
    uploadFile: async (path) => {
      paths.push(path);
      // The path is pushed before the address is built, so the first upload gets t1 and the second
      // t2. Two uploads to the same path would still get different addresses.
      return `/files/${encodeURI(path)}?token=t${paths.length}`;
    },
  };
  return { storage, paths };
}

const pngHead = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const photo = (name: string) =>
  new PickedPhoto(new File([pngHead], name, { lastModified: 1, type: "image/png" }));

const open: AdminFourImageOfferCubit[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its cubits, so a later test does not close them
  // a second time.
  await Promise.all(open.splice(0).map((cubit) => cubit.close()));
});

function offerShop(uid: string | null) {
  const store = new DocumentStore(new MemoryStore());
  const identity = new FakeIdentity();
  // A null uid stands for nobody signed in.
  identity.currentUser = uid === null ? null : { uid };
  const files = memoryFiles();
  const cubit = new AdminFourImageOfferCubit(
    new AdminRepository(new AdminApi(store, identity, files.storage), keepPhotosAsTheyAre),
  );
  open.push(cubit);
  return { cubit, store, files };
}

describe("publishing a four-image offer", () => {
  it("stores an offer of fewer than four photos with its four labels, under the seller and a store-made id", async () => {
    const { cubit, store, files } = offerShop("seller-1");
    const recorder = recordStates(cubit);
    await cubit.addFourImagesOffer(
      "Fashion",
      [photo("a.png"), photo("b.png")],
      "One",
      "Two",
      "Three",
      "Four",
      "Summer Sale!",
    );
    expect(recorder.states).toEqual([
      new AdminFourImageOfferLoadingS(),
      new AdminAddFourImageOfferSuccessS(),
    ]);
    const stored = (await store.collection("fourImagesOffers").get()).docs;
    expect(stored).toHaveLength(1);
    const offer = stored[0]?.data() ?? {};
    // The document carries its own id as a field, and it must equal the id under which the store
    // keeps it.
    expect(offer.id).toBe(stored[0]?.id);
    expect(offer.sellerId).toBe("seller-1");
    expect(offer.labels).toEqual(["One", "Two", "Three", "Four"]);
    expect(offer.title).toBe("Summer Sale!");
    expect(offer.category).toBe("Fashion");
    // Two photos give two images, while the four labels above are kept in full.
    expect(offer.images).toHaveLength(2);
    // The number before each file name differs from run to run, so it is masked before comparing.
    // The title "Summer Sale!" becomes "Summer-Sale" in the path, though the document keeps it as
    // typed.
    expect(files.paths.map((p) => p.replace(/\/\d+_/, "/<time>_"))).toEqual([
      "Offers/Four Images Offers/Fashion/Summer-Sale/<time>_a.png",
      "Offers/Four Images Offers/Fashion/Summer-Sale/<time>_b.png",
    ]);
    // The Offers tab then shows it.
    await cubit.adminGetFourImagesOffer(false);
    expect((cubit.state as AdminGetFourImageOfferSuccessS).offers.map((o) => o.title)).toEqual([
      "Summer Sale!",
    ]);
  });

  it("with nobody signed in sends no photo and stores nothing", async () => {
    const { cubit, store, files } = offerShop(null);
    await cubit.addFourImagesOffer("Fashion", [photo("a.png")], "1", "2", "3", "4", "T");
    expect(cubit.state).toBeInstanceOf(AdminFourImageOfferErrorS);
    // Matching just the end leaves room for whatever text the layers put in front.
    expect((cubit.state as AdminFourImageOfferErrorS).message).toMatch(/No authenticated seller$/);
    // No path recorded means the failure came before the first upload, so no photo is left behind
    // without an offer.
    expect(files.paths).toEqual([]);
    expect((await store.collection("fourImagesOffers").get()).size).toBe(0);
  });
});
