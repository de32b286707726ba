/*
 * Tests how the signed-in user is held, saved and read. The first group drives UserCubit over a
 * state storage and compares the emitted states with the two entries written, "user_data" and
 * "UserCubit"; storages that throw or reject stand in for a failing disk. The second group calls
 * UserRepository directly, with a profile in the document store and a fake identity that says who
 * is signed in. Both groups share one document store, while the state storage and the observer are
 * renewed before each test.
 */
import { DocumentStore, MemoryStore } from "@korvel/docstore";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UserModel } from "../../src/data/models/UserModel.ts";
import { UserRepository } from "../../src/data/repositories/UserRepository.ts";
import { UserCubit } from "../../src/logic/blocs/user_cubit/UserCubit.ts";
import {
  UserErrorS,
  UserInitialS,
  UserLoadingS,
  UserSuccessS,
} from "../../src/logic/blocs/user_cubit/UserState.ts";
import { MemoryStateStorage, type StateStorage, setBlocObserver } from "../../src/platform/bloc/index.ts";
import { RecordingObserver } from "../platform/bloc/recordingObserver.ts";
import { FakeIdentity } from "./FakeIdentity.ts";
import { recordStates } from "./stateRecorder.ts";

/**
 * Has a password and a token on purpose, so the tests can show that neither reaches the saved
 * text.
 */
const ann = new UserModel({
  id: "u1",
  name: "Ann Lee",
  email: "ann@example.com",
  password: "secret1",
  token: "token-u1",
  cartQuantities: null,
});

const store = new DocumentStore(new MemoryStore());
let storage: MemoryStateStorage;
let observer: RecordingObserver;
/**
 * The default is evaluated at each call, so it picks up the storage that beforeEach made for the
 * current test.
 */
const newCubit = (s: StateStorage = storage) =>
  new UserCubit(new UserRepository(store, new FakeIdentity()), { storage: s });

beforeEach(() => {
  storage = new MemoryStateStorage();
  observer = new RecordingObserver();
  // The observer is set globally, so a new one per test keeps errors from earlier tests out of the
  // counts.
  setBlocObserver(observer);
});

describe("UserCubit", () => {
  it("setUser emits loading then the user, and writes both snapshots without credentials", async () => {
    const cubit = newCubit();
    const recorder = recordStates(cubit);
    cubit.setUser(ann);
    expect(recorder.states).toEqual([new UserLoadingS(), new UserSuccessS(ann)]);
    expect(cubit.currentUser?.equals(ann)).toBe(true);
    // The user is saved as JSON text under "user_data", and the cubit's own snapshot wraps that
    // same text in an object.
    const text = storage.read("user_data");
    expect(typeof text).toBe("string");
    const stored = JSON.parse(String(text)) as Record<string, unknown>;
    expect(stored).toMatchObject({
      id: "u1",
      name: "Ann Lee",
      email: "ann@example.com",
      cartQuantities: null,
    });
    expect(stored).not.toHaveProperty("password");
    expect(stored).not.toHaveProperty("token");
    expect(storage.read("UserCubit")).toEqual({ user: text });
  });

  it("getUserData right after setUser emits nothing new and returns the same user", async () => {
    const cubit = newCubit();
    cubit.setUser(ann);
    // Subscribed after setUser, so the loading and success states from that call are not recorded.
    const recorder = recordStates(cubit);
    await expect(cubit.getUserData(ann)).resolves.toBe(ann);
    expect(recorder.states).toEqual([]);
  });

  it("getUserData takes over a user without a loading step", async () => {
    const cubit = newCubit();
    const recorder = recordStates(cubit);
    await cubit.getUserData(ann);
    // Unlike setUser, this path emits no loading state, so listeners go straight to the user.
    expect(recorder.states).toEqual([new UserSuccessS(ann)]);
    expect(storage.read("user_data")).toBe(ann.toJson());
  });

  it("starts empty after a restart although user_data holds the last user", () => {
    newCubit().setUser(ann);
    // A second cubit over the same storage plays the restart. It must not bring the user back from
    // what was saved.
    const restarted = newCubit();
    expect(restarted.state).toEqual(new UserInitialS());
    expect(restarted.currentUser).toBeNull();
    expect(storage.read("user_data")).toBe(ann.toJson());
  });

  it("keeps an empty snapshot for states other than success", () => {
    const cubit = newCubit();
    expect(cubit.toJson(new UserLoadingS())).toEqual({});
    expect(cubit.toJson(new UserErrorS("x"))).toEqual({});
    // Nothing has been emitted at this point, so creating the cubit is enough to save the empty
    // snapshot.
    expect(storage.read("UserCubit")).toEqual({});
  });

  it("has no current user while loading or failed", () => {
    const failing: StateStorage = {
      read: () => undefined,
      write: (key) => {
        // Throws at once instead of returning a rejected promise, and only for this key, so the
        // cubit's own snapshot can still be written. The failure therefore reaches setUser and
        // turns into an error state.
        if (key === "user_data") throw new Error("disk gone");
        return Promise.resolve();
      },
      delete: async () => {},
      clear: async () => {},
    };
    const cubit = newCubit(failing);
    const recorder = recordStates(cubit);
    cubit.setUser(ann);
    expect(recorder.states.map(String)).toEqual(["UserLoadingS", "UserErrorS"]);
    expect(cubit.state).toEqual(new UserErrorS("disk gone"));
    expect(cubit.currentUser).toBeNull();
  });

  it("reports a failed background write to the observer without changing the state", async () => {
    // Does nothing until the write below puts its own reject function here, so setUser has to run
    // before reject is called.
    let reject: (error: Error) => void = () => {};
    const slow: StateStorage = {
      read: () => undefined,
      // The promise stays open, which shows that the success state does not wait for the write to
      // finish.
      write: (key) => (key === "user_data" ? new Promise((_, r) => (reject = r)) : Promise.resolve()),
      delete: async () => {},
      clear: async () => {},
    };
    const cubit = newCubit(slow);
    cubit.setUser(ann);
    reject(new Error("quota exceeded"));
    // A timer runs after the pending promise callbacks, so the rejection has reached the observer
    // before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cubit.state).toEqual(new UserSuccessS(ann));
    expect(observer.errors.map((e) => [e.holder, String(e.error)])).toEqual([
      ["UserCubit", "Error: quota exceeded"],
    ]);
  });
});

describe("UserRepository profile reads", () => {
  const identity = new FakeIdentity();
  const repository = new UserRepository(store, identity);

  beforeEach(async () => {
    await store.collection("users").doc("u1").set(ann.toMap());
  });
  // The identity is shared by the group, so signing out keeps one test's user from reaching the
  // case that needs none.
  afterEach(() => identity.signOut());

  it("reads the signed-in user's profile, without a token", async () => {
    identity.currentUser = { uid: "u1" };
    const user = await repository.getUserData();
    expect(user.name).toBe("Ann Lee");
    // The token and password of the original user do not come back from the document: one reads as
    // null, the other as an empty string.
    expect(user.token).toBeNull();
    expect(user.password).toBe("");
  });

  it("reads a profile by id", async () => {
    await expect(repository.getUserDataInitial("u1")).resolves.toMatchObject({ id: "u1", name: "Ann Lee" });
  });

  // The reads are functions so that they run inside the test. A read started while the table is
  // built would come before the profile is stored.
  it.each([
    [
      "no signed-in identity",
      () => repository.getUserData(),
      "Exception: Exception: No authenticated UserModel",
    ],
    [
      "a user without a profile",
      () => {
        identity.currentUser = { uid: "nobody" };
        return repository.getUserData();
      },
      "Exception: Exception: UserModel not found",
    ],
    [
      "an unknown id",
      () => repository.getUserDataInitial("nobody"),
      "Exception: Exception: UserModel not found",
    ],
  ])("fails for %s with the wrapped text", async (_case, read, text) => {
    // Turns the rejection into a value. If the read succeeded, the user's own text would be
    // compared and the test would fail.
    const failure = await read().catch((error: unknown) => error);
    expect(String(failure)).toBe(text);
  });
});
