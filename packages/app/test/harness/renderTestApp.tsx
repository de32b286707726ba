import { DocumentStore, MemoryStore } from "@korvel/docstore";
import { act, render } from "@testing-library/react";
import { IDBFactory } from "fake-indexeddb";
import { useContext } from "react";
import type { AppServices } from "../../src/app/AppServices.ts";
import { appValues } from "../../src/app/appValues.ts";
import { AppHolders, LocalizedApp } from "../../src/app/MyApp.tsx";
import { LocaleCubit } from "../../src/config/localization/index.ts";
import { createAppRouter } from "../../src/config/router/index.ts";
import { UserModel, type UserModelInit } from "../../src/data/models/UserModel.ts";
import { UserCubit } from "../../src/logic/blocs/user_cubit/UserCubit.ts";
import { type HolderClass, MemoryStateStorage, type StateHolder } from "../../src/platform/bloc/index.ts";
import { type ProviderScope, ProviderScopeContext } from "../../src/platform/bloc/react/ProviderScope.ts";
import { TestWallet } from "../../src/platform/payments/index.ts";
import { KeyValueDatabase, Preferences } from "../../src/platform/storage/index.ts";
import { FakeIdentity } from "../accounts/FakeIdentity.ts";

export interface TestAppOptions {
  /** The location the router opens at. */
  location?: string;
  languageCode?: string;
  /** Signs this user in before the first render: identity, `users` document, `UserCubit`, `signedInUser`. */
  user?: Partial<UserModelInit> & { id: string };
  /** Writes the test's documents before the first render. */
  seed?: (store: DocumentStore) => Promise<void>;
  /** The store the app runs over; a fresh memory store when absent. */
  store?: DocumentStore;
  /** Platform pieces beyond the store and identity (the file store, the photo pickers). */
  services?: Pick<AppServices, "files" | "photoPicker" | "photoShrinker">;
}

/** The services of a test app: a memory store, a test identity, recorded session effects. */
export function testServices(store = new DocumentStore(new MemoryStore())) {
  const identity = new FakeIdentity();
  const stateStorage = new MemoryStateStorage();
  const storedTokens: string[] = [];
  const removedTokens: number[] = [];
  const unregisteredDevices: number[] = [];
  const wallet = new TestWallet();
  const services: AppServices = {
    store,
    identity,
    stateStorage,
    loadWallet: async () => wallet,
    session: {
      storeToken: async (token) => {
        storedTokens.push(token);
      },
      removeToken: async () => {
        removedTokens.push(removedTokens.length + 1);
      },
      setSignedInUser: (user) => {
        appValues.signedInUser = user;
      },
      registerCurrentDevice: async () => {},
      unregisterCurrentDevice: async () => {
        unregisteredDevices.push(removedTokens.length);
      },
      clearSignedInUser: () => {
        appValues.signedInUser = null;
      },
    },
  };
  return {
    services,
    store,
    identity,
    stateStorage,
    storedTokens,
    removedTokens,
    unregisteredDevices,
    wallet,
  };
}

function ScopeProbe({ found }: { found: (scope: ProviderScope) => void }) {
  const scope = useContext(ProviderScopeContext);
  if (scope !== null) found(scope);
  return null;
}

/**
 * The whole app over a memory store and a test identity: the real app-wide holder list, the
 * route table's own holders and the real route table, as the app root builds them.
 */
export async function renderTestApp(options: TestAppOptions = {}) {
  const base = testServices(options.store);
  const parts = { ...base, services: { ...base.services, ...options.services } };
  const { store, identity } = parts;
  appValues.preferences = await Preferences.open(await KeyValueDatabase.open("korvel", new IDBFactory()));
  await options.seed?.(store);
  let user: UserModel | null = null;
  if (options.user !== undefined) {
    user = new UserModel({ name: "Test Buyer", email: `${options.user.id}@example.com`, ...options.user });
    await store.collection("users").doc(user.id).set(user.toMap());
    identity.currentUser = { uid: user.id };
    appValues.signedInUser = user;
  }
  const router = createAppRouter(options.location ?? "/");
  let scope: ProviderScope | undefined;
  const view = render(
    <AppHolders services={parts.services}>
      <ScopeProbe
        found={(s) => {
          scope = s;
        }}
      />
      <LocalizedApp router={router} />
    </AppHolders>,
  );
  const holder = <T extends StateHolder>(holderClass: HolderClass<T>): T => {
    const found = scope?.find(holderClass);
    if (found === undefined) throw new Error(`The test app has no ${holderClass.name}`);
    return found;
  };
  await act(async () => {
    if (options.languageCode !== undefined) holder(LocaleCubit).setLocale(options.languageCode);
    if (user !== null) holder(UserCubit).setUser(user);
  });
  return { ...parts, router, view, holder, user };
}
