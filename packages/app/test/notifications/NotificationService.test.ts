/*
 * Runs NotificationService against a store service on a temporary directory, with fake push
 * messaging and in-memory preferences. The store and the commit log live for the whole suite,
 * while messaging, preferences, user and service are made anew before each test. Device records of
 * one test therefore stay for the next, so the registration tests use token texts of their own and
 * measure commits from a remembered index. Pushes, taps and token refreshes are handled
 * asynchronously, so tests call flush before looking at the result.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { DocumentStore } from "@korvel/docstore";
import { IDBFactory } from "fake-indexeddb";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createAccessRules } from "../../../server/src/rules/access-rules.ts";
import type { CommittedChanges } from "../../../server/src/storage/storage-adapter.ts";
import { createStorage, createStoreService, type StoreService } from "../../../server/src/store/index.ts";
import { ServiceBackend } from "../../../server/src/store/service-backend.ts";
import type { ChatConversation } from "../../src/data/models/ChatConversation.ts";
import type { PushMessage } from "../../src/platform/push/PushMessage.ts";
import { KeyValueDatabase, Preferences } from "../../src/platform/storage/index.ts";
import {
  firebaseAppIdKey,
  NotificationService,
  tokenHashKey,
  tokenUserIdKey,
} from "../../src/services/NotificationService.ts";
import { captureConsoleLines } from "../models/consoleLines.ts";
import { FakePushMessaging } from "./FakePushMessaging.ts";

/**
 * Computes the expected hash independently of the service. Its 64 hex digits name the device
 * document.
 */
const sha256 = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");
/**
 * The fake gives no promise to await after an event, so the tests allow 20 ms for the handlers and
 * their store calls to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * The notification service over the real store service with its access rules, so that what the
 * rules refuse (another user's device record) is refused here too.
 */
describe("NotificationService", () => {
  // Called before this suite's own beforeEach, so the list is emptied and the spy is in place by
  // the time initialize runs. The array is cleared in place, which keeps this reference valid.
  const logged = captureConsoleLines();
  let dataDir: string;
  let service: StoreService;
  // Never cleared between tests; compare against a length taken beforehand.
  const commits: CommittedChanges[] = [];
  let messaging: FakePushMessaging;
  let preferences: Preferences | null;
  // The closures passed to the service read this on each call, so assigning it switches the user
  // under a running service.
  let uid: string | null;
  let opened: ChatConversation[];
  let notifications: NotificationService;

  // Binds the store to the caller given at this moment; null acts as nobody signed in.
  const storeAs = (caller: string | null) => new DocumentStore(new ServiceBackend(service, { uid: caller }));
  // Puts a user document in place without any fields, acting as the server instead of a signed-in
  // user.
  const asServer = (p: string) => service.commitAsServer([{ kind: "set", path: p, data: {}, merge: true }]);
  // Reads as the owner, so the access rules apply to the check too. A record that does not exist
  // gives null.
  const record = async (owner: string, token: string) =>
    (await service.get({ uid: owner }, `users/${owner}/devices/${sha256(token)}`))?.data ?? null;
  // A change whose after state is null is a deletion, so this lists the paths deleted by commits
  // from the given index on.
  const deletesSince = (from: number) =>
    commits.slice(from).flatMap((c) => c.changes.filter((ch) => ch.after === null).map((ch) => ch.path));

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), "korvel-notifications-"));
    service = createStoreService({
      storage: await createStorage({ dataDir }),
      authorizer: createAccessRules(),
    });
    service.onCommitted((c) => commits.push(c));
    await asServer("users/ann");
  });
  afterAll(async () => {
    // The service is closed before its directory goes, so it does not lose files it still has
    // open.
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  beforeEach(async () => {
    messaging = new FakePushMessaging();
    // A new factory means an empty database under the same name, so keys saved by one test cannot
    // reach the next.
    preferences = await Preferences.open(await KeyValueDatabase.open("korvel", new IDBFactory()));
    uid = "ann";
    opened = [];
    notifications = new NotificationService({
      // The dependencies that tests swap are passed as functions. Reassigning messaging,
      // preferences or uid therefore takes effect without building a new service.
      messaging: () => messaging,
      store: () => storeAs(uid),
      identity: () => ({ currentUser: uid === null ? null : { uid } }),
      preferences: () => preferences,
      openChatRoom: (conversation) => opened.push(conversation),
      language: () => "hi",
    });
    // Tests that call receive, tap or refresh do not subscribe anything themselves, so the
    // handlers must be registered by the end of this call.
    await notifications.initialize();
  });

  it("registers the token under the user's hash with the record's fields, and logs only the token's end", async () => {
    // The token contains slashes, which would split a document path if it were used as the id; the
    // hash has none. Its last eight characters, 12345678, are all that the log may show.
    messaging.token = "https://push.example/subscription/abcdefgh12345678";
    await notifications.registerCurrentDevice();
    expect(await record("ann", messaging.token)).toMatchObject({
      token: messaging.token,
      platform: "android",
      notificationsEnabled: true,
      language: "hi",
    });
    expect(await preferences?.getString(tokenHashKey)).toBe(sha256(messaging.token));
    expect(await preferences?.getString(tokenUserIdKey)).toBe("ann");
    expect(await preferences?.getString(firebaseAppIdKey)).toBe("key-1");
    // The exact match also shows that initialize, which ran after the list was emptied, logs
    // nothing here.
    expect(logged).toEqual([
      "[NotificationService] Authorization: authorized",
      "[NotificationService] Registered FCM token ending in 12345678.",
    ]);
    expect(logged.join("\n")).not.toContain(messaging.token);
  });

  it("rewrites the same record for an unchanged token and deletes nothing", async () => {
    messaging.token = "token-unchanged-0001";
    await notifications.registerCurrentDevice();
    const from = commits.length;
    await notifications.registerCurrentDevice();
    expect(deletesSince(from)).toEqual([]);
    // The second registration must still write, even though the token and so the document path are
    // the same.
    expect(commits.length).toBeGreaterThan(from);
    expect(await record("ann", "token-unchanged-0001")).not.toBeNull();
  });

  it("replaces the record of the old token when the token is refreshed", async () => {
    messaging.token = "token-before-refresh";
    await notifications.registerCurrentDevice();
    // The fake stores the new token and calls the refresh handler, so the replacement happens
    // without another call to registerCurrentDevice.
    messaging.refresh("token-after-refresh");
    await flush();
    expect(await record("ann", "token-before-refresh")).toBeNull();
    expect(await record("ann", "token-after-refresh")).not.toBeNull();
    expect(await preferences?.getString(tokenHashKey)).toBe(sha256("token-after-refresh"));
  });

  it("moves the device to another user although the rules refuse that user the former owner's record", async () => {
    await asServer("users/bob");
    messaging.token = "token-shared-phone";
    await notifications.registerCurrentDevice();
    // The token stays the same, so both records share one document id and differ in the user part
    // of the path. Ann's record must disappear without a failure line, although the rules refuse
    // bob access to it.
    uid = "bob";
    await notifications.registerCurrentDevice();
    expect(await record("ann", "token-shared-phone")).toBeNull();
    expect(await record("bob", "token-shared-phone")).not.toBeNull();
    expect(await preferences?.getString(tokenUserIdKey)).toBe("bob");
    expect(logged).toContain("[NotificationService] Moved this device from ann to bob.");
    expect(logged.some((l) => l.startsWith("Device notification registration failed"))).toBe(false);
  });

  it("deletes the stored record and the token before a new token when the push sender changed", async () => {
    messaging.token = "token-of-old-sender";
    await notifications.registerCurrentDevice();
    messaging.sender = "key-2";
    messaging.token = "token-of-new-sender";
    // Drops the calls of the first registration, so the sequence below covers the second alone.
    // There deleteToken has to come before getToken, or the token of the old sender could be
    // handed out again.
    messaging.calls.length = 0;
    await notifications.registerCurrentDevice();
    expect(messaging.calls).toEqual(["requestPermission", "deleteToken", "getToken"]);
    expect(await record("ann", "token-of-old-sender")).toBeNull();
    expect(await record("ann", "token-of-new-sender")).not.toBeNull();
    expect(await preferences?.getString(firebaseAppIdKey)).toBe("key-2");
    expect(logged).toContain("[NotificationService] Firebase app changed; rotating FCM token.");
  });

  it("stops harmlessly without a token (refused permission, no push service)", async () => {
    messaging.status = "denied";
    // The refused status is logged and the token is still requested; it is the null token that
    // ends the registration, before anything is committed.
    messaging.token = null;
    const from = commits.length;
    await notifications.registerCurrentDevice();
    expect(commits.length).toBe(from);
    expect(logged).toEqual([
      "[NotificationService] Authorization: denied",
      "[NotificationService] FCM returned no device token.",
    ]);
  });

  it("does nothing for nobody signed in, and skips the preferences while they are not open", async () => {
    // Without a user the service must not even ask for permission, hence the empty call list.
    uid = null;
    await notifications.registerCurrentDevice();
    expect(messaging.calls).toEqual([]);
    uid = "ann";
    // Null means the preferences are not open. The device record must still be written; just the
    // locally kept keys are skipped.
    preferences = null;
    messaging.token = "token-without-preferences";
    await notifications.registerCurrentDevice();
    expect(await record("ann", "token-without-preferences")).not.toBeNull();
  });

  it("removes the record, the token and the three keys at sign-out", async () => {
    messaging.token = "token-to-sign-out";
    await notifications.registerCurrentDevice();
    await notifications.unregisterCurrentDevice();
    expect(await record("ann", "token-to-sign-out")).toBeNull();
    // The token deletion must be the last call to messaging.
    expect(messaging.calls.at(-1)).toBe("deleteToken");
    for (const key of [tokenHashKey, tokenUserIdKey, firebaseAppIdKey]) {
      expect(await preferences?.getString(key)).toBeNull();
    }
  });

  it("logs a refused record delete at sign-out and still deletes the token", async () => {
    // Has the length of a real hash but belongs to no registered token, so sign-out finds a record
    // path to delete.
    await preferences?.setString(tokenHashKey, "x".repeat(64));
    uid = "stranger";
    notifications = new NotificationService({
      messaging: () => messaging,
      // Identity reports a signed-in user while the store acts for nobody, which makes the rules
      // refuse the delete.
      store: () => storeAs(null),
      identity: () => ({ currentUser: { uid: "stranger" } }),
      preferences: () => preferences,
      openChatRoom: () => {},
      language: () => null,
    });
    await notifications.unregisterCurrentDevice();
    expect(logged.some((l) => l.startsWith("Device notification unregistration failed: "))).toBe(true);
    // The failed record delete must not stop the sign-out. This service was never initialized, so
    // unregistering may not depend on that either.
    expect(messaging.calls).toEqual(["deleteToken"]);
  });

  // Title and body are chosen separately. In the second row the title "T" comes from the
  // notification part, while the body falls back to "Data B" from the data. With neither present
  // nothing is shown, yet the receipt is still logged.
  it.each<{ name: string; message: PushMessage; shown: { title?: string; body?: string } | null }>([
    {
      name: "data only",
      message: { messageId: "m1", notification: null, data: { title: "Hi", body: "There" } },
      shown: { title: "Hi", body: "There" },
    },
    {
      name: "a notification part first",
      message: { messageId: "m2", notification: { title: "T" }, data: { title: "Data T", body: "Data B" } },
      shown: { title: "T", body: "Data B" },
    },
    {
      name: "neither title nor body",
      message: { messageId: "m3", notification: null, data: { x: "1" } },
      shown: null,
    },
  ])("shows a push in front: $name", async ({ message, shown }) => {
    messaging.receive(message);
    await flush();
    expect(logged).toContain(`[NotificationService] Foreground message received: ${message.messageId}`);
    // The payload carries the data alone, in the form a tap hands back. In the second row it holds
    // "Data T" although the shown title is "T".
    if (shown === null) expect(messaging.shown).toEqual([]);
    else expect(messaging.shown).toMatchObject([{ ...shown, payload: JSON.stringify(message.data) }]);
  });

  it("gives one message id one notification id", async () => {
    // The id has to follow from the message id: a running counter would give the first two pushes
    // different ids.
    const message = { messageId: "same", notification: null, data: { title: "A" } };
    messaging.receive(message);
    messaging.receive(message);
    messaging.receive({ ...message, messageId: "other" });
    await flush();
    const [a, b, c] = messaging.shown.map((n) => n.id);
    expect(a).toBe(b);
    expect(a).not.toBe(c);
  });

  describe("taps", () => {
    // Runs after the outer beforeAll, so the service already exists. Ann is a participant, and the
    // conversation stays in place for the tap tests.
    beforeAll(async () => {
      await service.commitAsServer([
        {
          kind: "set",
          path: "conversations/c1",
          merge: false,
          data: {
            id: "c1",
            buyerId: "ann",
            buyerName: "Ann",
            sellerId: "sam",
            sellerName: "Sam",
            productId: "p1",
            productName: "Pixel",
            productImage: "",
            participantIds: ["ann", "sam"],
            lastMessage: "",
            lastSenderId: "",
            lastMessageAt: 0,
            createdAt: 1,
            updatedAt: 1,
            unreadCounts: {},
          },
        },
      ]);
    });

    it("opens the chat room of a tapped push's conversation", async () => {
      messaging.tap(JSON.stringify({ conversationId: "c1" }));
      await flush();
      expect(opened.map((c) => c.id)).toEqual(["c1"]);
    });

    // The payloads fail at successive stages: parsing, the shape of the result, the conversation
    // key, and the lookup in the store. None may open a room.
    it.each([
      ["not JSON", "{not json"],
      ["not a map", "[1,2]"],
      ["without a conversation", JSON.stringify({ title: "x" })],
      ["naming a conversation that does not exist", JSON.stringify({ conversationId: "gone" })],
    ])("opens nothing for a payload %s", async (_name, payload) => {
      messaging.tap(payload);
      await flush();
      expect(opened).toEqual([]);
    });

    it("remembers a tap while signed out and opens it once after sign-in", async () => {
      uid = null;
      messaging.tap(JSON.stringify({ conversationId: "c1" }));
      await flush();
      expect(opened).toEqual([]);
      expect(notifications.pendingConversationId).toBe("c1");
      uid = "ann";
      // The first call opens the room and must clear the pending id, so the second finds nothing
      // and the list stays at one entry.
      await notifications.openPendingNotification();
      await notifications.openPendingNotification();
      expect(opened.map((c) => c.id)).toEqual(["c1"]);
    });

    it("keeps the conversation of the notification that launched the app as pending", async () => {
      // The payload is picked up during initialize and kept as pending until
      // openPendingNotification is called. Preferences are null here, so this must work without
      // them.
      messaging.launchPayload = JSON.stringify({ conversationId: "c1", title: "Hi" });
      const launched = new NotificationService({
        messaging: () => messaging,
        store: () => storeAs("ann"),
        identity: () => ({ currentUser: { uid: "ann" } }),
        preferences: () => null,
        openChatRoom: (conversation) => opened.push(conversation),
        language: () => null,
      });
      await launched.initialize();
      expect(launched.pendingConversationId).toBe("c1");
      // The fake gives a launch payload out once, so a new one is set for the second service.
      // Unreadable text must leave nothing pending and must not make initialize fail.
      messaging.launchPayload = "not json";
      const ignored = new NotificationService({
        messaging: () => messaging,
        store: () => storeAs("ann"),
        identity: () => ({ currentUser: { uid: "ann" } }),
        preferences: () => null,
        openChatRoom: () => {},
        language: () => null,
      });
      await ignored.initialize();
      expect(ignored.pendingConversationId).toBeNull();
    });
  });
});
