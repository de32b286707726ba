/*
 * Seeds a two-person chat shop and drives a browser page to the places where a chat starts.
 * Seeding runs first, because sign-in needs the accounts it creates and the message shortcuts need
 * the seller's role and store. The same person constants supply the credentials to both halves, so
 * what is seeded is what is typed into the form. After sign-in the page rests in the shell, which
 * is where both message openers expect to begin, as they click the account tab first.
 */
import type { WriteSpec } from "@korvel/docstore";
import { productPhotoPath } from "@korvel/shop-model";
import type { Page } from "playwright-core";
import type { appLocalizationsEn } from "../packages/app/l10n/appLocalizationsEn.ts";
import { derivedUserId } from "../packages/server/src/identity/random-ids.ts";
import { drawProductPicture } from "../packages/server/src/seed/product-pictures.ts";
import type { KorvelServer } from "../packages/server/src/server.ts";
import { newUserMap } from "../packages/server/test/rules/support/app-writes.ts";
import { skipOnboarding, waitForPath } from "./accountsSteps.ts";

/**
 * The type comes from the English catalogue, so another language's catalogue must have the same
 * keys to be passed as `l10n`.
 */
type Catalogue = typeof appLocalizationsEn;

export interface ChatPerson {
  readonly email: string;
  readonly password: string;
  readonly name: string;
}

export const chatBuyer: ChatPerson = {
  email: "meera@example.com",
  password: "meera-pass-1",
  name: "Meera Iyer",
};
export const chatSeller: ChatPerson = {
  email: "ravi@example.com",
  password: "ravi-pass-1",
  name: "Ravi Kumar",
};
/**
 * The id is both the product's document key and the last part of the conversation id that the
 * tests build as buyer, seller and product joined by underscores. The store name goes into the
 * seller's profile and the product alike, and tests look for it in the chat room's heading.
 */
export const chatProduct = { id: "chat-1", name: "Lumen Phone 5G", storeName: "Ravi's Phones" } as const;

/**
 * The buyer, the seller (with an active store) and one product of the seller with a real photo,
 * written as the server; gives both ids.
 */
export async function seedChatShop(server: KorvelServer): Promise<{ buyerUid: string; sellerUid: string }> {
  // Accounts come before any document, because their uids form document paths and fields. The code
  // below uses the uid that the call returns, not the one handed in.
  const sellerUid = await server.identity.ensureAccount({
    uid: derivedUserId("chat-seller"),
    email: chatSeller.email,
    password: chatSeller.password,
  });
  const buyerUid = await server.identity.ensureAccount({
    uid: derivedUserId("chat-buyer"),
    email: chatBuyer.email,
    password: chatBuyer.password,
  });
  // The upload needs the seller's uid as owner and must finish before the writes are built, since
  // the product's `images` entry is the returned download path.
  const photo = await server.files.upload(
    sellerUid,
    productPhotoPath("Mobiles", chatProduct.name, 1, "photo-1.png"),
    drawProductPicture("Mobiles", chatProduct.id),
  );
  // One reading of the clock serves both profile timestamps, so `createdAt` and `updatedAt` are
  // equal. The product uses a fixed 1 instead.
  const now = Date.now();
  // For the seller, the spread of `newUserMap` comes first so that the `roles` and `sellerStatus`
  // after it win over any values of the same name. With `merge: false` each document is written
  // whole.
  const writes: WriteSpec[] = [
    {
      kind: "set",
      merge: false,
      path: `users/${buyerUid}`,
      data: newUserMap(buyerUid, chatBuyer.name, chatBuyer.email),
    },
    {
      kind: "set",
      merge: false,
      path: `users/${sellerUid}`,
      data: {
        ...newUserMap(sellerUid, chatSeller.name, chatSeller.email),
        roles: ["buyer", "seller"],
        sellerStatus: "active",
      },
    },
    {
      kind: "set",
      merge: false,
      path: `sellerProfiles/${sellerUid}`,
      data: {
        userId: sellerUid,
        storeName: chatProduct.storeName,
        description: "Phones and more",
        phone: "9800000000",
        status: "active",
        createdAt: now,
        updatedAt: now,
      },
    },
    {
      kind: "set",
      merge: false,
      path: `products/${chatProduct.id}`,
      data: {
        id: chatProduct.id,
        name: chatProduct.name,
        description: `${chatProduct.name}: a bright screen and a long-lasting battery.`,
        quantity: 10,
        images: [photo.downloadPath],
        category: "Mobiles",
        price: 18999,
        averageRating: 0,
        rating: [],
        sellerId: sellerUid,
        sellerName: chatProduct.storeName,
        status: "active",
        createdAt: 1,
        updatedAt: 1,
      },
    },
  ];
  // The four documents go in one commit made as the server, not as either person, so the seller's
  // role, profile and product are there together before a test signs in.
  await server.store.commitAsServer(writes);
  return { buyerUid, sellerUid };
}

/** The page on top: covered pages stay mounted but inert. */
export const top = (page: Page) => page.locator(".korvel-page:not([inert])");

/** A fresh profile through onboarding (switching to Arabic when asked) and sign-in, into the shell. */
export async function signInFresh(
  page: Page,
  baseUrl: string,
  person: ChatPerson,
  l10n: Catalogue,
  arabic: boolean,
) {
  // `arabic` and `l10n` must agree: the flag switches the app's language, while the catalogue
  // supplies the labels looked for afterwards. The switch happens on the onboarding page, so it
  // has to come before the skip.
  await page.goto(baseUrl);
  await waitForPath(page, "/onboarding");
  if (arabic) {
    await page.getByRole("button", { name: /Language/ }).click();
    await page.getByRole("dialog").getByText("Arabic", { exact: true }).click();
    // Without this wait the next step could look for an Arabic label while the page still shows
    // English.
    await page.locator("html[lang=ar]").waitFor({ state: "attached" });
  }
  await skipOnboarding(page, l10n.skip);
  // The trimmed label becomes an unanchored pattern, so a radio whose accessible name has more
  // text around it still matches.
  await page.getByRole("radio", { name: new RegExp(l10n.signInWithPeriod.trim()) }).check();
  await page.getByRole("textbox", { name: l10n.email }).fill(person.email);
  await page.getByLabel(l10n.password, { exact: true }).fill(person.password);
  await page.getByRole("button", { name: l10n.continueLabel }).click();
  // Reaching the shell's path is the sign that sign-in succeeded; with refused credentials the
  // wait would fail here.
  await waitForPath(page, "/bottomBar");
}

/** The account tab's shortcut into the chat inbox. */
export async function openInboxFromAccount(page: Page, l10n: Catalogue): Promise<void> {
  await top(page).getByRole("button", { name: l10n.account, exact: true }).click();
  await top(page).getByRole("button", { name: l10n.messages, exact: true }).click();
  await waitForPath(page, "/chat-inbox");
  // The path can change before the screen is mounted, so the screen's own marker is awaited too.
  await top(page).locator('[data-screen="ChatInboxScreen"]').waitFor();
}

/** The seller console's Messages tab, reached from the account tab's seller shortcut. */
export async function openConsoleMessages(page: Page, l10n: Catalogue): Promise<void> {
  await top(page).getByRole("button", { name: l10n.account, exact: true }).click();
  await top(page).getByRole("button", { name: "Seller portal", exact: true }).click();
  await waitForPath(page, "/admin-bottom-bar");
  // Looking inside the navigation landmark keeps the click on the console's tab, even if the page
  // content has a button with the same words. No path is awaited after it; the inbox marker is the
  // sign of arrival.
  await top(page)
    .getByRole("navigation", { name: l10n.sellerPortal })
    .getByRole("button", { name: l10n.messages })
    .click();
  await top(page).locator('[data-screen="ChatInboxScreen"]').waitFor();
}
