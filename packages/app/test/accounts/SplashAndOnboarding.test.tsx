// @vitest-environment happy-dom

import type { DocumentStore } from "@korvel/docstore";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appValues } from "../../src/app/appValues.ts";
import { startLocationFor } from "../../src/config/router/index.ts";
import { UserModel } from "../../src/data/models/UserModel.ts";
import { UserSuccessS } from "../../src/logic/blocs/user_cubit/UserState.ts";
import { KeyValueDatabase, Preferences } from "../../src/platform/storage/index.ts";
import type { FakeIdentity } from "./FakeIdentity.ts";
import { renderAccounts } from "./renderAccounts.tsx";

/**
 * Shared with the app through appValues, so a test can set the onboarding flag before a start and
 * read back what the screens stored.
 */
let preferences: Preferences;
beforeEach(async () => {
  // A new IDBFactory gives each test an empty database; otherwise a flag stored by one test would
  // turn the next first start into a later one.
  preferences = await Preferences.open(await KeyValueDatabase.open("korvel", new IDBFactory()));
  appValues.preferences = preferences;
});
afterEach(() => {
  cleanup();
  // The signed-in user sits in a module-wide object that renderAccounts writes to, so it would
  // leak into the next test if it were not reset here.
  appValues.signedInUser = null;
});

/** A signed-in account with its profile, there before the app starts. */
function withBuyer(type: string) {
  // Returns a seed for renderAccounts, which runs it before the cubits and the router exist.
  return async ({ store, identity }: { store: DocumentStore; identity: FakeIdentity }) => {
    await identity.createUserWithEmailAndPassword("ann@example.com", "secret1");
    const uid = identity.currentUser?.uid ?? "";
    const profile = new UserModel({ id: uid, name: "Ann Lee", email: "ann@example.com", type });
    // The profile is stored under the identity's own uid, which ties the account to its document.
    await store.collection("users").doc(uid).set(profile.toMap());
  };
}

/**
 * Reads the dots in document order, so page two of three gives "false", "true", "false". The
 * values are attribute strings, not booleans.
 */
const indicators = () =>
  [...document.querySelectorAll(".korvel-onboarding__indicator")].map((e) => e.getAttribute("data-active"));

describe("first start", () => {
  it("goes from the splash to onboarding, and Skip stores the flag and reaches the auth screen", async () => {
    const app = await renderAccounts("/");
    await waitFor(() => expect(app.router.top.name).toBe("onboarding"));
    fireEvent.click(await screen.findByRole("button", { name: "Skip" }));
    await waitFor(() => expect(app.router.top.name).toBe("auth-screen"));
    expect(await preferences.getString("onboarding-complete")).toBe("true");
    // Only the redirect cubit's removeToken adds to this list, so one entry means that the whole
    // start without a user dropped the token once.
    expect(app.removedTokens).toHaveLength(1);
    // One page left means that the splash and onboarding were replaced and cannot be reached by
    // going back.
    expect(app.router.stack).toHaveLength(1);
  });

  it("pages through onboarding with indicators, the language tile on page 1 only, and Get started", async () => {
    const app = await renderAccounts("/onboarding");
    await screen.findByRole("heading", { name: "Everything you need, in one marketplace" });
    expect(indicators()).toEqual(["true", "false", "false"]);
    expect(screen.getByRole("button", { name: /Language/ })).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(indicators()).toEqual(["false", "true", "false"]);
    expect(screen.queryByRole("button", { name: /Language/ })).toBeNull();

    const pager = document.querySelector(".korvel-onboarding__pager") as HTMLElement;
    // The pointer moves from 100 to 220, which is 120 pixels to the right, and that turns back
    // from page two to page one.
    fireEvent.pointerDown(pager, { clientX: 100 });
    fireEvent.pointerUp(pager, { clientX: 220 });
    expect(indicators()).toEqual(["true", "false", "false"]);
    expect(screen.getByRole("button", { name: /Language/ })).toBeTruthy();

    // Two clicks lead from page one to page three, where the button to press is called "Get
    // started".
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(indicators()).toEqual(["false", "false", "true"]);
    fireEvent.click(screen.getByRole("button", { name: "Get started" }));
    await waitFor(() => expect(app.router.top.name).toBe("auth-screen"));
    expect(await preferences.getString("onboarding-complete")).toBe("true");
  });
});

describe("later starts", () => {
  // Runs after the file's outer beforeEach, so the flag goes into the database just opened for
  // this test.
  beforeEach(async () => {
    await preferences.setString("onboarding-complete", "true");
  });

  it("without a signed-in user go straight to the auth screen", async () => {
    const app = await renderAccounts("/");
    await waitFor(() => expect(app.router.top.name).toBe("auth-screen"));
  });

  it("with a signed-in buyer open the buyer shell with the user handed over", async () => {
    const app = await renderAccounts("/", "en", withBuyer("user"));
    await waitFor(() => expect(app.router.top.name).toBe("bottomBar"));
    expect(app.holders.user.state).toBeInstanceOf(UserSuccessS);
    // The user handed to the cubit carries the same token that was stored last, so the two cannot
    // drift apart.
    expect(app.holders.user.currentUser?.token).toBe(app.storedTokens.at(-1));
    expect(appValues.signedInUser?.equals(app.holders.user.currentUser)).toBe(true);
    expect(document.querySelector("[data-screen=BottomBar], .korvel-page")).not.toBeNull();
  });

  it("with an empty user type replace the splash with the auth screen", async () => {
    const app = await renderAccounts("/", "en", withBuyer(""));
    await waitFor(() => expect(screen.getByRole("heading", { name: "Welcome" })).toBeTruthy());
    // Lets pending promises and effects finish, so that a late navigation would show up in the
    // checks below.
    await act(async () => {});
    // The auth screen has no route name on this path, which is why the test waits for its heading
    // and not for "auth-screen".
    expect(app.router.top.name).toBeUndefined();
    expect(app.router.stack).toHaveLength(1);
  });
});

describe("reloads and addresses opened directly", () => {
  beforeEach(async () => {
    await preferences.setString("onboarding-complete", "true");
  });

  // Starts the app as a reload at the given address would, waits until the splash is gone and
  // returns the page locations, bottom page first.
  const stackAfterStart = async (location: string, seed?: Parameters<typeof renderAccounts>[2]) => {
    const app = await renderAccounts(startLocationFor(location), "en", seed);
    await waitFor(() => expect(app.router.top.name).not.toBe("splash-screen"));
    return app.router.stack.map((page) => page.location);
  };

  // Each row holds an address and the expected stack. "/your-orders" is placed above the shell, so
  // there is a page to go back to, while "/chat-room" and "/product-details-screen" leave the
  // shell alone. An encoded parameter such as "red%20shoes" must stay encoded.
  it.each([
    ["/bottomBar", ["/bottomBar"]],
    ["/your-orders", ["/bottomBar", "/your-orders"]],
    ["/search-screen/red%20shoes", ["/bottomBar", "/search-screen/red%20shoes"]],
    ["/chat-room", ["/bottomBar"]],
    ["/product-details-screen", ["/bottomBar"]],
    ["/auth-screen", ["/bottomBar"]],
    ["/", ["/bottomBar"]],
  ])("a signed-in buyer opening %s passes the redirect and gets %j", async (location, stack) => {
    expect(await stackAfterStart(location, withBuyer("user"))).toEqual(stack);
    expect(appValues.signedInUser?.name).toBe("Ann Lee");
  });

  // Without a user the requested address is dropped for the auth screen. Onboarding still opens by
  // its address, even though the flag says it was completed.
  it.each([
    ["/your-orders", ["/auth-screen"]],
    ["/bottomBar", ["/auth-screen"]],
    ["/chat-room", ["/auth-screen"]],
    ["/onboarding", ["/onboarding"]],
  ])("a signed-out person opening %s gets %j", async (location, stack) => {
    expect(await stackAfterStart(location)).toEqual(stack);
  });

  it("keeps a signed-in person on the splash while offline, and opens the shop when the connection returns", async () => {
    const app = await renderAccounts(startLocationFor("/your-orders"), "en", async (services) => {
      await withBuyer("user")(services);
      // Set after the account is created, because the seed itself needs the identity to answer.
      services.identity.down = true;
    });
    await waitFor(() => expect(app.holders.redirection.state.toString()).toBe("PageRedirectionOffline"));
    expect(app.router.top.name).toBe("splash-screen");
    // Being offline must not count as being signed out: the token stays, so the session can go on
    // later.
    expect(app.removedTokens).toEqual([]);
    // The identity has to answer again before the event is sent, or the attempt it sets off would
    // fail as well.
    app.identity.down = false;
    await act(async () => {
      window.dispatchEvent(new Event("online"));
    });
    // The address asked for at the start survives the wait: "your-orders" opens above the shell.
    await waitFor(() =>
      expect(app.router.stack.map((page) => page.name)).toEqual(["bottomBar", "your-orders"]),
    );
  });

  it("tries again by itself when the server was out of reach while the device stayed online", async () => {
    const app = await renderAccounts(startLocationFor("/bottomBar"), "en", async (services) => {
      await withBuyer("user")(services);
      services.identity.down = true;
    });
    await waitFor(() => expect(app.holders.redirection.state.toString()).toBe("PageRedirectionOffline"));
    app.identity.down = false;
    // No "online" event is sent here, so the new attempt has to come from the app itself. The
    // limit is above waitFor's default of one second to leave time for it.
    await waitFor(() => expect(app.router.top.name).toBe("bottomBar"), { timeout: 3000 });
  });

  it("moves on from a second visit to the splash although the redirect's outcome is the same", async () => {
    const app = await renderAccounts("/");
    await waitFor(() => expect(app.router.top.name).toBe("auth-screen"));
    // The redirect ends the same way as on the first visit, so code that reacts only to a changed
    // outcome would leave the person on the splash.
    await act(async () => app.router.go("splash-screen"));
    await waitFor(() => expect(app.router.top.name).toBe("auth-screen"));
  });
});
