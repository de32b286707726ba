/*
 * Steps shared by the account journeys, driving onboarding and the auth forms the way a person
 * would. The waiting helpers return once the page has reached a state, while the filling and
 * pressing helpers do not wait for the outcome, so a caller follows them with a wait of its own.
 */
import type { Page } from "playwright-core";

/** The location path the app shows, which mirrors its top route. */
export function pathOf(page: Page): string {
  // Query and hash are dropped.
  return new URL(page.url()).pathname;
}

export async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path);
}

/** The text of the snack bar once it reads `text`. */
export async function snackBarShows(page: Page, text: string): Promise<void> {
  // The text matches as a substring and ignores case, so part of a message is enough.
  await page.locator(".korvel-snack-bar", { hasText: text }).first().waitFor();
}

/** From a fresh profile: splash, onboarding, Skip, auth screen. */
export async function skipOnboarding(page: Page, skipLabel = "Skip"): Promise<void> {
  await waitForPath(page, "/onboarding");
  await page.getByRole("button", { name: skipLabel }).click();
  await waitForPath(page, "/auth-screen");
}

/**
 * Does not submit, so a test can look at the form's own messages first.
 */
export async function fillSignUp(page: Page, name: string, email: string, password: string): Promise<void> {
  await page.getByRole("textbox", { name: "First and last name" }).fill(name);
  await page.getByRole("textbox", { name: "Email" }).fill(email);
  await page.getByLabel("Set password").fill(password);
}

export async function signUp(page: Page, name: string, email: string, password: string): Promise<void> {
  await fillSignUp(page, name, email, password);
  await page.getByRole("button", { name: "Create account" }).click();
}

export async function openSignIn(page: Page): Promise<void> {
  await page.getByRole("radio", { name: /Sign in\./ }).check();
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole("textbox", { name: "Email" }).fill(email);
  // Without exact, "Password" would also match longer labels that contain it, such as "Set
  // password".
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Continue" }).click();
}
