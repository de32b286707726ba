/*
 * Tests the logic behind the account tab, sign-out and seller registration against an in-memory
 * store, without rendering a screen. The tab's tests seed a store for the user "ann", build a
 * cubit over the same services, call its load method and compare the resulting state. Sign-out is
 * driven with stub steps that record their names, so the order itself is what gets checked.
 * Registration runs through the repository with a fixed clock, and the documents it wrote are read
 * back from the store.
 */
import { type DocumentData, type DocumentStore, MemoryStore, DocumentStore as Store } from "@korvel/docstore";
import { afterEach, describe, expect, it } from "vitest";
import { createFetchAccountScreenDataCubit } from "../../src/app/accountScreenHolders.ts";
import { UserModel } from "../../src/data/models/UserModel.ts";
import { SellerRepository, sellerRoles } from "../../src/data/repositories/SellerRepository.ts";
import {
  emptyAccountText,
  FetchAccountScreenDataEmptyS,
  FetchAccountScreenDataErrorS,
  FetchAccountScreenDataLoadingS,
  FetchAccountScreenDataSuccessS,
} from "../../src/logic/blocs/account/FetchAccountScreenDataState.ts";
import { signOutOfAccount } from "../../src/logic/blocs/account/signOutOfAccount.ts";
import type { StateHolder } from "../../src/platform/bloc/index.ts";
import { productDocument, seedProducts } from "../catalogue/catalogueFixture.ts";
import { testServices } from "../harness/renderTestApp.tsx";
import { captureConsoleLines } from "../models/consoleLines.ts";

const lines = captureConsoleLines();
/**
 * Holders that `accountWorld` builds wait here to be closed. `splice(0)` empties the list while
 * handing them over, so no later test closes the same one again.
 */
const open: StateHolder<unknown>[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((h) => h.close()));
});

/**
 * `quantity` runs parallel to `products`, one unit each, and the total follows the count: three
 * products give 3000. Each document gets the same `orderedAt`, so a test that needs different
 * times has to set them itself.
 */
function orderDocument(id: string, productIds: readonly string[]): DocumentData {
  return {
    id,
    userId: "ann",
    products: productIds.map((p) => productDocument(p, { sellerId: "S1" })),
    quantity: productIds.map(() => 1),
    address: "1 Main St",
    orderedAt: 1_700_000_000_000,
    status: 0,
    totalPrice: 1000 * productIds.length,
    sellerIds: ["S1"],
    sellerStatuses: { S1: 0 },
  };
}

/**
 * Goes through `UserModel` so that the stored fields have the shape `toMap` gives them. `fields`
 * is spread last and overrides the defaults, but the path always uses `uid`.
 */
async function userDocument(store: DocumentStore, uid: string, fields: Partial<UserModel> = {}) {
  const user = new UserModel({ id: uid, name: `${uid} lee`, email: `${uid}@example.com`, ...fields });
  await store.doc(`users/${uid}`).set(user.toMap());
}

/**
 * Passing null leaves out the user document while "ann" stays signed in, which is the
 * missing-profile case; `{}` writes a profile without lists. The parts come back with the cubit so
 * that a test can change the store or switch the signed-in user between loads.
 */
async function accountWorld(user: Partial<UserModel> | null, orders: DocumentData[] = []) {
  const parts = testServices();
  parts.identity.currentUser = { uid: "ann" };
  await seedProducts(parts.store, {
    p1: productDocument("p1"),
    p2: productDocument("p2"),
    p3: productDocument("p3"),
    p4: productDocument("p4"),
    p5: productDocument("p5"),
  });
  if (user !== null) await userDocument(parts.store, "ann", user);
  for (const order of orders) await parts.store.doc(`orders/${order.id}`).set(order);
  const cubit = createFetchAccountScreenDataCubit(parts.services);
  open.push(cubit);
  return { ...parts, cubit };
}

const idsOf = (products: readonly { id: string | null }[]) => products.map((p) => p.id);

describe("the account tab's previews", () => {
  it("starts loading, and gives a user with nothing yet the empty-account text", async () => {
    const w = await accountWorld({});
    // Read before the first load is requested: a fresh cubit already counts as loading.
    expect(w.cubit.state).toBeInstanceOf(FetchAccountScreenDataLoadingS);
    await w.cubit.getAccountScreenData();
    expect(w.cubit.state).toEqual(new FetchAccountScreenDataEmptyS());
    // The literal pins the wording. Comparing only with the exported constant would pass whatever
    // text it held.
    expect((w.cubit.state as FetchAccountScreenDataEmptyS).message).toBe(
      "Your account is currently empty. Start adding items to your orders, wishlist, and history to see them here.",
    );
    expect(emptyAccountText).toBe((w.cubit.state as FetchAccountScreenDataEmptyS).message);
  });

  it("orders and history newest first, the wish list in the store's order, deleted products left out", async () => {
    // "gone" is not among the seeded products p1 to p5, so its id finds no document and drops out
    // of the preview without failing the load.
    const w = await accountWorld({ keepShoppingFor: ["p3", "p1", "gone", "p2"], wishList: ["p5", "p4"] }, [
      orderDocument("o1", ["p1"]),
      orderDocument("o2", ["p2", "p3", "p4"]),
    ]);
    await w.cubit.getAccountScreenData();
    const state = w.cubit.state as FetchAccountScreenDataSuccessS;
    expect(state).toBeInstanceOf(FetchAccountScreenDataSuccessS);
    expect(state.orders.map((o) => o.id)).toEqual(["o2", "o1"]);
    // The id query answers in the store's order (p1, p2, p3); the preview reverses that.
    expect(idsOf(state.keepShoppingFor)).toEqual(["p3", "p2", "p1"]);
    // Unlike the history, the wish list is not reversed: saved as p5, p4, it comes back as p4, p5.
    expect(idsOf(state.wishList)).toEqual(["p4", "p5"]);
  });

  it("shows a user with only a wish list only that list", async () => {
    const w = await accountWorld({ wishList: ["p2"] });
    await w.cubit.getAccountScreenData();
    const state = w.cubit.state as FetchAccountScreenDataSuccessS;
    expect([state.orders.length, state.keepShoppingFor.length, idsOf(state.wishList)]).toEqual([
      0,
      0,
      ["p2"],
    ]);
  });

  it("keeps the previous result on screen while reloading, and emits nothing for an equal one", async () => {
    const w = await accountWorld({ wishList: ["p1"] });
    await w.cubit.getAccountScreenData();
    const seen: string[] = [];
    // Subscribed after the first load, so only what the next two loads emit is recorded.
    const stop = w.cubit.subscribe((s) => seen.push(String(s)));
    await w.cubit.getAccountScreenData();
    await w.store.doc("users/ann").update({ wishList: ["p1", "p2"] });
    await w.cubit.getAccountScreenData();
    stop();
    // The second load finds the same wish list and emits nothing; the third finds p2 added and
    // emits one success. A loading state in between would show up here as an extra entry.
    expect(seen).toEqual(["FetchAccountScreenDataSuccessS"]);
  });

  it("reports a missing user document with its text and the log's label", async () => {
    const w = await accountWorld(null);
    await w.cubit.getAccountScreenData();
    // The prefix is expected twice, and the state's message and the log line must carry the same
    // string.
    const text = "Exception: Exception: UserModel not found";
    expect(w.cubit.state).toEqual(new FetchAccountScreenDataErrorS(text));
    // The slice runs from the label to the end of the log, so the text must follow directly and be
    // the last line. Were the label missing, `indexOf` would give -1 and the one-line slice would
    // still fail the comparison.
    expect(lines.slice(lines.indexOf("ERROR GETTING ACCOUNT DATA"))).toEqual([
      "ERROR GETTING ACCOUNT DATA",
      text,
    ]);
  });

  it("reports the order query's failure before the user document's, as one after the other would", async () => {
    const w = await accountWorld(null);
    // Now both reads have a reason to fail: nobody is signed in, and there is no user document.
    // The message tells which of the two was reported.
    w.identity.currentUser = null;
    await w.cubit.getAccountScreenData();
    expect(w.cubit.state).toBeInstanceOf(FetchAccountScreenDataErrorS);
    expect((w.cubit.state as FetchAccountScreenDataErrorS).message).toMatch(/No authenticated user/);
  });

  it("never shows one user's previews to the next user of the device", async () => {
    const w = await accountWorld({ wishList: ["p1"] });
    await w.cubit.getAccountScreenData();
    expect(w.cubit.state).toBeInstanceOf(FetchAccountScreenDataSuccessS);
    await userDocument(w.store, "bob");
    w.identity.currentUser = { uid: "bob" };
    // Not awaited, because the next check needs the state as it is while bob's load is still
    // running. Leaving ann's previews up until the load ended would fail there.
    const reload = w.cubit.getAccountScreenData();
    expect(w.cubit.state).toBeInstanceOf(FetchAccountScreenDataLoadingS);
    // Ann's late result arrives after bob took over: it is dropped.
    w.identity.currentUser = { uid: "ann" };
    const annAgain = w.cubit.getAccountScreenData();
    w.identity.currentUser = { uid: "bob" };
    await Promise.all([reload, annAgain]);
    // Bob's profile has no lists, so his own result is the empty state. Ann's would have been a
    // success holding p1, which is how a late result getting through would be noticed.
    expect(w.cubit.state).toEqual(new FetchAccountScreenDataEmptyS());
  });
});

describe("sign-out", () => {
  it("runs its steps in order and clears the signed-in user last", async () => {
    const steps: string[] = [];
    // Each stub records its name when called; `void` discards the new length that `push` returns,
    // so the stubs yield nothing.
    await signOutOfAccount({
      identity: { signOut: async () => void steps.push("identity") },
      session: {
        unregisterCurrentDevice: async () => void steps.push("device"),
        removeToken: async () => void steps.push("token"),
        clearSignedInUser: () => void steps.push("user"),
      },
    });
    expect(steps).toEqual(["device", "identity", "token", "user"]);
  });

  it("stops at the failing step and passes its failure on", async () => {
    const steps: string[] = [];
    const failing = signOutOfAccount({
      identity: {
        signOut: async () => {
          throw new Error("[auth/network-request-failed] A network error occurred.");
        },
      },
      session: {
        unregisterCurrentDevice: async () => void steps.push("device"),
        removeToken: async () => void steps.push("token"),
        clearSignedInUser: () => void steps.push("user"),
      },
    });
    await expect(failing).rejects.toThrow("network error");
    // The identity stub throws without recording itself, and neither later step runs. After such a
    // failure the device is already unregistered, while the token and the signed-in user are still
    // in place.
    expect(steps).toEqual(["device"]);
  });
});

describe("seller registration", () => {
  // The rows fix three rules: duplicates are dropped, the order of first appearance is kept, and a
  // missing role is added at the end. So `["seller"]` becomes seller, buyer, while an empty list
  // becomes buyer, seller.
  it.each([
    [[], ["buyer", "seller"]],
    [["buyer"], ["buyer", "seller"]],
    [["seller"], ["seller", "buyer"]],
    [
      ["seller", "buyer", "seller"],
      ["seller", "buyer"],
    ],
    [
      ["buyer", "buyer"],
      ["buyer", "seller"],
    ],
  ])("turns the roles %j into %j", (stored, expected) => {
    expect(sellerRoles(stored)).toEqual(expected);
  });

  async function sellerWorld(uid: string | null) {
    const store = new Store(new MemoryStore());
    const identity = { currentUser: uid === null ? null : { uid } };
    // The clock returns a fraction on purpose: the stored instant must be a whole number ending in
    // 123, so .9 is cut off and not rounded up to 124.
    const repository = new SellerRepository(store, identity, () => 1_766_000_000_123.9);
    return { store, repository };
  }
  // Blanks, a tab and a line break surround the texts, and the phone is nothing but blanks, so
  // trimming must turn it into an empty string.
  const form = { storeName: "  Lee Phones ", description: "\tRepairs and phones\n", phone: "   " };

  it("writes the trimmed profile and the seller standing with one instant, and returns the user as read", async () => {
    const { store, repository } = await sellerWorld("ann");
    await userDocument(store, "ann", { type: "user", cart: ["p1"], address: "9 Lake Rd", roles: ["buyer"] });
    const user = await repository.registerSeller(form);
    expect((await store.doc("sellerProfiles/ann").get()).data()).toEqual({
      userId: "ann",
      storeName: "Lee Phones",
      description: "Repairs and phones",
      phone: "",
      status: "active",
      createdAt: 1_766_000_000_123,
      updatedAt: 1_766_000_000_123,
    });
    // Registration touches only the roles and the seller standing: `type`, `cart` and `address`
    // must survive. With `?? {}` a missing document fails as a readable comparison, not as a
    // property read on undefined.
    const stored = (await store.doc("users/ann").get()).data() ?? {};
    expect([stored.roles, stored.sellerStatus, stored.type, stored.cart, stored.address]).toEqual([
      ["buyer", "seller"],
      "active",
      "user",
      ["p1"],
      "9 Lake Rd",
    ]);
    expect(user.canSell).toBe(true);
    expect([user.type, user.address, user.cart, user.token]).toEqual(["user", "9 Lake Rd", ["p1"], null]);
  });

  it("replaces an old profile whole and makes a paused seller active again", async () => {
    const { store, repository } = await sellerWorld("ann");
    await userDocument(store, "ann", { roles: ["seller", "seller"], sellerStatus: "paused" });
    // `logo` is a field that registration does not write. A merge would keep it, so its absence
    // afterwards proves that the document was replaced.
    await store.doc("sellerProfiles/ann").set({
      userId: "ann",
      storeName: "Old",
      description: "old",
      phone: "1",
      status: "active",
      createdAt: 5,
      updatedAt: 6,
      logo: "old.png",
    });
    await repository.registerSeller(form);
    const profile = (await store.doc("sellerProfiles/ann").get()).data() ?? {};
    expect(profile.logo).toBeUndefined();
    // The creation time is new as well; the old value 5 is not carried over.
    expect([profile.storeName, profile.createdAt]).toEqual(["Lee Phones", 1_766_000_000_123]);
    const stored = (await store.doc("users/ann").get()).data() ?? {};
    // The repeated "seller" collapses into one entry that keeps its place, and "buyer" is added
    // behind it.
    expect([stored.roles, stored.sellerStatus]).toEqual([["seller", "buyer"], "active"]);
  });

  it.each([
    ["nobody is signed in", null, "No authenticated user"],
    ["the user has no profile document", "ann", "User profile not found"],
  ])("fails and writes nothing when %s", async (_case, uid, message) => {
    const { store, repository } = await sellerWorld(uid);
    await expect(repository.registerSeller(form)).rejects.toMatchObject({ name: "Exception", message });
    // Both paths are checked because registration writes to both; a failed call must not create
    // the missing user document either.
    expect((await store.doc("sellerProfiles/ann").get()).exists).toBe(false);
    expect((await store.doc("users/ann").get()).exists).toBe(false);
  });
});
