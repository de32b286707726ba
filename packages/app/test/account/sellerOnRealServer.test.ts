/*
 * Registers sellers through the app's repository against a running server, once for each backend,
 * to show what its access rules accept and refuse. The tests of one backend share a server, so
 * each signs up its own user through `buyer`. What was written is then read from the server's
 * store and not through the client that wrote it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../../../../test-support/korvel-server.ts";
import { backends } from "../../../../test-support/server-backends.ts";
import { UserModel } from "../../src/data/models/UserModel.ts";
import { SellerRepository } from "../../src/data/repositories/SellerRepository.ts";
import { RealServerStores } from "../harness/realServerStores.ts";

/** The app's own onboarding batch over the store socket of a real server, on both databases. */
describe.each(backends)("seller registration against a real server's access rules on $name", (backend) => {
  let server: TestServer;
  const stores = new RealServerStores();

  beforeAll(async () => {
    server = await backend.startServer();
  }, 60_000);
  afterAll(async () => {
    // The clients are closed before the server they are connected to.
    await stores.close();
    // The optional call covers a failed start, where `server` was never assigned.
    await server?.close();
  });

  // Signs the user up but only builds the profile in memory. A test that needs the user document
  // must write it itself; the last test relies on its absence.
  async function buyer(name: string) {
    const email = `${name}.${backend.name}@example.com`;
    const { uid, identity, store } = await stores.signUp(server.url, email, "seller-pass-1");
    const profile = new UserModel({ id: uid, name, email });
    return { uid, store, profile, repository: new SellerRepository(store, identity) };
  }
  // Read as the user itself: its own document, and seller profiles, are readable to it.
  const stored = async (uid: string, path: string) => (await server.store.get({ uid }, path))?.data;

  it("accepts the batch, and a second registration replaces the profile whole", async () => {
    const ann = await buyer("ann");
    await ann.store.doc(`users/${ann.uid}`).set(ann.profile.toMap());
    const user = await ann.repository.registerSeller({ storeName: " Ann's ", description: "d", phone: "1" });
    expect(user.canSell).toBe(true);
    expect(await stored(ann.uid, `sellerProfiles/${ann.uid}`)).toMatchObject({
      userId: ann.uid,
      storeName: "Ann's",
    });
    expect(await stored(ann.uid, `users/${ann.uid}`)).toMatchObject({
      roles: ["buyer", "seller"],
      sellerStatus: "active",
    });
    const first = (await stored(ann.uid, `sellerProfiles/${ann.uid}`))?.createdAt as number;
    // Both registrations stamp the current time in milliseconds. Without the pause they could fall
    // into the same one, and the strict comparison below would fail.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await ann.repository.registerSeller({ storeName: "Ann 2", description: "", phone: "" });
    const second = await stored(ann.uid, `sellerProfiles/${ann.uid}`);
    expect(second).toMatchObject({ storeName: "Ann 2", description: "" });
    expect(second?.createdAt).toBeGreaterThan(first);
    // The second registration sets both times anew from one instant, so the first creation time is
    // not kept.
    expect(second?.updatedAt).toBe(second?.createdAt);
  });

  it("lands neither write when the server refuses the batch", async () => {
    const bob = await buyer("bob");
    // A role the rules do not know: the user document's half of the batch is refused.
    await server.store.commitAsServer([
      {
        kind: "set",
        merge: false,
        path: `users/${bob.uid}`,
        data: { ...bob.profile.toMap(), roles: ["buyer", "moderator"] },
      },
    ]);
    await expect(
      bob.repository.registerSeller({ storeName: "Bob", description: "", phone: "" }),
    ).rejects.toThrow(/permission-denied/);
    // The batch is atomic: the refusal concerns the user document, yet the seller profile must be
    // missing too.
    expect(await stored(bob.uid, `sellerProfiles/${bob.uid}`)).toBeUndefined();
    expect(await stored(bob.uid, `users/${bob.uid}`)).toMatchObject({
      roles: ["buyer", "moderator"],
      sellerStatus: "none",
    });
  });

  it("fails with no profile document, writing nothing", async () => {
    const cy = await buyer("cy");
    await expect(
      cy.repository.registerSeller({ storeName: "Cy", description: "", phone: "" }),
    ).rejects.toThrow("User profile not found");
    // The missing user document is noticed before anything is written, so no profile is left
    // without its user.
    expect(await stored(cy.uid, `sellerProfiles/${cy.uid}`)).toBeUndefined();
  });
});
