// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { appValues } from "../../src/app/appValues.ts";
import { UserSuccessS } from "../../src/logic/blocs/user_cubit/UserState.ts";
import { informationFor } from "../../src/presentation/components/auth/informationTexts.ts";
import { operatorDetails } from "../../src/presentation/components/auth/operatorDetails.ts";
import { captureConsoleLines } from "../models/consoleLines.ts";
import { renderAccounts } from "./renderAccounts.tsx";

const lines = captureConsoleLines();
// appValues is a module-level object that outlives a rendered screen, so the user set by a
// successful sign-in must be cleared by hand or the next test would start with it.
afterEach(() => {
  cleanup();
  appValues.signedInUser = null;
});

const field = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;
/**
 * Password inputs have no textbox role, so the role query used for the other fields cannot find
 * them. The selector limits the match to input elements.
 */
const passwordField = (hint: string) =>
  screen.getByLabelText(hint, { selector: "input" }) as HTMLInputElement;
/**
 * Replaces the whole value in one change event, so a call counts as a single edit however long the
 * text is.
 */
const type = (input: HTMLInputElement, text: string) => fireEvent.change(input, { target: { value: text } });
/**
 * Throws while no status element exists, which is why tests that expect a message after
 * asynchronous work call it inside waitFor.
 */
const snackBar = () => screen.getByRole("status");

/**
 * Waits for the heading so that tests can query the form at once. The returned app gives access to
 * the state holders, the router, the identity service and the stored tokens behind the screen.
 */
async function openAuthScreen() {
  const app = await renderAccounts("/auth-screen");
  await screen.findByRole("heading", { name: "Welcome" });
  return app;
}

describe("AuthScreen, sign-up form", () => {
  it("opens with the sign-up form and asks for every field until a valid state arrives", async () => {
    await openAuthScreen();
    expect(screen.getByRole("radio", { name: /Create account\./ })).toHaveProperty("checked", true);
    expect(screen.getByRole("radio", { name: /Sign in\./ })).toHaveProperty("checked", false);
    // This hint belongs to the initial state. The first edit replaces it with the message of the
    // first failing check, here the e-mail, because the name is already filled in.
    expect(screen.getByText(/All fields are required\./)).toBeTruthy();

    type(field("First and last name"), "Ann Lee");
    expect(screen.getByText(/Please enter a valid email address\./)).toBeTruthy();
    type(field("Email"), "ann@example.com");
    type(passwordField("Set password"), "abcde");
    expect(screen.getByText(/Passwords must be at least 6 characters\./)).toBeTruthy();
    type(passwordField("Set password"), "abcdef");
    // A valid state removes the status element altogether instead of leaving it empty.
    expect(document.querySelector(".korvel-auth-status")).toBeNull();
  });

  // The long values are one past their limits: 101 characters for 100, 250 + 5 = 255 for 254, and
  // 129 for 128. The white-space name gets the form's own wording, which differs from the text the
  // bloc uses for a missing name.
  it.each([
    ["a name of only white space", " \t ", "ann@example.com", "secret1", "This field cannot be empty"],
    [
      "an over-long name",
      "A".repeat(101),
      "ann@example.com",
      "secret1",
      "Names can be at most 100 characters.",
    ],
    [
      "an over-long e-mail",
      "Ann Lee",
      `${"a".repeat(250)}@x.io`,
      "secret1",
      "E-mail addresses can be at most 254 characters.",
    ],
    [
      "an over-long password",
      "Ann Lee",
      "ann@example.com",
      "p".repeat(129),
      "Passwords can be at most 128 characters.",
    ],
  ])("refuses %s with its own message, sending nothing", async (_label, name, email, password, message) => {
    const app = await openAuthScreen();
    type(field("First and last name"), name);
    type(field("Email"), email);
    type(passwordField("Set password"), password);
    fireEvent.click(screen.getByRole("button", { name: "Create account" }));
    // The same message may stand in more than one place on the screen, so one match or more is
    // accepted.
    expect(screen.getAllByText(message).length).toBeGreaterThan(0);
    // Lets pending work finish first. Had the press sent anything, the state would have moved on
    // to loading by the next line; instead it is still the error left by the last edit.
    await act(async () => {});
    expect(app.holders.auth.state.toString()).toBe("TextFieldErrorState");
  });

  it("labels every field for assistive technology and autofill", async () => {
    await openAuthScreen();
    // The columns are element id, name, autocomplete value and label text. Password managers use
    // the autocomplete value to tell a new password from an existing one, so the two forms must
    // not share it.
    const expected = [
      ["sign-up-name", "name", "name", "First and last name"],
      ["sign-up-email", "email", "email", "Email"],
      ["sign-up-password", "password", "new-password", "Set password"],
    ];
    for (const [id, name, autocomplete, label] of expected) {
      const input = document.getElementById(id as string) as HTMLInputElement;
      expect([input.name, input.autocomplete, input.labels?.[0]?.textContent]).toEqual([
        name,
        autocomplete,
        label,
      ]);
    }
    fireEvent.click(screen.getByRole("radio", { name: /Sign in\./ }));
    expect((document.getElementById("sign-in-password") as HTMLInputElement).autocomplete).toBe(
      "current-password",
    );
    expect((document.getElementById("sign-in-email") as HTMLInputElement).autocomplete).toBe("email");
  });

  it("refuses empty fields without sending anything", async () => {
    const app = await openAuthScreen();
    fireEvent.click(screen.getByRole("button", { name: "Create account" }));
    // One message each for name, e-mail and password. Nothing was typed, so the bloc has not left
    // its initial state.
    expect(screen.getAllByText("This field cannot be empty")).toHaveLength(3);
    expect(app.holders.auth.state.toString()).toBe("AuthInitial");
  });

  // Unlike an over-long password, a short one is not held back by the form, although the hint
  // already complains about it while typing.
  it("sends a short password to the service, which decides", async () => {
    await openAuthScreen();
    type(field("First and last name"), "Ann Lee");
    type(field("Email"), "ann@example.com");
    type(passwordField("Set password"), "abc");
    fireEvent.click(screen.getByRole("button", { name: "Create account" }));
    // The person reads the catalogue text of the service's code; the log keeps the full text.
    await waitFor(() => expect(snackBar().textContent).toBe("Passwords must be at least 6 characters."));
    // The log line keeps the three prefixes and the service code that the snack bar leaves out.
    expect(lines).toContain(
      "[SnackBar] Exception: Exception: Exception: [auth/weak-password] Password should be at least 6 characters.",
    );
    // The form stays usable with its texts.
    expect(field("Email").value).toBe("ann@example.com");
    // The button is back after the failure, so the person can correct the password and press
    // again.
    expect(screen.getByRole("button", { name: "Create account" })).toBeTruthy();
  });

  it("signs up, then signs in with the kept e-mail and opens the buyer shell", async () => {
    const app = await openAuthScreen();
    type(field("First and last name"), "Ann Lee");
    type(field("Email"), "ann@example.com");
    type(passwordField("Set password"), "secret1");
    fireEvent.click(screen.getByRole("button", { name: "Create account" }));
    // The typed name is isolated, so it keeps its own direction inside any language's sentence.
    await waitFor(() => expect(snackBar().textContent).toBe("\u2068Ann Lee\u2069, you can sign in now!"));
    expect(field("First and last name").value).toBe("Ann Lee");

    fireEvent.click(screen.getByRole("radio", { name: /Sign in\./ }));
    // Switching forms keeps the typed values, so nothing has to be entered again before Continue
    // is pressed.
    expect(field("Email").value).toBe("ann@example.com");
    expect(passwordField("Password").value).toBe("secret1");
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    await waitFor(() => expect(app.router.top.name).toBe("bottomBar"));
    expect(appValues.signedInUser?.name).toBe("Ann Lee");
    expect(app.holders.user.state).toBeInstanceOf(UserSuccessS);
    // The user held by the app must carry the same token that was stored; two separate token
    // requests would give different numbers and fail here.
    expect(app.holders.user.currentUser?.token).toBe(app.storedTokens[0]);
    expect(lines).toContain("USER TYPE");
    expect(lines.join("\n")).not.toContain("secret1");
  });

  it("shows a wrong password's message and stays on the sign-in form", async () => {
    const app = await openAuthScreen();
    // This account has no profile document, which does not matter because the wrong password is
    // refused before a profile is needed.
    await app.identity.createUserWithEmailAndPassword("ann@example.com", "secret1");
    fireEvent.click(screen.getByRole("radio", { name: /Sign in\./ }));
    type(field("Email"), "ann@example.com");
    type(passwordField("Password"), "wrong-password");
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    await waitFor(() => expect(snackBar().textContent).toBe("The e-mail or password is incorrect."));
    // A failed sign-in must neither navigate nor store a token.
    expect(app.router.top.name).toBe("auth-screen");
    expect(app.storedTokens).toEqual([]);
    expect(screen.getByRole("button", { name: "Continue" })).toBeTruthy();
  });
});

describe("AuthScreen controls", () => {
  it("toggles the password with the eye button and swaps its tooltip", async () => {
    await openAuthScreen();
    const input = passwordField("Set password");
    expect(input.type).toBe("password");
    fireEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(input.type).toBe("text");
    // The button's accessible name changes with the state, so it has to be looked up again under
    // the new one. The input stays the same element and just changes its type.
    const eye = screen.getByRole("button", { name: "Hide password" });
    expect(eye.getAttribute("title")).toBe("Hide password");
    fireEvent.click(eye);
    expect(input.type).toBe("password");
  });

  it.each(["Google", "Apple", "Facebook"])("a tap on %s only says it is coming", async (provider) => {
    const app = await openAuthScreen();
    fireEvent.click(screen.getByRole("button", { name: provider }));
    expect(snackBar().textContent).toBe(`${provider} Sign In - Coming Soon`);
    // One entry on the stack means that no page was pushed, and the unchanged initial state means
    // that no sign-in was started.
    expect(app.router.stack).toHaveLength(1);
    expect(app.holders.auth.state.toString()).toBe("AuthInitial");
  });

  // The columns are the link's name, the page heading and a section that has to appear in the
  // body. Help is the row where link and heading differ.
  it.each([
    ["Terms & Conditions", "Terms & Conditions", "7. GOVERNING LAW"],
    ["Privacy Policy", "Privacy Policy", "6. CONTACT US"],
    ["Help", "Help & FAQ", "ACCOUNT & LOGIN"],
  ])("the %s link pushes its page, and back returns", async (link, title, section) => {
    const app = await openAuthScreen();
    fireEvent.click(screen.getByRole("button", { name: link }));
    // Lets the pushed page finish rendering before it is queried.
    await act(async () => {});
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    // A pattern is used because the section title is part of a longer text, which an exact string
    // match would not find.
    expect(screen.getByText(new RegExp(section))).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(app.router.stack).toHaveLength(1);
  });
});

describe("information texts", () => {
  // Upper-case "HELP" still finds the help page, so the kind is matched without regard to case.
  // "faq" is not a known kind and falls back to the general title.
  it.each([
    ["HELP", "Help & FAQ"],
    ["faq", "Information"],
  ])("kind %j is titled %j", (kind, title) => {
    expect(informationFor(kind, operatorDetails).title).toBe(title);
  });

  it("has the help page's pairs under their seven headings", () => {
    const body = informationFor("help", operatorDetails).body;
    // The m flag lets the anchor match at each line start, so this counts lines that begin with a
    // question. Equal counts for questions and answers catch a pair that lost one half.
    expect(body.match(/^Q: /gm)).toHaveLength(31);
    expect(body.match(/^A: /gm)).toHaveLength(31);
    expect(
      body.endsWith("For additional help, please visit our support center or contact us directly."),
    ).toBe(true);
    expect(informationFor("other", operatorDetails).body).toBe("Content not available");
  });
});
