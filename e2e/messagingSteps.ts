import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { appLocalizationsEn } from "../packages/app/l10n/appLocalizationsEn.ts";
import type { KorvelServer } from "../packages/server/src/server.ts";
import type { PhoneBrowser } from "../test-support/chromium.ts";
import { waitForPath } from "./accountsSteps.ts";
import {
  chatBuyer,
  chatProduct,
  chatSeller,
  openConsoleMessages,
  openInboxFromAccount,
  seedChatShop,
  signInFresh,
  top,
} from "./messagingFixture.ts";

type Catalogue = typeof appLocalizationsEn;
const screenshots = path.resolve("test-results");

export interface Conversation {
  readonly buyerPhone: PhoneBrowser;
  readonly sellerPhone: PhoneBrowser;
  /** The instance each phone talks to (the same one, or two over one database). */
  readonly buyerServer: KorvelServer & { url: string };
  readonly sellerServer: KorvelServer & { url: string };
  readonly l10n: Catalogue;
  readonly arabic: boolean;
  /** Screenshots are named after it; none are taken without it. */
  readonly shotPrefix?: string;
  /** Also drop the buyer's connection: a send fails visibly, the room catches up, a retry sends once. */
  readonly offline?: boolean;
}

async function unreadOf(server: KorvelServer, reader: string, conversationId: string, uid: string) {
  const stored = await server.store.get({ uid: reader }, `conversations/${conversationId}`);
  return ((stored?.data.unreadCounts ?? {}) as Record<string, number>)[uid];
}

async function shoot(page: Page, run: Conversation, name: string): Promise<void> {
  if (run.shotPrefix === undefined) return;
  mkdirSync(screenshots, { recursive: true });
  // Let pushed pages finish their entry animation.
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(screenshots, `${run.shotPrefix}-${name}.png`) });
}

/**
 * The buyer asks about a product, the seller sees it live with unread 1, opens it and answers,
 * and the buyer's open room shows the answer while the buyer's unread count stays at 0.
 */
export async function buyerAndSellerTalk(run: Conversation): Promise<void> {
  const { l10n } = run;
  const { buyerUid, sellerUid } = await seedChatShop(run.buyerServer);
  const conversationId = `${buyerUid}_${sellerUid}_${chatProduct.id}`;
  const [buyer, seller] = await Promise.all([
    run.buyerPhone.context.newPage(),
    run.sellerPhone.context.newPage(),
  ]);
  await Promise.all([
    signInFresh(buyer, run.buyerServer.url, chatBuyer, l10n, run.arabic),
    signInFresh(seller, run.sellerServer.url, chatSeller, l10n, run.arabic),
  ]);

  // The seller's console is on its Messages tab, empty, before the question arrives.
  await openConsoleMessages(seller, l10n);
  await top(seller).getByText(l10n.noConversationsYet).waitFor();
  await shoot(seller, run, "inbox-empty");

  await buyer.goto(`${run.buyerServer.url}/category-products-screen/Mobiles`);
  await top(buyer).locator(".korvel-listing-row", { hasText: chatProduct.name }).click();
  await waitForPath(buyer, "/product-details-screen");
  await top(buyer).getByRole("button", { name: l10n.messageSeller }).click();
  await waitForPath(buyer, "/chat-room");
  const buyerRoom = top(buyer).locator('[data-screen="ChatRoomScreen"]');
  await buyerRoom.getByText(l10n.askProductQuestion).waitFor();
  await expect
    .poll(() => buyerRoom.getByRole("heading", { level: 1 }).textContent())
    .toContain(chatProduct.storeName);
  await shoot(buyer, run, "room-empty");

  await buyerRoom.getByRole("textbox", { name: l10n.writeMessage }).fill("Is this still available?");
  await buyerRoom.getByRole("button", { name: l10n.sendMessage }).click();
  await buyerRoom.locator(".korvel-chat-bubble--mine", { hasText: "Is this still available?" }).waitFor();
  expect(await buyerRoom.getByRole("textbox", { name: l10n.writeMessage }).inputValue()).toBe("");

  // Live in the seller's inbox, with its badge.
  const row = top(seller).getByRole("button", { name: new RegExp(chatBuyer.name) });
  await row.getByText("Is this still available?").waitFor();
  expect(await row.getByTestId("unread-badge").textContent()).toBe("1");
  await shoot(seller, run, "inbox");

  await row.click();
  await waitForPath(seller, "/chat-room");
  const sellerRoom = top(seller).locator('[data-screen="ChatRoomScreen"]');
  await sellerRoom
    .locator(".korvel-chat-bubble:not(.korvel-chat-bubble--mine)", { hasText: "Is this still available?" })
    .waitFor();
  await expect.poll(() => unreadOf(run.sellerServer, sellerUid, conversationId, sellerUid)).toBe(0);
  await sellerRoom.getByRole("textbox", { name: l10n.writeMessage }).fill("Yes, it is. I can ship it today.");
  await sellerRoom.getByRole("button", { name: l10n.sendMessage }).click();
  await sellerRoom.locator(".korvel-chat-bubble--mine", { hasText: "I can ship it today." }).waitFor();

  // No reload: the buyer's open room shows the answer, and keeps the buyer's count at 0.
  await buyerRoom
    .locator(".korvel-chat-bubble:not(.korvel-chat-bubble--mine)", { hasText: "I can ship it today." })
    .waitFor();
  await expect.poll(() => unreadOf(run.buyerServer, buyerUid, conversationId, buyerUid)).toBe(0);
  await shoot(buyer, run, "room");
  await shoot(seller, run, "room-seller");

  if (run.offline) await offlineAndBack(run, buyer, seller);

  // The buyer's inbox, reached from the account tab, shows the conversation without a badge.
  await buyer.goBack();
  await waitForPath(buyer, "/product-details-screen");
  await buyer.goto(`${run.buyerServer.url}/bottomBar`);
  await openInboxFromAccount(buyer, l10n);
  const buyerRow = top(buyer).getByRole("button", { name: new RegExp(chatProduct.storeName) });
  await buyerRow.getByText(run.offline ? "Can you hold it for me?" : "I can ship it today.").waitFor();
  expect(await buyerRow.getByTestId("unread-badge").count()).toBe(0);
  await buyer.close();
  await seller.close();
}

async function offlineAndBack(run: Conversation, buyer: Page, seller: Page): Promise<void> {
  const { l10n } = run;
  const buyerRoom = top(buyer).locator('[data-screen="ChatRoomScreen"]');
  const sellerRoom = top(seller).locator('[data-screen="ChatRoomScreen"]');
  const field = buyerRoom.getByRole("textbox", { name: l10n.writeMessage });
  await run.buyerPhone.context.setOffline(true);
  await field.fill("Can you hold it for me?");
  await buyerRoom.getByRole("button", { name: l10n.sendMessage }).click();
  await buyer.locator(".korvel-snack-bar", { hasText: l10n.errorNetwork }).first().waitFor();
  expect(await field.inputValue()).toBe("Can you hold it for me?");
  expect(await buyerRoom.locator(".korvel-chat-bubble", { hasText: "hold it" }).count()).toBe(0);
  await shoot(buyer, run, "room-offline");

  // Meanwhile the seller writes; the buyer's room shows it once the connection is back.
  await sellerRoom.getByRole("textbox", { name: l10n.writeMessage }).fill("Any other questions?");
  await sellerRoom.getByRole("button", { name: l10n.sendMessage }).click();
  await sellerRoom.locator(".korvel-chat-bubble--mine", { hasText: "Any other questions?" }).waitFor();
  // Offline, nothing reaches the buyer.
  await buyer.waitForTimeout(1000);
  expect(await buyerRoom.locator(".korvel-chat-bubble", { hasText: "Any other questions?" }).count()).toBe(0);
  await run.buyerPhone.context.setOffline(false);
  await buyerRoom
    .locator(".korvel-chat-bubble", { hasText: "Any other questions?" })
    .waitFor({ timeout: 30_000 });
  await buyerRoom.getByRole("button", { name: l10n.sendMessage }).click();
  await buyerRoom.locator(".korvel-chat-bubble--mine", { hasText: "Can you hold it for me?" }).waitFor();
  await sellerRoom.locator(".korvel-chat-bubble", { hasText: "Can you hold it for me?" }).waitFor();
  expect(
    await sellerRoom.locator(".korvel-chat-bubble", { hasText: "Can you hold it for me?" }).count(),
  ).toBe(1);
}
