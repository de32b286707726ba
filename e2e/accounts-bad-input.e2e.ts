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

/** The snack bar's text once it reads `text`, which never carries a prefix or a service code. */
async function readable(page: Page, text: string): Promise<void> {
  await snackBarShows(page, text);
  const shown = await page.locator(".korvel-snack-bar").first().textContent();
  expect(shown).not.toMatch(/Exception: |\[[a-z]+\/[a-z-]+\]/);
}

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

    // Empty fields: nothing is sent, each field says so; a name of blanks is no name.
    await page.getByRole("button", { name: "Create account" }).click();
    expect(await page.getByText("This field cannot be empty").count()).toBe(3);
    await page.getByRole("textbox", { name: "First and last name" }).fill("   ");
    expect(await page.getByText("This field cannot be empty").count()).toBe(3);

    // Over-long fields are refused here with a translated message, not the server's wording.
    await fillSignUp(page, "N".repeat(101), `${"e".repeat(250)}@x.io`, "p".repeat(129));
    await page.getByRole("button", { name: "Create account" }).click();
    await page.getByText("Names can be at most 100 characters.").first().waitFor();
    await page.getByText("E-mail addresses can be at most 254 characters.").waitFor();
    await page.getByText("Passwords can be at most 128 characters.").waitFor();

    // A short password: the status line warns, the service refuses.
    await fillSignUp(page, "Bob Roe", "bob@example.com", "abc");
    await page.getByText("Passwords must be at least 6 characters.").waitFor();
    await page.getByRole("button", { name: "Create account" }).click();
    await readable(page, "Passwords must be at least 6 characters.");

    // A malformed e-mail.
    await signUp(page, "Bob Roe", "bob@", "secret-pass");
    await readable(page, "This e-mail address is not valid.");

    // An e-mail in use.
    await signUp(page, "Bob Roe", "bob@example.com", "secret-pass");
    await snackBarShows(page, "\u2068Bob Roe\u2069, you can sign in now!");
    await signUp(page, "Bob Roe", "bob@example.com", "secret-pass");
    await readable(page, "An account with this e-mail already exists.");

    // A long unbroken name wraps inside the snack bar instead of running off the screen.
    await signUp(page, "W".repeat(100), "w@example.com", "secret-pass");
    await snackBarShows(page, "you can sign in now!");
    const bar = await page
      .locator(".korvel-snack-bar")
      .first()
      .evaluate((element) => ({
        overflow: element.scrollWidth - element.clientWidth,
        right: element.getBoundingClientRect().right,
      }));
    expect(bar.overflow).toBeLessThanOrEqual(0);
    expect(bar.right).toBeLessThanOrEqual(360);

    // A wrong password says what went wrong in words, not the service's code.
    await openSignIn(page);
    await signIn(page, "bob@example.com", "not-his-password");
    await readable(page, "The e-mail or password is incorrect.");

    // The server is down.
    await page.route("**/api/identity/**", (route) => route.abort("connectionrefused"));
    await signIn(page, "bob@example.com", "secret-pass");
    await readable(page, "No connection. Check your internet and try again.");
    await page.unroute("**/api/identity/**");

    // Still usable: the right password gets in.
    await signIn(page, "bob@example.com", "secret-pass");
    await waitForPath(page, "/bottomBar");
  });
});
