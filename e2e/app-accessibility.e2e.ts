/*
 * Audits the app's screens for accessibility in a real browser, in English and in Arabic. Tables
 * of screens pair a name with an open step that navigates there and waits until the content is
 * drawn; each suite seeds its data, brings a phone-sized page to the starting point, runs the step
 * and hands the page to the audit. The audit runs inside the page and returns plain findings,
 * which the tests compare with an empty list and the language's direction. Tests in a suite share
 * one browser context, so a page starts by clearing stored data and is closed in a finally block.
 */
import type { Page } from "playwright-core";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { newUserMap } from "../packages/server/test/rules/support/app-writes.ts";
import { waitForPath } from "./accountsSteps.ts";
import { checkoutProducts, seedCheckoutShop } from "./checkoutFixture.ts";
import { offerPhotos, seedConsoleCatalogueShop, sellerLogin } from "./consoleCatalogueFixture.ts";
import { seedConsoleShop } from "./consoleFixture.ts";
import { type Journey, useJourney } from "./journey.ts";
import { chatBuyer, chatProduct, seedChatShop } from "./messagingFixture.ts";
import { mainProduct, seedProductPageShop, shopper } from "./productPageFixture.ts";

/** What a screen offers assistive technology and fingers, as problems found in the page. */
interface Audit {
  lang: string;
  dir: string;
  /**
   * Counts only elements that are shown, so a page lying inert beneath the current one does not
   * add to it.
   */
  mains: number;
  headings: number;
  /**
   * One readable sentence per finding; an empty list means the screen passed.
   */
  problems: string[];
}

/**
 * The whole callback is sent to the browser, so its helpers must be declared inside it; they
 * cannot use anything from the test module. The result has to be plain data to travel back.
 */
async function audit(page: Page): Promise<Audit> {
  return page.evaluate(() => {
    const minimum = 24;
    const problems: string[] = [];
    // Decides what a person could reach. Everything later in the audit that counts landmarks or
    // judges controls filters through it.
    const shown = (element: Element): boolean => {
      // closest also looks at the ancestors, so a whole page or dimmed area marked inert is left
      // out.
      if (element.closest("[inert], [aria-hidden=true]") !== null) return false;
      const style = getComputedStyle(element);
      if (style.visibility === "hidden" || style.display === "none") return false;
      // An element inside a parent with display none keeps its own display value but has no boxes,
      // so this catches what the style test above misses.
      return element.getClientRects().length > 0;
    };
    // Gathers the text a screen reader would take from the content. Hidden icons add nothing, an
    // image gives its alt, and a label on a nested element replaces that element's children.
    const textOf = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? "";
      if (!(node instanceof Element) || node.getAttribute("aria-hidden") === "true") return "";
      if (node instanceof HTMLImageElement) return node.alt;
      const label = node.getAttribute("aria-label");
      if (label !== null && label.trim() !== "") return label;
      return [...node.childNodes].map(textOf).join(" ");
    };
    // Approximates the accessible name, trying aria-labelledby, then aria-label, then a field's
    // labels or an element's content, and the title last. A placeholder does not count, so a field
    // with nothing else is reported as unnamed.
    const nameOf = (element: Element): string => {
      const labelledBy = element.getAttribute("aria-labelledby");
      if (labelledBy !== null) {
        // An id that matches no element adds an empty string; if none match, the name is empty and
        // the control is reported.
        return labelledBy
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? "")
          .join(" ")
          .trim();
      }
      const label = element.getAttribute("aria-label");
      if (label !== null && label.trim() !== "") return label.trim();
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
        const labels = [...(element.labels ?? [])].map(textOf).join(" ").trim();
        return labels !== "" ? labels : (element.getAttribute("title") ?? "").trim();
      }
      const text = textOf(element).trim();
      return text !== "" ? text : (element.getAttribute("title") ?? "").trim();
    };
    // A link inside running text may be as small as its words.
    const inlineInSentence = (element: Element): boolean =>
      element instanceof HTMLAnchorElement &&
      getComputedStyle(element).display === "inline" &&
      (element.parentElement?.textContent ?? "").trim().length > (element.textContent ?? "").trim().length;
    // A labelled radio or checkbox is hit through its label too.
    const targetOf = (element: Element): DOMRect => {
      // Starts from the control's own box and swaps in a label's box when its area is larger. A
      // 20×20 radio (400) with a 280×48 label (13,440) is measured by the label.
      let box = element.getBoundingClientRect();
      if (element instanceof HTMLInputElement) {
        for (const label of element.labels ?? []) {
          const labelBox = label.getBoundingClientRect();
          if (labelBox.width * labelBox.height > box.width * box.height) box = labelBox;
        }
      }
      return box;
    };
    // Gives the tag and first class, such as button.korvel-fab__button. Within this callback the
    // name hides the test runner's describe.
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.className ? `.${String(element.className).split(" ")[0]}` : ""}`;

    const interactive = document.querySelectorAll(
      "button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=radio], [role=link], [role=slider]",
    );
    // Undefined when no banner is on screen, which switches off the overlap test below.
    const banner = document.querySelector(".korvel-offline-banner")?.getBoundingClientRect();
    for (const element of interactive) {
      if (!shown(element)) continue;
      const own = element.getBoundingClientRect();
      // Two vertical ranges overlap when each begins before the other ends. With a banner from 0
      // to 40, a control from 30 to 78 is reported, while one starting exactly at 40 is not.
      if (banner !== undefined && own.top < banner.bottom && own.bottom > banner.top) {
        problems.push(`${describe(element)} "${nameOf(element)}" is under the offline banner`);
      }
      if (nameOf(element) === "") problems.push(`${describe(element)} has no accessible name`);
      const box = targetOf(element);
      // One short side is enough to fail: 200×20 is reported although it is wide. Exactly 24
      // passes.
      if ((box.width < minimum || box.height < minimum) && !inlineInSentence(element)) {
        problems.push(`${describe(element)} "${nameOf(element)}" is ${box.width}×${box.height}`);
      }
    }
    for (const image of document.querySelectorAll("img")) {
      // Only a missing attribute is a problem; an empty alt is the standard way to mark a
      // decorative image and passes.
      if (!image.hasAttribute("alt")) problems.push(`img ${image.getAttribute("src")} has no alt`);
    }
    // The main action of a screen is a full finger's height.
    for (const primary of document.querySelectorAll(
      ".korvel-auth-action, .korvel-onboarding__action, .korvel-plain-page button",
    )) {
      // Stricter than the general minimum: a main action 40 px high passes the loop above but is
      // reported here.
      const height = primary.getBoundingClientRect().height;
      if (shown(primary) && height < 48) problems.push(`${describe(primary)} is only ${height}px high`);
    }
    const root = document.scrollingElement ?? document.documentElement;
    // Content wider than the window makes the page scroll sideways. On a 320 px phone, a row that
    // needs 332 px shows up here as a page 332 px wide.
    if (root.scrollWidth > window.innerWidth) problems.push(`the page is ${root.scrollWidth}px wide`);
    return {
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
      mains: [...document.querySelectorAll("main")].filter(shown).length,
      headings: [...document.querySelectorAll("h1")].filter(shown).length,
      problems,
    };
  });
}

/**
 * The entry is the name of the radio in the language dialog, and dir is what the document must
 * report once that language is chosen.
 */
const languages = [
  { code: "en", dir: "ltr", entry: "English" },
  { code: "ar", dir: "rtl", entry: "Arabic" },
] as const;

type Language = (typeof languages)[number];

async function chooseLanguage(page: Page, language: Language): Promise<void> {
  // A first start is already in English, so there is nothing to switch.
  if (language.code === "en") return;
  await page.locator(".korvel-language-tile").click();
  await page.getByRole("dialog").getByRole("radio", { name: language.entry, exact: true }).click();
  // The dialog must be gone before the next step, or it would still cover the page and be audited
  // with it.
  await page.getByRole("dialog").waitFor({ state: "detached" });
  await page.locator(`html[lang=${language.code}]`).waitFor({ state: "attached" });
}

/** A page on a first start: nothing stored from an earlier test, so onboarding shows in English. */
async function firstStart(journey: Journey, width = 360): Promise<Page> {
  const page = await journey.phone.context.newPage();
  await page.setViewportSize({ width, height: 740 });
  // The DevTools protocol can clear a whole origin from outside, which works before any page of
  // that origin is open. Such sessions exist in Chromium-based browsers only.
  const cdp = await journey.phone.context.newCDPSession(page);
  // Has to happen before the page is loaded, because a stored language or session from an earlier
  // test would lead the app past the English onboarding.
  await cdp.send("Storage.clearDataForOrigin", {
    origin: journey.server.url,
    storageTypes: "indexeddb,local_storage,cache_storage,service_workers",
  });
  await cdp.detach();
  await page.goto(journey.server.url);
  await waitForPath(page, "/onboarding");
  // The path can change before the content is drawn, so the title is awaited as well.
  await page.locator(".korvel-onboarding-page__title").first().waitFor();
  return page;
}

/** Each screen reached from a fresh start in the given language, ready to be looked at. */
/** From onboarding, a new account by the sign-up form, then signed in, landing in the buyer shell. */
/** A 320 px phone in the language, signed in with the account from the first start onwards. */
async function signedInPhone(
  journey: Journey,
  language: Language,
  login: { email: string; password: string },
): Promise<Page> {
  const page = await firstStart(journey, 320);
  try {
    // The language is chosen on onboarding, while its tile is on screen, and holds for the screens
    // that follow.
    await chooseLanguage(page, language);
    await page.locator(".korvel-onboarding__skip").click();
    await waitForPath(page, "/auth-screen");
    // Fields are found by data attributes and autocomplete values, not by their labels, so the
    // same steps work in both languages.
    await page.locator("[data-auth=sign-in]").check();
    await page.locator('.korvel-auth-form input[autocomplete="email"]').fill(login.email);
    const password = page.locator('.korvel-auth-form input[autocomplete="current-password"]');
    await password.fill(login.password);
    await password.press("Enter");
    await waitForPath(page, "/bottomBar");
    return page;
  } catch (error) {
    // The caller receives no page when this fails, so its own finally block could not close it.
    await page.close();
    throw error;
  }
}

/** The shown screen passes the audit: no problems, the language's direction, one main, one h1. */
async function expectSoundScreen(page: Page, language: Language): Promise<void> {
  const found = await audit(page);
  // Comparing the list itself, not its length, puts the sentences into the failure message.
  expect(found.problems).toEqual([]);
  // Language and direction are compared as one object, so a failure shows both at once.
  expect({ lang: found.lang, dir: found.dir }).toEqual({ lang: language.code, dir: language.dir });
  expect(found.mains).toBe(1);
  expect(found.headings).toBe(1);
}

async function signUpFromOnboarding(page: Page): Promise<void> {
  await page.locator(".korvel-onboarding__skip").click();
  await waitForPath(page, "/auth-screen");
  await page.locator('.korvel-auth-form input[autocomplete="name"]').fill("Asha Rao");
  // The time and a random part keep addresses apart, since several screens sign up against the
  // same server and a repeated address would be refused. The slice drops the leading "0." and
  // keeps up to six characters.
  const email = `a11y-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  await page.locator('.korvel-auth-form input[autocomplete="email"]').fill(email);
  await page.locator('.korvel-auth-form input[autocomplete="new-password"]').fill("asha-pass-1");
  await page.locator(".korvel-auth-action").click();
  // Sign-up leaves the person on the auth screen, to sign in.
  await page.locator(".korvel-snack-bar").first().waitFor();
  // The form has to be switched by hand, because the sign-up fields are still showing.
  await page.locator("[data-auth=sign-in]").check();
  await page.locator('.korvel-auth-form input[autocomplete="email"]').fill(email);
  await page.locator('.korvel-auth-form input[autocomplete="current-password"]').fill("asha-pass-1");
  await page.locator(".korvel-auth-action").click();
  await waitForPath(page, "/bottomBar");
}

/**
 * An open step begins on onboarding in the chosen language and must not return before its screen
 * is drawn, because the audit looks once and does not retry.
 */
const screens: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: "onboarding, first page",
    // The first start already stands on this page.
    open: async () => {},
  },
  {
    name: "onboarding, last page",
    open: async (page) => {
      // Two presses lead from the first page to the third.
      await page.locator(".korvel-onboarding__action").click();
      await page.locator(".korvel-onboarding__action").click();
      // Both conditions must hold for the same element: the third indicator (index 2) and the
      // active mark. The wait ends only when the last page is the current one.
      await page
        .locator(".korvel-onboarding__indicator")
        .nth(2)
        .and(page.locator("[data-active=true]"))
        .waitFor();
    },
  },
  {
    name: "language dialog",
    open: async (page) => {
      await page.locator(".korvel-language-tile").click();
      await page.getByRole("dialog").waitFor();
    },
  },
  {
    name: "sign-up form",
    open: async (page) => {
      await page.locator(".korvel-onboarding__skip").click();
      await waitForPath(page, "/auth-screen");
      await page.locator(".korvel-auth-form").waitFor();
    },
  },
  {
    name: "sign-in form",
    open: async (page) => {
      await page.locator(".korvel-onboarding__skip").click();
      await waitForPath(page, "/auth-screen");
      await page.locator("[data-auth=sign-in]").check();
      await page.locator('.korvel-auth-form input[autocomplete="current-password"]').waitFor();
    },
  },
  {
    name: "terms page",
    open: async (page) => {
      await page.locator(".korvel-onboarding__skip").click();
      await waitForPath(page, "/auth-screen");
      await page.locator(".korvel-info-links__link").first().click();
      await page.locator(".korvel-info-page").waitFor();
    },
  },
  {
    name: "category listing",
    open: async (page) => {
      await signUpFromOnboarding(page);
      // This is a full page load, so it relies on the stored session of the new account to get
      // past the auth screen. The current address supplies the origin.
      await page.goto(new URL("/category-products-screen/Mobiles", page.url()).toString());
      // A heading whose class contains "hidden" is passed over, so the wait ends on the visible
      // title.
      await page.locator('[data-screen="CategoryProductsScreen"] h1:not([class*=hidden])').waitFor();
    },
  },
  {
    name: "search results",
    open: async (page) => {
      await signUpFromOnboarding(page);
      const field = page.locator('[data-screen="BottomBar"] input[type=search]');
      await field.fill("Sam");
      await field.press("Enter");
      await page.locator('[data-screen="SearchScreen"] .korvel-product-list').waitFor();
    },
  },
  {
    name: "your orders",
    open: async (page) => {
      await signUpFromOnboarding(page);
      await page.goto(new URL("/your-orders", page.url()).toString());
      await page.locator('[data-screen="YourOrders"] .korvel-orders__search input').waitFor();
    },
  },
  {
    name: "notification inbox",
    open: async (page) => {
      await signUpFromOnboarding(page);
      await page.goto(new URL("/notifications", page.url()).toString());
      await page.locator('[data-screen="NotificationsScreen"] .korvel-inbox__state').waitFor();
    },
  },
  {
    name: "not-found page",
    open: async (page) => {
      // No account is needed here; the language chosen on onboarding must survive the load, since
      // the audit expects it.
      await page.goto(`${new URL(page.url()).origin}/no-such-page`);
      await page.locator("[data-screen=NotFoundPage]").waitFor();
    },
  },
  {
    name: "home tab",
    open: async (page) => {
      await signUpFromOnboarding(page);
      await page.locator('[data-screen="HomeScreen"] .korvel-carousel__banner').first().waitFor();
      // The banner alone is not enough: the offers' waiting state has to be gone, or the audit
      // would measure a half-filled tab.
      await page.locator(".korvel-home__offers-waiting").waitFor({ state: "detached" });
    },
  },
  {
    name: "offline banner",
    open: async (page) => {
      // Offline is a setting of the whole context, not of this page, so the test that runs this
      // step turns it off again.
      await page.context().setOffline(true);
      await page.locator(".korvel-offline-banner").waitFor();
    },
  },
];

describe.each(languages)("the first screens in %s", (language) => {
  const journey = useJourney();

  it.each(screens)(
    "$name: named, big enough targets, alt texts and the language's direction",
    async (screen) => {
      const page = await firstStart(journey);
      try {
        await chooseLanguage(page, language);
        await screen.open(page);
        await expectSoundScreen(page, language);
      } finally {
        // Undoes the offline screen's change for the tests that follow, and is harmless after the
        // other screens.
        await page.context().setOffline(false);
        await page.close();
      }
    },
  );

  it("sign-in form at 320 px: still nothing wider than the screen", async () => {
    const page = await firstStart(journey, 320);
    try {
      await chooseLanguage(page, language);
      // Onboarding is audited at this width as well, before moving on to the form.
      expect((await audit(page)).problems).toEqual([]);
      await page.locator(".korvel-onboarding__skip").click();
      await waitForPath(page, "/auth-screen");
      await openSignInIn(page);
      expect((await audit(page)).problems).toEqual([]);
    } finally {
      await page.close();
    }
  });
  // Walks the screen with real Tab presses and records the stops that show no outline, so one
  // failure lists them together.
  it("shows where the keyboard is on every stop of the sign-up screen", async () => {
    const page = await firstStart(journey);
    try {
      await chooseLanguage(page, language);
      await page.locator(".korvel-onboarding__skip").click();
      await waitForPath(page, "/auth-screen");
      await page.locator(".korvel-auth-form").waitFor();
      const unmarked: string[] = [];
      let stops = 0;
      for (let step = 0; step < 16; step++) {
        await page.keyboard.press("Tab");
        // Returns null when focus rests on the body, as it can when tabbing passes the end of the
        // page; the loop skips such a step without counting it.
        const focus = await page.evaluate(() => {
          const active = document.activeElement;
          if (active === null || active === document.body) return null;
          // The ring may be drawn on the control or on the frame around it (a field's box, a radio's tile).
          const ringed = [active, active.parentElement, active.parentElement?.parentElement].some(
            (element) => element instanceof Element && getComputedStyle(element).outlineStyle !== "none",
          );
          return { what: `${active.tagName.toLowerCase()}.${active.className}`, ringed };
        });
        if (focus === null) continue;
        stops += 1;
        if (!focus.ringed) unmarked.push(focus.what);
      }
      // Checked together with the count below: an empty list alone would also pass if Tab had
      // reached nothing at all.
      expect(unmarked).toEqual([]);
      // Tile, two radios, three fields, the eye, the action, three social buttons, three links.
      expect(stops).toBeGreaterThanOrEqual(14);
    } finally {
      await page.close();
    }
  });
});

/**
 * Works in both languages through the data attribute, where the shared openSignIn step looks for
 * English text.
 */
async function openSignInIn(page: Page): Promise<void> {
  await page.locator("[data-auth=sign-in]").check();
}

describe("the start-up failure page", () => {
  const journey = useJourney();

  it("names its one button and gives it a finger-sized target", async () => {
    // The usual first start cannot be used, because it waits for onboarding and this page shows
    // the failure instead.
    const page = await journey.phone.context.newPage();
    try {
      // The route must be in place before the page is opened, since the configuration is requested
      // during start-up.
      await page.route("**/config.env", (route) => route.fulfill({ status: 404, body: "" }));
      await page.goto(`${journey.server.url}/`);
      await page.getByRole("alert").filter({ hasText: "Korvel Shop could not start" }).waitFor();
      const found = await audit(page);
      expect(found.problems).toEqual([]);
      expect({ lang: found.lang, dir: found.dir, mains: found.mains, headings: found.headings }).toEqual({
        lang: "en",
        dir: "ltr",
        mains: 1,
        headings: 1,
      });
    } finally {
      await page.close();
    }
  });
});

/** The signed-in shell's screens: the menu tab, the More sheet over it, and the camera page. */
const shellScreens: { name: string; open: (page: Page) => Promise<void>; sheet?: boolean }[] = [
  {
    name: "menu tab",
    open: async (page) => {
      // Tab positions count from zero, so 4 is the fifth item.
      await page.locator(".korvel-nav-bar__item").nth(4).click();
      // Waiting for the ninth card means the grid is filled before it is measured.
      await page.locator('[data-screen="MenuScreen"] .korvel-menu-card').nth(8).waitFor();
    },
  },
  {
    name: "More sheet",
    sheet: true,
    open: async (page) => {
      // The menu is opened first so that the sheet has a page with controls beneath it, which the
      // audit must leave out.
      await page.locator(".korvel-nav-bar__item").nth(4).click();
      await page.locator(".korvel-nav-bar__item").nth(2).click();
      await page.getByTestId("more-sheet").waitFor();
    },
  },
  {
    name: "camera page",
    open: async (page) => {
      await page.locator(".korvel-nav-bar__item").nth(2).click();
      await page.locator(".korvel-more-sheet__camera-panel").click();
      await page.locator('[data-screen="CameraPage"]').waitFor();
      // A failure message gets 1.5 seconds to appear. When none does, the read times out and the
      // catch turns that into null, which is the passing result.
      const failure = await page
        .locator(".korvel-camera__failure")
        .textContent({ timeout: 1500 })
        .catch(() => null);
      expect(failure).toBeNull();
      // videoWidth stays 0 until the stream has delivered its first metadata, so a positive value
      // shows that a picture is arriving; the poll repeats the reading until then.
      await expect
        .poll(() =>
          page
            .locator('[data-screen="CameraPage"] video')
            .evaluate((v) => (v as HTMLVideoElement).videoWidth),
        )
        .toBeGreaterThan(0);
    },
  },
];

describe.each(languages)("the buyer's shell in %s", (language) => {
  // The camera page needs a picture without real hardware, hence the fake camera for this suite.
  const journey = useJourney({}, { fakeCamera: true });
  const account = { email: "audit.shopper@example.com", password: "audit-pass-1" };

  /** A fresh start signed in as the audit shopper, on the shell. */
  async function signedInShell(width: number): Promise<Page> {
    // The uid is fixed and the call is repeated by each test of the suite; the account has to
    // exist before the form is filled in.
    const uid = await journey.server.identity.ensureAccount({ uid: "audit-shopper", ...account });
    // The account alone is only a login. This adds the profile document under the same uid.
    await journey.server.store.commitAsServer([
      {
        kind: "set",
        merge: false,
        path: `users/${uid}`,
        data: newUserMap(uid, "Audit Shopper", account.email),
      },
    ]);
    const page = await firstStart(journey, width);
    // Unlike the session that clears storage, this one is not detached, because the camera
    // permission depends on it.
    const cdp = await page.context().newCDPSession(page);
    // The permission holds while this session stays attached (until the page closes).
    await cdp.send("Browser.setPermission", {
      permission: { name: "camera" },
      setting: "granted",
      origin: journey.server.url,
    });
    await chooseLanguage(page, language);
    await page.locator(".korvel-onboarding__skip").click();
    await waitForPath(page, "/auth-screen");
    await page.locator("[data-auth=sign-in]").check();
    await page.locator('.korvel-auth-form input[autocomplete="email"]').fill(account.email);
    const password = page.locator('.korvel-auth-form input[autocomplete="current-password"]');
    await password.fill(account.password);
    await password.press("Enter");
    await waitForPath(page, "/bottomBar");
    return page;
  }

  it("shows where the keyboard is on every stop of the More sheet over the menu tab", async () => {
    const page = await signedInShell(360);
    try {
      await page.locator(".korvel-nav-bar__item").nth(4).click();
      await page.locator('[data-screen="MenuScreen"] .korvel-menu-card').nth(8).waitFor();
      await page.locator(".korvel-nav-bar__item").nth(2).click();
      await page.getByTestId("more-sheet").waitFor();
      const unmarked: string[] = [];
      // Keeps the marked stops too, so the test can say which controls Tab did and did not reach.
      const seen: string[] = [];
      for (let step = 0; step < 16; step++) {
        await page.keyboard.press("Tab");
        const focus = await page.evaluate(() => {
          const active = document.activeElement;
          if (active === null || active === document.body) return null;
          // Looks at the control and its direct parent only, one level fewer than on the sign-up
          // screen.
          const ringed = [active, active.parentElement].some(
            (element) => element instanceof Element && getComputedStyle(element).outlineStyle !== "none",
          );
          return {
            what: `${active.tagName.toLowerCase()}.${String(active.className).split(" ")[0]}`,
            ringed,
          };
        });
        if (focus === null) continue;
        seen.push(focus.what);
        if (!focus.ringed) unmarked.push(focus.what);
      }
      expect(unmarked).toEqual([]);
      // The sheet's camera panel and tiles and the tabs take the keyboard; the dimmed menu does not.
      expect(seen.some((what) => what.includes("korvel-menu-card"))).toBe(false);
      // Order, repeats and further stops do not matter here; each of the three kinds has to turn
      // up at least once in the sixteen presses.
      expect(seen).toEqual(
        expect.arrayContaining([
          "button.korvel-more-sheet__camera-panel",
          "button.korvel-pay-tile",
          "button.korvel-nav-bar__item",
        ]),
      );
    } finally {
      await page.close();
    }
  });

  it.each(shellScreens)(
    "$name: named, big enough targets, nothing wider than 320 px and the language's direction",
    async (screen) => {
      // Signs in at the narrowest width used here, so the audit's page-width check applies at 320
      // px.
      const page = await signedInShell(320);
      try {
        await screen.open(page);
        const found = await audit(page);
        expect(found.problems).toEqual([]);
        expect({ lang: found.lang, dir: found.dir }).toEqual({ lang: language.code, dir: language.dir });
        if (screen.sheet) {
          // The page under the sheet is dimmed and out of reach; the sheet names itself.
          expect(await page.getByTestId("more-sheet").getByRole("heading", { level: 2 }).count()).toBe(1);
        } else {
          // Skipped for the sheet, where the page beneath is out of reach and its main and h1 are
          // not counted.
          expect(found.mains).toBe(1);
          expect(found.headings).toBe(1);
        }
      } finally {
        await page.close();
      }
    },
  );
});

/** The product page and the two lists beside the cart, each with something in it. */
const productScreens: {
  name: string;
  /**
   * Takes the journey as well, because these steps load addresses on its server.
   */
  open: (page: Page, journey: Journey) => Promise<void>;
  /** Where the keyboard starts before one Tab; the page's first button in main by default. */
  focusFrom?: string;
}[] = [
  {
    name: "product page",
    open: async (page, journey) => {
      await page.goto(`${journey.server.url}/category-products-screen/Mobiles`);
      // Earlier pages can stay in the document as inert ones, so the row is looked for only in the
      // page that is in use.
      await page
        .locator(".korvel-page:not([inert]) .korvel-listing-row", { hasText: mainProduct.name })
        .click();
      // The gallery control and the first suggestion arrive separately, so both are awaited.
      await page.locator('[data-screen="ProductDetailsScreen"] [role=slider]').waitFor();
      await page.locator('[data-screen="ProductDetailsScreen"] .korvel-suggestion').first().waitFor();
    },
  },
  {
    name: "seller store",
    open: async (page, journey) => {
      await page.goto(`${journey.server.url}/category-products-screen/Mobiles`);
      await page
        .locator(".korvel-page:not([inert]) .korvel-listing-row", { hasText: mainProduct.name })
        .click();
      await page.locator('[data-screen="ProductDetailsScreen"] .korvel-product-details__seller-link').click();
      await page.locator('[data-screen="SellerStoreScreen"] .korvel-listing-row').first().waitFor();
    },
  },
  {
    name: "wish list",
    open: async (page, journey) => {
      await page.goto(`${journey.server.url}/your-wish-list-screen`);
      await page.locator('[data-screen="WishListScreen"] .korvel-wish-row').first().waitFor();
    },
  },
  {
    name: "browsing history",
    open: async (page, journey) => {
      await page.goto(`${journey.server.url}/browsing-history-screen`);
      await page.locator('[data-screen="BrowsingHistory"] .korvel-listing-row').first().waitFor();
    },
  },
  {
    name: "account tab",
    open: async (page) => {
      await page.locator(".korvel-nav-bar__item").nth(1).click();
      // Both strips are awaited; they have tiles only because the test fills the wish list and the
      // opened products beforehand.
      await page.locator('[data-screen="AccountScreen"] .korvel-wish-tile').first().waitFor();
      await page.locator('[data-screen="AccountScreen"] .korvel-keep-tile').first().waitFor();
    },
  },
  {
    name: "seller onboarding",
    open: async (page, journey) => {
      await page.goto(`${journey.server.url}/seller-onboarding`);
      const onboarding = page.locator('[data-screen="SellerOnboardingScreen"]');
      await onboarding.locator("form").waitFor();
      // With the fields' problems showing, as after a first press.
      await onboarding.locator(".korvel-elevated-button").click();
      // The error texts change the form's height and content, so the audit must not run before the
      // first one is there.
      await onboarding.locator(".korvel-textfield__error").first().waitFor();
    },
    // The form's one button comes after its fields.
    focusFrom: "#seller-phone",
  },
];

describe.each(languages)("the product page and the lists in %s", (language) => {
  const journey = useJourney();

  it.each(productScreens)(
    "$name: named, big enough targets, nothing wider than 320 px and the language's direction",
    async (screen) => {
      const { shopperUid } = await seedProductPageShop(journey.server);
      // Fills the lists that the wish list, browsing history and account tab read. Without them
      // the steps above would wait for rows that never come. The write precedes sign-in, so the
      // app finds it on its first load.
      await journey.server.store.commitAsServer([
        {
          kind: "update",
          path: `users/${shopperUid}`,
          fields: [
            { field: ["wishList"], value: [mainProduct.id, "pp-2"] },
            { field: ["keepShoppingFor"], value: ["pp-2", mainProduct.id] },
          ],
        },
      ]);
      const page = await signedInPhone(journey, language, shopper);
      try {
        await screen.open(page, journey);
        await expectSoundScreen(page, language);
        // The keyboard's place shows on the first control of the page.
        await page
          .locator(screen.focusFrom ?? ".korvel-page:not([inert]) main button")
          .first()
          .focus();
        // Focus was only placed by script; a real key press moves it on, so the browser treats the
        // next control as focused by keyboard and applies its focus style.
        await page.keyboard.press("Tab");
        // Only the focused element itself is examined, and its outline must be at least 2 px wide,
        // so 1 px counts as no ring. The answer is a text, so a failure names the control.
        const ring = await page.evaluate(() => {
          const focused = document.activeElement;
          if (focused === null || focused === document.body) return "nothing focused";
          const style = getComputedStyle(focused);
          return style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) >= 2
            ? "ring"
            : `no ring on ${focused.className}`;
        });
        expect(ring).toBe("ring");
      } finally {
        await page.close();
      }
    },
  );
});

/** The cart tab with lines, a saved product and a strip, and the two payment screens. */
const checkoutScreens: { name: string; screen: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: "cart tab",
    screen: "CartScreen",
    open: async (page) => {
      await page.locator(".korvel-nav-bar__item").nth(3).click();
      // The saved row and the offer tile come from different lists of the buyer, so each has its
      // own wait.
      await page.locator('[data-screen="CartScreen"] [data-saved-row]').waitFor();
      await page.locator('[data-screen="CartScreen"] .korvel-offer-tile').first().waitFor();
    },
  },
  {
    name: "cart payment screen",
    screen: "PaymentScreen",
    open: async (page) => {
      await page.locator(".korvel-nav-bar__item").nth(3).click();
      // The button at the head of the cart leads on to payment, which needs the cart to hold
      // something.
      await page.locator('[data-screen="CartScreen"] .korvel-cart__head button').click();
      await page.locator('[data-screen="PaymentScreen"] .korvel-payment__wallet-button').waitFor();
    },
  },
  {
    name: "buy-now payment screen with the test wallet open",
    screen: "PaymentScreenBuyNow",
    open: async (page) => {
      // Goes the whole way a buyer would: menu tab, first category, first product, buy. The wallet
      // is opened last so that the audit sees it over the payment screen.
      await page.locator(".korvel-nav-bar__item").nth(4).click();
      await page.locator(".korvel-menu-card").first().click();
      await page.locator(".korvel-page:not([inert]) .korvel-listing-row").first().click();
      await page.locator(".korvel-page:not([inert]) .korvel-product-details__button--buy").click();
      await page.locator('[data-screen="PaymentScreenBuyNow"] .korvel-payment__wallet-button').click();
      await page.locator("[data-test-wallet]").waitFor();
    },
  },
];

describe.each(languages)("the cart and checkout in %s", (language) => {
  const journey = useJourney();

  it.each(checkoutScreens)(
    "$name: named, big enough targets, nothing wider than 320 px and the language's direction",
    async (entry) => {
      const buyer = await seedCheckoutShop(journey.server, "audit-buyer");
      // cart and cartQuantities are parallel lists: one product id with a quantity of 2 at the
      // same index. The second product is saved for later, so it appears outside the cart lines.
      await journey.server.store.commitAsServer([
        {
          kind: "update",
          path: `users/${buyer.uid}`,
          fields: [
            { field: ["cart"], value: [checkoutProducts[0].id] },
            { field: ["cartQuantities"], value: [2] },
            { field: ["saveForLater"], value: [checkoutProducts[1].id] },
            { field: ["address"], value: "12 Palm Court, MG Road, Bengaluru, 560001" },
            { field: ["keepShoppingFor"], value: checkoutProducts.map((p) => p.id) },
          ],
        },
      ]);
      // The seeded buyer carries the e-mail and password that the sign-in form needs.
      const page = await signedInPhone(journey, language, buyer);
      try {
        await entry.open(page);
        await expectSoundScreen(page, language);
      } finally {
        await page.close();
      }
    },
  );
});

/** The seller console: its Home and Orders tabs, and the add-product page before and after photos. */
const consoleScreens: { name: string; open: (page: Page, journey: Journey) => Promise<void> }[] = [
  {
    name: "console home",
    open: async (page, journey) => {
      await page.goto(`${journey.server.url}/admin-bottom-bar`);
      await page.locator('[data-screen="AdminHomeScreen"] .korvel-menu-card').nth(8).waitFor();
    },
  },
  {
    name: "console orders tab",
    open: async (page, journey) => {
      await page.goto(`${journey.server.url}/admin-bottom-bar`);
      // The selector names the console's own screen, which keeps the buyer shell's bar with the
      // same class out of the count.
      await page.locator('[data-screen="AdminBottomBar"] .korvel-nav-bar__item').nth(3).click();
      await page.locator('[data-screen="AdminOrdersScreen"] .korvel-admin-orders__order').first().waitFor();
    },
  },
  {
    name: "add-product page",
    open: async (page, journey) => {
      await page.goto(`${journey.server.url}/admin-add-products-screen`);
      await page.locator('[data-screen="AdminAddProductScreen"] .korvel-photo-card__pick').waitFor();
    },
  },
  {
    name: "add-product page with three photos",
    open: async (page, journey) => {
      await page.goto(`${journey.server.url}/admin-add-products-screen`);
      // Listening starts before the click and is awaited afterwards; the other way round, the
      // event could fire before anyone waits for it.
      const chooser = page.waitForEvent("filechooser");
      await page.locator('[data-screen="AdminAddProductScreen"] .korvel-photo-card__browse').click();
      // Draws a real 900×600 JPEG. The argument sets only the red channel, so indexes 0, 1 and 2
      // give red values of 0, 80 and 160 and three different pictures.
      const photo = (hue: number) =>
        sharp({ create: { width: 900, height: 600, channels: 3, background: { r: hue, g: 140, b: 90 } } })
          .jpeg()
          .toBuffer();
      await (await chooser).setFiles(
        await Promise.all(
          ["one.jpg", "two.jpg", "three.jpg"].map(async (name, index) => ({
            name,
            mimeType: "image/jpeg",
            buffer: await photo(index * 80),
          })),
        ),
      );
      // The third thumbnail (index 2) shows that all the chosen files have been taken in.
      await page.locator('[data-screen="AdminAddProductScreen"] .korvel-photo-card__thumb').nth(2).waitFor();
    },
  },
];

describe.each(languages)("the seller console in %s", (language) => {
  const journey = useJourney();

  it.each(consoleScreens)(
    "$name: named, big enough targets, nothing wider than 320 px and the language's direction",
    async (screen) => {
      const { seller, buyer } = await seedConsoleShop(journey.server, "audit-seller", "audit-buyer");
      // Gives the orders tab a row to show. The order names the signed-in seller in its line, in
      // sellerIds and as the key of sellerStatuses, and its total of 10 is one lamp at 10.
      await journey.server.store.commitAsServer([
        {
          kind: "set",
          merge: false,
          path: "orders/audit-order",
          data: {
            id: "audit-order",
            userId: buyer.uid,
            products: [
              {
                id: "audit-lamp",
                name: "Audit Lamp",
                price: 10,
                sellerId: seller.uid,
                images: [],
                category: "Home",
              },
            ],
            quantity: [1],
            address: "1 Main St",
            orderedAt: 1,
            status: 0,
            totalPrice: 10,
            sellerIds: [seller.uid],
            sellerStatuses: { [seller.uid]: 0 },
          },
        },
      ]);
      // Signs in as the seller; the buyer serves only as the owner of the order.
      const page = await signedInPhone(journey, language, seller);
      try {
        await screen.open(page, journey);
        await expectSoundScreen(page, language);
      } finally {
        await page.close();
      }
    },
  );
});

/** The console's catalogue pages of a seller with an order, an offer and products. */
const consoleCatalogueScreens: { name: string; open: (page: Page, journey: Journey) => Promise<void> }[] = [
  {
    name: "console Analytics tab",
    open: async (page, journey) => {
      await page.goto(`${journey.server.url}/admin-bottom-bar`);
      await page.locator('[data-screen="AdminBottomBar"] .korvel-nav-bar__item').nth(1).click();
      // The bars are drawn after the chart's frame, so waiting for one means the figures have
      // arrived.
      await page.locator('[data-screen="AdminAnalyticsScreen"] .recharts-bar-rectangle').first().waitFor();
    },
  },
  {
    name: "console Offers tab",
    open: async (page, journey) => {
      await page.goto(`${journey.server.url}/admin-bottom-bar`);
      await page.locator('[data-screen="AdminBottomBar"] .korvel-nav-bar__item').nth(2).click();
      // Waits for a picture inside the offer, which exists because the test stores one with an
      // uploaded photo.
      await page.locator('[data-screen="AdminOffersScreen"] .korvel-admin-offer img').first().waitFor();
    },
  },
  {
    name: "console category page",
    open: async (page, journey) => {
      await page.goto(`${journey.server.url}/admin-bottom-bar`);
      await page.locator('[data-screen="AdminBottomBar"] .korvel-nav-bar__item').nth(0).click();
      await page.locator(".korvel-menu-card--admin").first().click();
      await page
        .locator('[data-screen="AdminCategoryProductsScreen"] .korvel-admin-cell img')
        .first()
        .waitFor();
    },
  },
  {
    name: "add-offer screen",
    open: async (page, journey) => {
      await page.goto(`${journey.server.url}/admin-bottom-bar`);
      await page.locator('[data-screen="AdminBottomBar"] .korvel-nav-bar__item').nth(2).click();
      // The add button belongs to the Offers tab, so that tab is opened first.
      await page.locator('[data-screen="AdminOffersScreen"] .korvel-fab__button').click();
      await page.locator('[data-screen="AdminAddOfferScreen"] form').waitFor();
    },
  },
];

describe.each(languages)("the console's catalogue pages in %s", (language) => {
  const journey = useJourney();

  it.each(consoleCatalogueScreens)(
    "$name: named, big enough targets, nothing wider than 320 px and the language's direction",
    async (screen) => {
      const { sellerUid } = await seedConsoleCatalogueShop(journey.server, "a11y-buyer");
      // Uploaded before the offer is written, because the offer stores the download path. The
      // empty buffer only covers the case of no generated photo, which the index lookup's type
      // allows for.
      const photo = await journey.server.files.upload(
        sellerUid,
        "Offers/Four Images Offers/Mobiles/Phone-week/1_offer.png",
        offerPhotos(1)[0]?.buffer ?? Buffer.alloc(0),
      );
      // The offer carries the seller's uid, which ties it to the account that signs in below.
      await journey.server.store.commitAsServer([
        {
          kind: "set",
          merge: false,
          path: "fourImagesOffers/a11y-offer",
          data: {
            id: "a11y-offer",
            title: "Phone week",
            images: [photo.downloadPath, photo.downloadPath],
            labels: ["Phones", "Cases", "Chargers", "Earbuds"],
            category: "Mobiles",
            sellerId: sellerUid,
          },
        },
      ]);
      // Uses the fixture's fixed seller login, whose account the seeding above has to create
      // first.
      const page = await signedInPhone(journey, language, sellerLogin);
      try {
        await screen.open(page, journey);
        await expectSoundScreen(page, language);
      } finally {
        await page.close();
      }
    },
  );
});

/** The chat inbox and a room with messages from both sides, long and short. */
const chatScreens: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: "chat inbox",
    open: async (page) => {
      // The step receives no journey, so the origin is taken from the page's current address.
      await page.goto(`${new URL(page.url()).origin}/chat-inbox`);
      await page.locator(".korvel-page:not([inert]) .korvel-chat-tile").first().waitFor();
    },
  },
  {
    name: "chat room",
    open: async (page) => {
      await page.goto(`${new URL(page.url()).origin}/chat-inbox`);
      // The room is entered through its tile in the inbox, not by loading its path directly.
      await page.locator(".korvel-page:not([inert]) .korvel-chat-tile").first().click();
      await waitForPath(page, "/chat-room");
      await page.locator(".korvel-page:not([inert]) .korvel-chat-bubble").first().waitFor();
    },
  },
];

describe.each(languages)("the chat screens in %s", (language) => {
  const journey = useJourney();

  it.each(chatScreens)(
    "$name: named, big enough targets, nothing wider than 320 px and the language's direction",
    async (entry) => {
      const { buyerUid, sellerUid } = await seedChatShop(journey.server);
      // Buyer, seller and product joined by underscores; the same id names the conversation and
      // the parent of its messages.
      const id = `${buyerUid}_${sellerUid}_${chatProduct.id}`;
      // The order is the order of sending. The long address has no spaces, so it tests whether a
      // bubble can break a word instead of widening the page.
      const texts: [string, string][] = [
        [buyerUid, "Is this still available?"],
        [
          sellerUid,
          "Yes. It comes with a charger and a case; the warranty runs for one full year from delivery.",
        ],
        [
          buyerUid,
          "https://example.com/a-very-long-link-without-any-spaces-that-must-wrap-inside-its-bubble",
        ],
      ];
      // The conversation repeats its newest message for the inbox, so it must agree with the
      // messages below it: index n is sent at 1000 × (n + 1), which makes texts[2] the last one,
      // at 3000. Changing the texts means changing these fields too.
      await journey.server.store.commitAsServer([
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
            lastMessage: texts[2]?.[1] ?? "",
            lastSenderId: buyerUid,
            lastMessageAt: 3000,
            createdAt: 1000,
            updatedAt: 3000,
            unreadCounts: { [buyerUid]: 1, [sellerUid]: 0 },
          },
        },
        ...texts.map(([senderId, text], n) => ({
          kind: "set" as const,
          merge: false,
          path: `conversations/${id}/messages/m${n}`,
          data: { id: `m${n}`, senderId, text, sentAt: 1000 * (n + 1) },
        })),
      ]);
      // The buyer is signed in, so the seller's reply is the incoming message and the other two
      // are the person's own.
      const page = await signedInPhone(journey, language, chatBuyer);
      try {
        await entry.open(page);
        await expectSoundScreen(page, language);
        // The keyboard's place shows on the page's controls.
        await page.locator(".korvel-page:not([inert]) header button").first().focus();
        // Starts from the header's first button, so the ring is tested on whichever control
        // follows it.
        await page.keyboard.press("Tab");
        const ring = await page.evaluate(() => {
          const focused = document.activeElement;
          if (focused === null || focused === document.body) return "nothing focused";
          const style = getComputedStyle(focused);
          return style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) >= 2
            ? "ring"
            : `no ring on ${focused.className}`;
        });
        // The audit does not look at focus at all, which is why this is tested separately after
        // it.
        expect(ring).toBe("ring");
      } finally {
        await page.close();
      }
    },
  );
});
