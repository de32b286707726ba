import { DocumentStore, MemoryStore } from "@korvel/docstore";
import { buildSchemasWithoutEval } from "./jitlessSchemas.ts";
import { LazyStoreBackend } from "./LazyStoreBackend.ts";
import { onFirstInput } from "./onFirstInput.ts";

/** The hosted services every data source is bound to. */
export interface HostedServices {
  readonly store: DocumentStore;
  /** Arranges to fetch what the services need ahead of their first use; called after the first frame. */
  readonly warmUp?: () => void;
  /** The identity token changed: the store's connection takes the new one before further calls. */
  readonly identityChanged?: () => Promise<void>;
}

/** Makes the hosted services for the page's origin. */
export type HostedServicesFactory = (origin: string) => HostedServices;

/** Where the document store listens, beside the page: ws(s)://<origin>/api/store. */
export function storeUrl(origin: string): string {
  const url = new URL("/api/store", origin);
  url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
  return url.toString();
}

/** Gives the store the current identity token; the identity client installs its own. */
let tokenSource: () => Promise<string | null> = async () => null;

export function setIdentityTokenSource(source: () => Promise<string | null>): void {
  tokenSource = source;
}

/**
 * The store of the korvel server beside the page, over one WebSocket. The socket client is its own
 * chunk, fetched when the store is first used, or ahead of that at the person's first input after
 * the first screen is up (a screen that does not use the store never waits for it).
 */
export const remoteServices: HostedServicesFactory = (origin) => {
  // Set here, not in the socket client's chunk: a bundler may order a chunk's pure modules first.
  buildSchemasWithoutEval();
  const backend = new LazyStoreBackend(async () => {
    const { RemoteStore } = await import("@korvel/docstore/remote");
    return new RemoteStore({ url: storeUrl(origin), getToken: () => tokenSource() });
  });
  return {
    store: new DocumentStore(backend),
    warmUp: () => {
      onFirstInput(() => backend.warmUp());
    },
    identityChanged: () => backend.reauthenticate(),
  };
};

/** Services held in this page's memory, for tests. */
export const inMemoryServices: HostedServicesFactory = () => ({
  store: new DocumentStore(new MemoryStore()),
});

let current: HostedServices | undefined;

/** Tells the hosted services that the identity token changed (the identity client calls it). */
export function identityTokenChanged(): Promise<void> {
  return current?.identityChanged?.() ?? Promise.resolve();
}

/** Start-up step 5: sets up the default services. Swapping the factory swaps every data source's backend. */
export function initializeHostedServices(
  origin: string,
  factory: HostedServicesFactory = remoteServices,
): HostedServices {
  current = factory(origin);
  return current;
}

/** The default services; using them before start-up set them up is a programming error. */
export function hostedServices(): HostedServices {
  if (current === undefined) throw new Error("The hosted services are not initialised yet");
  return current;
}
