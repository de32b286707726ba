// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appValues } from "../../src/app/appValues.ts";
import { UserModel } from "../../src/data/models/UserModel.ts";
import { UserSuccessS } from "../../src/logic/blocs/user_cubit/UserState.ts";
import { KeyValueDatabase, Preferences } from "../../src/platform/storage/index.ts";
import { renderAccounts } from "./renderAccounts.tsx";

let preferences: Preferences;
beforeEach(async () => {
  preferences = await Preferences.open(await KeyValueDatabase.open("korvel", new IDBFactory()));
  appValues.preferences = preferences;
});
afterEach(() => {
  cleanup();
  appValues.signedInUser = null;
});

async function withBuyer(app: Awaited<ReturnType<typeof renderAccounts>>, type: string) {
  await app.identity.createUserWithEmailAndPassword("ann@example.com", "secret1");
  const uid = app.identity.currentUser?.uid ?? "";
  const profile = new UserModel({ id: uid, name: "Ann Lee", email: "ann@example.com", type });
  await app.store.collection("users").doc(uid).set(profile.toMap());
}

const indicators = () =>
  [...document.querySelectorAll(".korvel-onboarding__indicator")].map((e) => e.getAttribute("data-active"));

describe("first start", () => {
  it("goes from the splash to onboarding, and Skip stores the flag and reaches the auth screen", async () => {
    const app = await renderAccounts("/");
    await waitFor(() => expect(app.router.top.name).toBe("onboarding"));
    fireEvent.click(await screen.findByRole("button", { name: "Skip" }));
    await waitFor(() => expect(app.router.top.name).toBe("auth-screen"));
    expect(await preferences.getString("onboarding-complete")).toBe("true");
    expect(app.removedTokens).toHaveLength(1);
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
    fireEvent.pointerDown(pager, { clientX: 100 });
    fireEvent.pointerUp(pager, { clientX: 220 });
    expect(indicators()).toEqual(["true", "false", "false"]);
    expect(screen.getByRole("button", { name: /Language/ })).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(indicators()).toEqual(["false", "false", "true"]);
    fireEvent.click(screen.getByRole("button", { name: "Get started" }));
    await waitFor(() => expect(app.router.top.name).toBe("auth-screen"));
    expect(await preferences.getString("onboarding-complete")).toBe("true");
  });
});

describe("later starts", () => {
  beforeEach(async () => {
    await preferences.setString("onboarding-complete", "true");
  });

  it("without a signed-in user go straight to the auth screen", async () => {
    const app = await renderAccounts("/");
    await waitFor(() => expect(app.router.top.name).toBe("auth-screen"));
  });

  it("with a signed-in buyer open the buyer shell with the user handed over", async () => {
    const app = await renderAccounts("/");
    await withBuyer(app, "user");
    await waitFor(() => expect(app.router.top.name).toBe("bottomBar"));
    expect(app.holders.user.state).toBeInstanceOf(UserSuccessS);
    expect(app.holders.user.currentUser?.token).toBe(app.storedTokens.at(-1));
    expect(appValues.signedInUser?.equals(app.holders.user.currentUser)).toBe(true);
    expect(document.querySelector("[data-screen=BottomBar], .korvel-page")).not.toBeNull();
  });

  it("with an empty user type replace the splash with the auth screen", async () => {
    const app = await renderAccounts("/");
    await withBuyer(app, "");
    await waitFor(() => expect(screen.getByRole("heading", { name: "Welcome" })).toBeTruthy());
    await act(async () => {});
    expect(app.router.top.name).toBeUndefined();
    expect(app.router.stack).toHaveLength(1);
  });
});
