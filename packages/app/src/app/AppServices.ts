import type { DocumentStore } from "@korvel/docstore";
import { createContext, useContext } from "react";
import type { AccountIdentity } from "../data/datasources/api/AccountIdentity.ts";
import type { PhotoStorage } from "../data/datasources/api/PhotoStorage.ts";
import type { SessionEffects } from "../logic/blocs/page_redirection_cubit/SessionEffects.ts";
import type { StateStorage } from "../platform/bloc/index.ts";
import type { PhotoPicker } from "../platform/files/PhotoPicker.ts";
import type { PhotoShrinker } from "../platform/files/PhotoShrinker.ts";
import type { Wallet } from "../platform/payments/index.ts";

/**
 * What every state holder and short-lived repository is built over. The app uses the default
 * services; tests pass a memory store and a test identity, and get the same holders.
 */
export interface AppServices {
  readonly store: DocumentStore;
  readonly identity: AccountIdentity;
  /** Token, app-wide user and device effects of sign-in and the session redirect. */
  readonly session: SessionEffects;
  /** Where hydrated holders keep their snapshots; the default box when absent. */
  readonly stateStorage?: StateStorage;
  /** The wallet of the payment screens; the one the server configures when absent. */
  readonly loadWallet?: () => Promise<Wallet>;
  /** Where listing and offer photos go; the seller console cannot upload without it. */
  readonly files?: PhotoStorage;
  /** How sellers choose photos; the browser's pickers when absent. */
  readonly photoPicker?: PhotoPicker;
  /** How photos are made smaller before they are sent; the browser's canvas when absent. */
  readonly photoShrinker?: PhotoShrinker;
}

export const AppServicesContext = createContext<AppServices | null>(null);

/** The services of the surrounding app, for components that make their own repositories. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === null) throw new Error("No app services are provided above this component");
  return services;
}
