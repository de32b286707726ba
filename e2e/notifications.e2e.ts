/*
 * Follows one chat message from the buyer's phone to the seller's bell, notification list and chat
 * room, then does the same for a push handed straight to the seller's service worker. Each
 * language gets its own server and two browsers, which are closed after the case. The push half
 * goes through the developer protocol, so it needs no outside push service. Order matters:
 * permission is granted before the seller signs in, and the seller returns to the shell before the
 * push, so that reaching the room again can only follow from the tap.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { appLocalizationsAr } from "../packages/app/l10n/appLocalizationsAr.ts";
import { appLocalizationsEn } from "../packages/app/l10n/appLocalizationsEn.ts";
import { launchPhone, type PhoneBrowser } from "../test-support/chromium.ts";
import { startTestServer, type TestServer } from "../test-support/korvel-server.ts";
import { waitForPath } from "./accountsSteps.ts";
import { chatBuyer, chatProduct, chatSeller, seedChatShop, signInFresh, top } from "./messagingFixture.ts";

const screenshots = path.resolve("test-results");

async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshots, { recursive: true });
  // The short pause lets a page's entry animation finish, so the picture doesn't catch it halfway.
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(screenshots, `${name}.png`) });
}

/** The notifications the app's service worker registration shows now. */
function shownNotifications(page: Page) {
  // Runs inside the page and returns plain title and body pairs, because `Notification` objects
  // can't be carried back to the test as they are.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    return shown.map((n) => ({ title: n.title, body: n.body }));
  });
}

/** Hands a push to the page's service worker through the browser's developer protocol. */
async function deliverPush(
  context: BrowserContext,
  page: Page,
  origin: string,
  message: unknown,
): Promise<void> {
  // The protocol addresses a worker by registration id, which the page itself doesn't know, so the
  // id is first picked out of the protocol's registration events.
  const cdp = await context.newCDPSession(page);
  // The listener is attached before `ServiceWorker.enable`, since enabling is what starts these
  // events; attached later, it could miss the one that names the existing registration. A promise
  // settles once, so later updates change nothing.
  const registrationId = new Promise<string>((resolve) => {
    cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
      const found = registrations.find(
        (r: { scopeURL: string; isDeleted: boolean }) => r.scopeURL.startsWith(origin) && !r.isDeleted,
      );
      if (found) resolve(found.registrationId);
    });
  });
  await cdp.send("ServiceWorker.enable");
  // The payload travels as text, so the message is serialised here. If no registration matches,
  // the awaited id never arrives and the call stays pending until the test times out.
  await cdp.send("ServiceWorker.deliverPushMessage", {
    origin,
    registrationId: await registrationId,
    data: JSON.stringify(message),
  });
}

/** Taps the first shown notification, as the browser does: its click event in the service worker. */
async function tapShownNotification(context: BrowserContext): Promise<void> {
  // A worker that is already running is taken from the list; with an empty list, index 0 gives
  // undefined and the code waits for one to start.
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
  await worker.evaluate(async () => {
    // The worker's own globals, which the page's type library does not describe.
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    // Throwing here gives a clear reason instead of a later timeout on a room that never opens.
    const [notification] = await scope.registration.getNotifications();
    if (!notification) throw new Error("no notification is shown");
    // The event carries the notification that is really shown, so the worker's click handler reads
    // the data stored with it, as it would after a tap.
    scope.dispatchEvent(new scope.NotificationEvent("notificationclick", { notification }));
  });
}

describe("a message reaches the seller's bell, inbox and device", () => {
  let server: TestServer | undefined;
  let phones: PhoneBrowser[] = [];

  // Browsers go first and the server last, so no page is still talking to a server that has gone.
  // `server` is undefined if starting it failed, hence the optional call.
  afterEach(async () => {
    await Promise.all(phones.map((p) => p.close()));
    await server?.close();
  });

  it.each([
    ["English", appLocalizationsEn, false],
    ["Arabic", appLocalizationsAr, true],
  ] as const)("in %s", async (language, l10n, arabic) => {
    server = await startTestServer();
    // Gives names such as `notifications-ar-bell.png`, so the two language runs don't overwrite
    // each other's pictures.
    const shot = `notifications-${language === "Arabic" ? "ar" : "en"}`;
    const { buyerUid, sellerUid } = await seedChatShop(server);
    const conversationId = `${buyerUid}_${sellerUid}_${chatProduct.id}`;
    phones = await Promise.all([launchPhone(), launchPhone()]);
    const [buyerPhone, sellerPhone] = phones as [PhoneBrowser, PhoneBrowser];
    // The app logs its authorization during sign-in, so the grant must already be in place for the
    // "authorized" line awaited below.
    await sellerPhone.context.grantPermissions(["notifications"], { origin: server.url });
    const [buyer, seller] = await Promise.all([buyerPhone.context.newPage(), sellerPhone.context.newPage()]);
    const sellerLog: string[] = [];
    // Attached before the first navigation, so the log holds the registration messages from the
    // very start.
    seller.on("console", (m) => sellerLog.push(m.text()));
    await Promise.all([
      signInFresh(buyer, server.url, chatBuyer, l10n, arabic),
      signInFresh(seller, server.url, chatSeller, l10n, arabic),
    ]);
    // Without a reachable push service the browser gets no subscription: registration stops harmlessly.
    await expect
      .poll(() => sellerLog.some((l) => l.includes("[NotificationService] Authorization: authorized")))
      .toBe(true);
    expect(sellerLog.some((l) => l.startsWith("Device notification registration failed"))).toBe(false);
    // The pattern is anchored only at the start, so the bell is still found if its accessible name
    // goes on, for instance with a count.
    const bell = top(seller)
      .getByRole("button", { name: /^Notifications/ })
      .first();
    await bell.waitFor();
    // A count of zero now means that the later "1" must come from the buyer's message.
    expect(await top(seller).getByTestId("unread-badge").count()).toBe(0);

    // The buyer asks; the seller's bell counts it without a reload.
    await buyer.goto(`${server.url}/category-products-screen/Mobiles`);
    await top(buyer).locator(".korvel-listing-row", { hasText: chatProduct.name }).click();
    await waitForPath(buyer, "/product-details-screen");
    await top(buyer).getByRole("button", { name: l10n.messageSeller }).click();
    await waitForPath(buyer, "/chat-room");
    const buyerRoom = top(buyer).locator('[data-screen="ChatRoomScreen"]');
    await buyerRoom.getByRole("textbox", { name: l10n.writeMessage }).fill("Is this still available?");
    await buyerRoom.getByRole("button", { name: l10n.sendMessage }).click();
    await expect
      .poll(() => top(seller).getByTestId("unread-badge").first().textContent(), { timeout: 15_000 })
      .toBe("1");
    await shoot(seller, `${shot}-bell`);

    // The inbox lists it; a tap marks it read and opens the room.
    await bell.click();
    await waitForPath(seller, "/notifications");
    const inbox = top(seller).locator('[data-screen="NotificationsScreen"]');
    const tile = inbox.getByTestId("notification-tile");
    await tile.getByText(`New message from ${chatBuyer.name}`).waitFor();
    await tile.getByText("Is this still available?").waitFor();
    await shoot(seller, `${shot}-inbox`);
    await tile.click();
    await waitForPath(seller, "/chat-room");
    await top(seller)
      .locator('[data-screen="ChatRoomScreen"]')
      .locator(".korvel-chat-bubble", { hasText: "Is this still available?" })
      .waitFor();
    // Reads the seller's notifications from the store under the seller's own uid, to check what
    // was saved and not just what the screen shows.
    const stored = await server.store.query(
      { uid: sellerUid },
      {
        collection: "notifications",
        filters: [{ field: ["userId"], op: "==", value: sellerUid }],
        orderBy: null,
        limit: null,
      },
    );
    // The whole list is compared, so this also proves that the message made one notification and
    // not two. The `true` is the read flag set by the tap on the tile.
    expect(stored.map((d) => [d.data.type, d.data.read, d.data.conversationId])).toEqual([
      ["chat_message", true, conversationId],
    ]);
    // Two steps back, from the room to the list and from there to the shell, where the bell must
    // have lost its badge.
    await seller.goBack();
    await waitForPath(seller, "/notifications");
    await seller.goBack();
    await waitForPath(seller, "/bottomBar");
    await expect.poll(() => top(seller).getByTestId("unread-badge").count()).toBe(0);

    // A push delivered to the seller's service worker is shown, and its tap opens the room.
    await seller.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    await deliverPush(sellerPhone.context, seller, server.url, {
      messageId: "journey-push-1",
      notification: { title: `New message from ${chatBuyer.name}`, body: "Can you ship today?" },
      data: {
        conversationId,
        title: `New message from ${chatBuyer.name}`,
        body: "Can you ship today?",
        type: "chat_message",
      },
    });
    // The body differs from the chat message's text, and the exact one-item list shows that
    // nothing else is on display.
    await expect
      .poll(() => shownNotifications(seller), { timeout: 15_000 })
      .toEqual([{ title: `New message from ${chatBuyer.name}`, body: "Can you ship today?" }]);
    // `toContain` on an array wants a whole equal entry, so the log line must match exactly,
    // message id included.
    expect(sellerLog).toContain("[NotificationService] Foreground message received: journey-push-1");
    await tapShownNotification(sellerPhone.context);
    await waitForPath(seller, "/chat-room");
    await top(seller).locator('[data-screen="ChatRoomScreen"]').waitFor();
    // The lines are joined so that one pattern checks the whole session for a logged push
    // subscription, whose JSON form has an `"endpoint"` key.
    expect(sellerLog.join("\n")).not.toMatch(/"endpoint"/);
  });
});
