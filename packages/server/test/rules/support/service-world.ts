/*
 * Runs the rule tables against the real store service on SQLite or PostgreSQL. A store kind
 * supplies a fresh location, openRulesStore builds storage and a service with the access rules
 * over it, and clients reach that service either directly or through a socket. One storage serves
 * the whole run, so freshWorld wipes and reseeds it before a row instead of opening a new one.
 * Reads for checks go straight to storage, and setup writes go through the service as the server.
 */
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { DocumentStore, type QuerySpec, type WriteSpec } from "@korvel/docstore";
import { inject } from "vitest";
import type {} from "../../../../../test-support/global-setup.ts";
import { createTestDatabase } from "../../../../../test-support/pg-database.ts";
import { createAccessRules } from "../../../src/rules/access-rules.ts";
import {
  createStorage,
  createStoreService,
  type StorageAdapter,
  type StoreService,
} from "../../../src/store/index.ts";
import { ServiceBackend } from "../../../src/store/service-backend.ts";
import { startSocketServer } from "../../store/socket-server.ts";
import type { RulesWorld } from "./rules-world.ts";
import { type Role, seedDocuments, uidOf } from "./seeded-world.ts";

/**
 * The worlds returned by freshWorld share one storage: a later call also changes what an earlier
 * world sees, so rows must run one after another.
 */
export interface RulesStore {
  /** Empties the store, seeds it again and returns the world of one table row. */
  freshWorld(): Promise<RulesWorld>;
  /**
   * Stops the service and then removes the data location, so no world can be used afterwards.
   */
  close(): Promise<void>;
}

export interface StoreKind {
  name: "SQLite" | "PostgreSQL";
  /**
   * The caller owns what open creates and must call cleanup once storage is no longer in use.
   */
  open(): Promise<{ dataDir: string; databaseUrl?: string; cleanup(): Promise<void> }>;
}

/**
 * Nothing is created until open is called, so listing both kinds costs no directory or database.
 */
export const storeKinds: StoreKind[] = [
  {
    name: "SQLite",
    open: async () => {
      const dataDir = mkdtempSync(path.join(os.tmpdir(), "korvel-rules-"));
      return { dataDir, cleanup: async () => rmSync(dataDir, { recursive: true, force: true }) };
    },
  },
  {
    name: "PostgreSQL",
    // The injected databaseUrl is read when the store opens, not when this module loads.
    open: async () => {
      const database = await createTestDatabase(inject("databaseUrl"));
      const dataDir = mkdtempSync(path.join(os.tmpdir(), "korvel-rules-"));
      return {
        dataDir,
        databaseUrl: database.url,
        cleanup: async () => {
          await database.drop();
          rmSync(dataDir, { recursive: true, force: true });
        },
      };
    },
  },
];

const topCollections = [
  "users",
  "products",
  "orders",
  "sellerProfiles",
  "fourImagesOffers",
  "conversations",
  "notifications",
];
/**
 * Tells allPaths where to look below a document. A collection that rows can write to must be named
 * here or in topCollections, or its documents survive into the next row.
 */
const subCollections: Record<string, string> = { users: "devices", conversations: "messages" };

function wholeCollection(collection: string): QuerySpec {
  return { collection, filters: [], orderBy: null, limit: null };
}

/** Every stored path, read straight from storage. */
async function allPaths(storage: StorageAdapter): Promise<string[]> {
  // Children are reached through their parent: users/ann is found first, then users/ann/devices is
  // queried.
  const paths: string[] = [];
  for (const collection of topCollections) {
    for (const doc of await storage.runQuery(wholeCollection(collection))) {
      paths.push(doc.path);
      const sub = subCollections[collection];
      if (sub)
        for (const child of await storage.runQuery(wholeCollection(`${doc.path}/${sub}`)))
          paths.push(child.path);
    }
  }
  return paths;
}

/** How table rows reach the store: in process, or as RemoteStore clients over the socket. */
export type Transport = "store service" | "RemoteStore";

/** The store service with the access rules on, over real storage. */
export async function openRulesStore(kind: StoreKind, transport: Transport): Promise<RulesStore> {
  const location = await kind.open();
  const storage = await createStorage(location);
  let service: StoreService;
  let clientOf: (role: Role) => DocumentStore;
  let stop: () => Promise<void>;
  if (transport === "RemoteStore") {
    const socketServer = await startSocketServer(storage, createAccessRules());
    service = socketServer.service;
    // One client per role is kept and reused for all rows, instead of a new one for each call to
    // as.
    const clients = new Map<Role, DocumentStore>();
    clientOf = (role) => {
      let client = clients.get(role);
      if (!client) {
        const uid = uidOf[role];
        // The client gets an async function that supplies its credential: "uid:ann" for ann, null
        // for the guest.
        client = new DocumentStore(socketServer.client(async () => (uid === null ? null : `uid:${uid}`)));
        clients.set(role, client);
      }
      return client;
    };
    stop = () => socketServer.close();
  } else {
    const local = createStoreService({ storage, authorizer: createAccessRules() });
    service = local;
    // In process, the identity is handed to the backend directly, and each call makes a new store
    // object.
    clientOf = (role) => new DocumentStore(new ServiceBackend(local, { uid: uidOf[role] }));
    stop = () => local.close();
  }
  // Both transports set service, so resets and put take the same path: through the service, but
  // outside the caller's client.
  const server = (writes: WriteSpec[]) => service.commitAsServer(writes);
  return {
    async freshWorld() {
      // Lists what is stored now, including documents the previous row added, so these go as well
      // as the seeded ones.
      const deletes: WriteSpec[] = (await allPaths(storage)).map((p) => ({ kind: "delete", path: p }));
      const sets: WriteSpec[] = Object.entries(seedDocuments).map(([p, data]) => ({
        kind: "set",
        path: p,
        data,
        merge: false,
      }));
      // Deletes come before sets in the one commit because seeded paths appear in both lists. With
      // the order reversed, users/ann would be written and then removed.
      await server([...deletes, ...sets]);
      return {
        as: clientOf,
        // Reads storage directly, so a check sees the document even when the row's role may not
        // read it.
        stored: async (p) => (await storage.getDocument(p))?.data ?? null,
        put: async (p, data) => {
          await server([{ kind: "set", path: p, data, merge: false }]);
        },
      };
    },
    async close() {
      // The service must stop first, since cleanup deletes the data directory and, for PostgreSQL,
      // drops the database it uses.
      await stop();
      await location.cleanup();
    },
  };
}
