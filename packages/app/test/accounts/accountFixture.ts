/*
 * Builds an AuthBloc over a memory store and a fake identity, and returns the very objects it
 * uses, so a test can prepare accounts and inspect the results. The effects only write to arrays.
 */
import { DocumentStore, MemoryStore } from "@korvel/docstore";
import { AuthAPI } from "../../src/data/datasources/api/AuthAPI.ts";
import { AuthRepository } from "../../src/data/repositories/AuthRepository.ts";
import { AuthBloc } from "../../src/logic/blocs/auth_bloc/AuthBloc.ts";
import type { SignInEffects } from "../../src/logic/blocs/auth_bloc/SignInEffects.ts";
import { FakeIdentity } from "./FakeIdentity.ts";

/** A store, an identity and an `AuthBloc` over them, with the sign-in effects recorded in order. */
export function accountFixture() {
  const store = new DocumentStore(new MemoryStore());
  const identity = new FakeIdentity();
  const calls: string[] = [];
  const storedTokens: string[] = [];
  const effects: SignInEffects = {
    async storeToken(token) {
      calls.push("storeToken:start");
      // Gives up control between start and done. A caller that did not await storeToken would
      // record "registerCurrentDevice" before "storeToken:done".
      await Promise.resolve();
      storedTokens.push(token);
      calls.push("storeToken:done");
    },
    async registerCurrentDevice() {
      calls.push("registerCurrentDevice");
    },
  };
  const bloc = new AuthBloc(new AuthRepository(new AuthAPI(store, identity)), effects);
  return { store, identity, bloc, calls, storedTokens };
}
