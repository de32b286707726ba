import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  fillSignUp,
  openSignIn,
  signIn,
  signUp,
  skipOnboarding,
  snackBarShows,
  waitForPath,
} from "./accountsSteps.ts";
import { useJourney } from "./journey.ts";

const prefixes = "Exception: Exception: Exception: ";

describe("the auth screen with bad input", () => {
  const journey = useJourney();
  let page: Page;

  it("toggles the password with the eye button, opens the help page, and says social sign-in is coming", async () => {
    page = await journey.openFirstStart("/");
    await skipOnboarding(page);
    await page.getByRole("heading", { name: "Welcome" }).waitFor();
    const password = page.getByLabel("Set password");
    await password.fill("visible-or-not");
    expect(await password.getAttribute("type")).toBe("password");
    await page.getByRole("button", { name: "Show password" }).click();
    expect(await password.getAttribute("type")).toBe("text");
    expect(await page.getByRole("button", { name: "Hide password" }).getAttribute("title")).toBe(
      "Hide password",
    );
    await page.getByRole("button", { name: "Hide password" }).click();
    expect(await password.getAttribute("type")).toBe("password");

    await page.getByRole("button", { name: "Apple" }).click();
    await snackBarShows(page, "Apple Sign In - Coming Soon");

    await page.getByRole("button", { name: "Help", exact: true }).click();
    await page.getByRole("heading", { name: "Help & FAQ" }).waitFor();
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("heading", { name: "Welcome" }).waitFor();
  });
  it("walks through every refusal and stays usable", async () => {
    page = await journey.openFirstStart("/");
    await skipOnboarding(page);

    // Empty fields: nothing is sent, each field says so.
    await page.getByRole("button", { name: "Create account" }).click();
    expect(await page.getByText("This field cannot be empty").count()).toBe(3);

    // A short password: the status line warns, the service refuses.
    await fillSignUp(page, "Bob Roe", "bob@example.com", "abc");
    await page.getByText("Passwords must be at least 6 characters.").waitFor();
    await page.getByRole("button", { name: "Create account" }).click();
    await snackBarShows(page, `${prefixes}[auth/weak-password] Password should be at least 6 characters.`);

    // A malformed e-mail.
    await signUp(page, "Bob Roe", "bob@", "secret-pass");
    await snackBarShows(page, `${prefixes}[auth/invalid-email] The email address is badly formatted.`);

    // An e-mail in use.
    await signUp(page, "Bob Roe", "bob@example.com", "secret-pass");
    await snackBarShows(page, "Bob Roe, you can sign in now!");
    await signUp(page, "Bob Roe", "bob@example.com", "secret-pass");
    await snackBarShows(
      page,
      `${prefixes}[auth/email-already-in-use] The email address is already in use by another account.`,
    );

    // A wrong password shows the service's message.
    await openSignIn(page);
    await signIn(page, "bob@example.com", "not-his-password");
    await snackBarShows(page, `${prefixes}[auth/invalid-credential] The supplied credentials are incorrect.`);

    // The server is down.
    await page.route("**/api/identity/**", (route) => route.abort("connectionrefused"));
    await signIn(page, "bob@example.com", "secret-pass");
    await snackBarShows(page, `${prefixes}[auth/network-request-failed]`);
    await page.unroute("**/api/identity/**");

    // Still usable: the right password gets in.
    await signIn(page, "bob@example.com", "secret-pass");
    await waitForPath(page, "/bottomBar");
  });
});
