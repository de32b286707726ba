/*
 * Renders the account screens for a test and returns the objects behind them. A store and an
 * identity are made and seeded first, then the blocs and cubits are built over them, and last the
 * router and the component tree. The screens get the same holder instances that the caller gets
 * back, so a test can act through the page and check the state, the tokens or the router stack.
 * The signed-in user goes to the module-wide appValues, which the caller has to reset.
 */
import { DocumentStore, MemoryStore } from "@korvel/docstore";
import { act, render } from "@testing-library/react";
import type { AppServices } from "../../src/app/AppServices.ts";
import { appValues } from "../../src/app/appValues.ts";
import { AppHolders } from "../../src/app/MyApp.tsx";
import { AppLocalizationsScope, LocaleCubit } from "../../src/config/localization/index.ts";
import { createAppRouter } from "../../src/config/router/index.ts";
import { AuthAPI } from "../../src/data/datasources/api/AuthAPI.ts";
import { AuthRepository } from "../../src/data/repositories/AuthRepository.ts";
import { UserRepository } from "../../src/data/repositories/UserRepository.ts";
import { AuthBloc } from "../../src/logic/blocs/auth_bloc/AuthBloc.ts";
import { RadioBloc } from "../../src/logic/blocs/auth_bloc/RadioBloc.ts";
import { PageRedirectionCubit } from "../../src/logic/blocs/page_redirection_cubit/PageRedirectionCubit.ts";
import { UserCubit } from "../../src/logic/blocs/user_cubit/UserCubit.ts";
import { BlocProviders, MemoryStateStorage, provideValue } from "../../src/platform/bloc/index.ts";
import { type Router, RouterView } from "../../src/platform/router/index.ts";
import { SnackBarHost } from "../../src/utils/SnackBarHost.tsx";
import { FakeIdentity } from "./FakeIdentity.ts";

/** The account screens on the real route table, over a memory store and a fake identity. */
export async function renderAccounts(
  location: string,
  languageCode = "en",
  /** Accounts and documents that exist before the app starts. */
  seed?: (services: { store: DocumentStore; identity: FakeIdentity }) => Promise<void>,
) {
  const store = new DocumentStore(new MemoryStore());
  const identity = new FakeIdentity();
  // Must finish before the holders and the router are made, so that they start with the accounts
  // already there.
  await seed?.({ store, identity });
  const storage = new MemoryStateStorage();
  const storedTokens: string[] = [];
  // The entries carry no meaning; the length counts the calls.
  const removedTokens: number[] = [];
  const effects = {
    storeToken: async (token: string) => {
      storedTokens.push(token);
    },
    registerCurrentDevice: async () => {},
    unregisterCurrentDevice: async () => {},
    clearSignedInUser: () => {},
  };
  // These share one store, one identity and one state storage, so an account made through the auth
  // bloc is visible to the user and redirect cubits.
  const holders = {
    auth: new AuthBloc(new AuthRepository(new AuthAPI(store, identity)), effects),
    radio: new RadioBloc(),
    user: new UserCubit(new UserRepository(store, identity), { storage }),
    locale: new LocaleCubit({ storage }),
    redirection: new PageRedirectionCubit(new UserRepository(store, identity), identity, {
      ...effects,
      // Replaces nothing in the shared effects: only the redirect cubit needs token removal, and
      // its calls are the ones counted.
      removeToken: async () => {
        removedTokens.push(1);
      },
      setSignedInUser: (user) => {
        appValues.signedInUser = user;
      },
    }),
  };
  // Set before rendering, so the cubit agrees with the locale passed to the scope below from the
  // first frame.
  holders.locale.setLocale(languageCode);
  // The rest of the app-wide holders (and the route table's own) over the same store and identity.
  const services: AppServices = {
    store,
    identity,
    stateStorage: storage,
    session: {
      ...effects,
      // Removals through these services are not counted, so removedTokens speaks for the redirect
      // cubit alone.
      removeToken: async () => {},
      setSignedInUser: (user) => {
        appValues.signedInUser = user;
      },
    },
  };
  const router = createAppRouter(location);
  const view = render(
    <AppHolders services={services}>
      <BlocProviders
        providers={[
          provideValue(AuthBloc, holders.auth),
          provideValue(LocaleCubit, holders.locale),
          provideValue(RadioBloc, holders.radio),
          provideValue(UserCubit, holders.user),
          provideValue(PageRedirectionCubit, holders.redirection),
        ]}
      >
        <AppLocalizationsScope locale={languageCode}>
          <SnackBarHost>
            <RouterView
              router={router as unknown as Router}
              onPageError={() => {}}
              errorPage={() => <p>failed</p>}
            />
          </SnackBarHost>
        </AppLocalizationsScope>
      </BlocProviders>
    </AppHolders>,
  );
  // Lets effects and promises from the first render settle. Navigation may still be under way
  // afterwards, so callers wait for the page they expect.
  await act(async () => {});
  return { store, identity, storage, storedTokens, removedTokens, holders, router, view };
}
