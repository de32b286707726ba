/*
 * Checks how the redirection cubit decides at start-up whether a held session is still usable. A
 * real user repository runs over an in-memory document store and a fake identity service, while
 * token storage, the signed-in user and device registration are replaced by callbacks that record
 * their calls. Tests prepare the account and profile, await redirectUser, and then compare the
 * state with the recorded calls and the stored token. The setup is rebuilt before each test.
 */
import { DocumentStore, MemoryStore } from "@korvel/docstore";
import { beforeEach, describe, expect, it } from "vitest";
import { UserModel } from "../../src/data/models/UserModel.ts";
import { UserRepository } from "../../src/data/repositories/UserRepository.ts";
import { PageRedirectionCubit } from "../../src/logic/blocs/page_redirection_cubit/PageRedirectionCubit.ts";
import {
  PageRedirectionInitial,
  PageRedirectionInvalid,
  PageRedirectionOffline,
  PageRedirectionSuccess,
} from "../../src/logic/blocs/page_redirection_cubit/PageRedirectionState.ts";
import { captureConsoleLines } from "../models/consoleLines.ts";
import { FakeIdentity } from "./FakeIdentity.ts";
import { recordStates } from "./stateRecorder.ts";

const lines = captureConsoleLines();

function setUp() {
  const store = new DocumentStore(new MemoryStore());
  const identity = new FakeIdentity();
  // Starts with an old token so that both outcomes are visible: a removal deletes the key, and a
  // refresh replaces the value.
  const preferences = new Map<string, string>([["x-auth-token", "stale-token"]]);
  const calls: string[] = [];
  let signedInUser: UserModel | null = null;
  const cubit = new PageRedirectionCubit(new UserRepository(store, identity), identity, {
    async storeToken(token) {
      calls.push("storeToken");
      preferences.set("x-auth-token", token);
    },
    async removeToken() {
      calls.push("removeToken");
      preferences.delete("x-auth-token");
    },
    setSignedInUser(user) {
      calls.push("setSignedInUser");
      signedInUser = user;
    },
    // These two do nothing and leave no entry, so the call lists below say nothing about them.
    async unregisterCurrentDevice() {},
    clearSignedInUser() {},
    async registerCurrentDevice() {
      calls.push("registerCurrentDevice");
    },
  });
  // The user is returned through a function because the variable is reassigned later; returning
  // its value here would freeze it at null.
  return { store, identity, preferences, calls, cubit, signedInUser: () => signedInUser };
}

let t = setUp();
beforeEach(() => {
  t = setUp();
});

/**
 * Creating the account also signs it in, and the profile is stored under the same uid. The type
 * comes after the spread so that it overrides the one from the model.
 */
async function signedInBuyer(type = "user") {
  await t.identity.createUserWithEmailAndPassword("ann@example.com", "secret1");
  const uid = t.identity.currentUser?.uid ?? "";
  await t.store
    .collection("users")
    .doc(uid)
    .set({ ...new UserModel({ id: uid, name: "Ann Lee", email: "ann@example.com" }).toMap(), type });
  return uid;
}

describe("PageRedirectionCubit", () => {
  it("starts undecided", () => {
    expect(t.cubit.state).toEqual(new PageRedirectionInitial());
  });

  it("without a signed-in user removes the token and reports an invalid session, once", async () => {
    const recorder = recordStates(t.cubit);
    await t.cubit.redirectUser();
    await t.cubit.redirectUser();
    // Two calls give one state because the second would repeat the shared Invalid instance. The
    // token removal still runs both times.
    expect(recorder.states).toEqual([PageRedirectionInvalid.instance]);
    expect(t.preferences.has("x-auth-token")).toBe(false);
    expect(t.calls).toEqual(["removeToken", "removeToken"]);
  });

  it("with a signed-in buyer refreshes and stores the token, sets the user, registers, then succeeds", async () => {
    const uid = await signedInBuyer();
    await t.cubit.redirectUser();
    // True means a forced refresh, so a cached token is not accepted as proof of a live session.
    expect(t.identity.tokenRequests.at(-1)).toBe(true);
    const token = t.preferences.get("x-auth-token");
    expect(token).toMatch(/^token-/);
    expect(token).not.toBe("stale-token");
    const state = t.cubit.state;
    expect(state).toBeInstanceOf(PageRedirectionSuccess);
    const success = state as PageRedirectionSuccess;
    expect(success.isValid).toBe(true);
    expect(success.userType).toBe("user");
    expect(success.user).toMatchObject({ id: uid, name: "Ann Lee", token });
    // The user handed to the app must equal the one in the state, including the fresh token.
    expect(t.signedInUser()?.equals(success.user)).toBe(true);
    // The token is stored before anything else, and the device is registered once the user is set.
    expect(t.calls).toEqual(["storeToken", "setSignedInUser", "registerCurrentDevice"]);
  });

  it("carries an empty stored type through, so the screen can send the user to the auth screen", async () => {
    await signedInBuyer("");
    await t.cubit.redirectUser();
    expect((t.cubit.state as PageRedirectionSuccess).userType).toBe("");
  });

  it("treats an empty token like a missing user", async () => {
    await signedInBuyer();
    t.identity.tokenOverride = "";
    await t.cubit.redirectUser();
    expect(t.cubit.state).toBe(PageRedirectionInvalid.instance);
    // No storeToken entry appears, so the unusable value never replaces the old token before the
    // removal.
    expect(t.calls).toEqual(["removeToken"]);
  });

  it("logs a missing profile and reports invalid, keeping the new token and the identity session", async () => {
    await t.identity.createUserWithEmailAndPassword("ghost@example.com", "secret1");
    await t.cubit.redirectUser();
    expect(t.cubit.state).toBe(PageRedirectionInvalid.instance);
    expect(lines).toContain("Redirect User Error: Exception: Exception: UserModel not found");
    expect(t.preferences.get("x-auth-token")).toMatch(/^token-/);
    expect(t.identity.currentUser).not.toBeNull();
    // The token is stored before the profile is read, so a failed lookup leaves it in place. No
    // removal follows, unlike the case without a user.
    expect(t.calls).toEqual(["storeToken"]);
  });

  it("logs a malformed profile and reports invalid", async () => {
    const uid = await signedInBuyer();
    // Damages a single field of an otherwise valid profile, so the failure comes from reading the
    // cart.
    await t.store.collection("users").doc(uid).update({ cart: "not a list" });
    await t.cubit.redirectUser();
    expect(t.cubit.state).toBe(PageRedirectionInvalid.instance);
    expect(lines.some((line) => line.startsWith("Redirect User Error: Exception: "))).toBe(true);
  });

  it("keeps a held session that cannot be checked for want of a connection, instead of reporting invalid", async () => {
    await signedInBuyer();
    // Set after the account exists, because creating it would fail as well while the service is
    // down.
    t.identity.down = true;
    await expect(t.cubit.redirectUser()).resolves.toBeUndefined();
    expect(t.cubit.state).toBe(PageRedirectionOffline.instance);
    // No call at all means that the old token is kept, so a lost connection does not sign the
    // person out.
    expect(t.calls).toEqual([]);
    expect(lines).toContain(
      "Redirect User Error: [auth/network-request-failed] A network error occurred. Check the connection and try again.",
    );
    t.identity.down = false;
    // The same cubit is asked again, which shows that the offline state is not final and a later
    // check can still succeed.
    await t.cubit.redirectUser();
    expect(t.cubit.state).toBeInstanceOf(PageRedirectionSuccess);
  });
});
