import { DocumentStore } from "@korvel/docstore";
import { RemoteStore, type WebSocketConstructor } from "@korvel/docstore/remote";
import WebSocket from "ws";
import { IdentityClient, MemorySessionStorage } from "../../src/platform/identity/index.ts";
import { storeUrl } from "../../src/platform/services.ts";

/** Someone who has just signed up on a real server, and the store as they see it over its socket. */
export interface SignedUpPerson {
  readonly uid: string;
  readonly identity: IdentityClient;
  readonly store: DocumentStore;
}

/**
 * The store sockets of people signed up on a real korvel server, each carrying its person's
 * identity token as the app's does. `close()` closes them all; call it before the server closes.
 */
export class RealServerStores {
  private readonly remotes: RemoteStore[] = [];

  /** The sockets opened so far. */
  get size(): number {
    return this.remotes.length;
  }

  async signUp(serverUrl: string, email: string, password: string): Promise<SignedUpPerson> {
    const identity = await IdentityClient.restore({
      baseUrl: serverUrl,
      storage: new MemorySessionStorage(),
    });
    const { user } = await identity.createUserWithEmailAndPassword(email, password);
    const remote = new RemoteStore({
      url: storeUrl(serverUrl),
      getToken: () => identity.getIdToken().catch(() => null),
      WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
      onError: () => {},
    });
    this.remotes.push(remote);
    return { uid: user.uid, identity, store: new DocumentStore(remote) };
  }

  async close(): Promise<void> {
    await Promise.all(this.remotes.map((remote) => remote.close()));
  }
}
