/*
 * Checks chat between a buyer and a seller on a single server, and how a room copes with a long
 * history. The first group hands two browsers to the shared conversation steps, once per language.
 * The second writes a conversation of 400 messages straight into the store, opens it as the buyer,
 * and looks at scroll position, number of bubbles built and the unread count. Servers and browsers
 * are created inside each test and closed after it, so no messages carry over.
 */
import type { WriteSpec } from "@korvel/docstore";
import { afterEach, describe, expect, it } from "vitest";
import { appLocalizationsAr } from "../packages/app/l10n/appLocalizationsAr.ts";
import { appLocalizationsEn } from "../packages/app/l10n/appLocalizationsEn.ts";
import { launchPhone, type PhoneBrowser } from "../test-support/chromium.ts";
import { startTestServer, type TestServer } from "../test-support/korvel-server.ts";
import { waitForPath } from "./accountsSteps.ts";
import {
  chatBuyer,
  chatProduct,
  openInboxFromAccount,
  seedChatShop,
  signInFresh,
  top,
} from "./messagingFixture.ts";
import { buyerAndSellerTalk } from "./messagingSteps.ts";

describe("buyer and seller talk live on one server", () => {
  let server: TestServer | undefined;
  let phones: PhoneBrowser[] = [];

  afterEach(async () => {
    await Promise.all(phones.map((p) => p.close()));
    await server?.close();
  });

  it.each([
    ["English", appLocalizationsEn, false],
    ["Arabic", appLocalizationsAr, true],
  ] as const)(
    "in %s: question, live inbox with unread 1, answer in the open room",
    async (language, l10n, arabic) => {
      // A new shop each time: the seller's inbox starts empty.
      server = await startTestServer();
      // Two separate browsers, so buyer and seller can be signed in at the same time.
      phones = await Promise.all([launchPhone(), launchPhone()]);
      const [buyerPhone, sellerPhone] = phones as [PhoneBrowser, PhoneBrowser];
      // Both roles get the same server here. The offline part is asked for in the English run and
      // not in the Arabic one.
      await buyerAndSellerTalk({
        buyerPhone,
        sellerPhone,
        buyerServer: server,
        sellerServer: server,
        l10n,
        arabic,
        shotPrefix: `chat-${language === "Arabic" ? "ar" : "en"}`,
        offline: !arabic,
      });
    },
  );
});

describe("a long conversation", () => {
  let server: TestServer | undefined;
  let phone: PhoneBrowser | undefined;
  afterEach(async () => {
    await phone?.close();
    await server?.close();
  });

  it("opens at its newest message with only a screenful of bubbles built, and builds older ones on scrolling up", async () => {
    server = await startTestServer();
    phone = await launchPhone();
    const { buyerUid, sellerUid } = await seedChatShop(server);
    // The id joins buyer, seller and product, and the message paths below hang under it.
    const id = `${buyerUid}_${sellerUid}_${chatProduct.id}`;
    const count = 400;
    // The summary has to agree with the messages written below. The last one is n = 399: odd, so
    // from the seller, and sent at (399 + 1) * 1000 = 400000, which equals count * 1000. The
    // buyer's unread count starts at 400 so that a later 0 proves a change.
    const writes: WriteSpec[] = [
      {
        kind: "set",
        merge: false,
        path: `conversations/${id}`,
        data: {
          id,
          buyerId: buyerUid,
          buyerName: chatBuyer.name,
          sellerId: sellerUid,
          sellerName: chatProduct.storeName,
          productId: chatProduct.id,
          productName: chatProduct.name,
          productImage: "",
          participantIds: [buyerUid, sellerUid],
          lastMessage: `Message ${count - 1}`,
          lastSenderId: sellerUid,
          lastMessageAt: count * 1000,
          createdAt: 1,
          updatedAt: count * 1000,
          unreadCounts: { [buyerUid]: count, [sellerUid]: 0 },
        },
      },
    ];
    for (let n = 0; n < count; n++) {
      // Some long ones, so rows differ in height.
      const text = n % 7 === 0 ? `Message ${n}: ${"a longer line that wraps ".repeat(6)}` : `Message ${n}`;
      // Padding makes the paths sort as text in sending order: m0007 comes before m0010, where m7
      // would come after m10. Even numbers are the buyer's, odd ones the seller's.
      writes.push({
        kind: "set",
        merge: false,
        path: `conversations/${id}/messages/m${String(n).padStart(4, "0")}`,
        data: { id: `m${n}`, senderId: n % 2 ? sellerUid : buyerUid, text, sentAt: (n + 1) * 1000 },
      });
    }
    await server.store.commitAsServer(writes);
    const page = await phone.context.newPage();
    await signInFresh(page, server.url, chatBuyer, appLocalizationsEn, false);
    await openInboxFromAccount(page, appLocalizationsEn);
    await top(page).locator(".korvel-chat-tile").click();
    await waitForPath(page, "/chat-room");
    const room = top(page).locator('[data-screen="ChatRoomScreen"]');
    const newest = room.locator(".korvel-chat-bubble", { hasText: `Message ${count - 1}` });
    await newest.waitFor();
    await expect.poll(() => newest.isVisible()).toBe(true);
    // This is the distance still left to scroll, 0 at the very end; the margin of 2 pixels allows
    // for fractional rounding.
    await expect
      .poll(() =>
        room
          .locator(".korvel-chat-list")
          .evaluate((list) => list.scrollHeight - list.scrollTop - list.clientHeight),
      )
      .toBeLessThan(2);
    // With 400 messages stored, fewer than 60 bubbles shows that the room did not build the whole
    // history.
    expect(await room.locator(".korvel-chat-bubble").count()).toBeLessThan(60);
    // Read as the buyer, straight from the store, so it proves that opening the room was saved and
    // not merely shown. A missing document or count gives undefined, which keeps the poll going.
    await expect
      .poll(() =>
        server?.store
          .get({ uid: buyerUid }, `conversations/${id}`)
          .then((d) => ((d?.data.unreadCounts ?? {}) as Record<string, number>)[buyerUid]),
      )
      .toBe(0);
    await room.locator(".korvel-chat-list").evaluate((list) => {
      list.scrollTop = 0;
    });
    // Message 0 is one of the long ones, as 0 % 7 is 0, hence the colon in the pattern. Its bubble
    // appearing shows that scrolling up reaches the very start of the conversation.
    await room.locator(".korvel-chat-bubble", { hasText: /^Message 0:/ }).waitFor();
  });
});
