/*
 * Runs the account bloc against the collaborators held by a shared fixture and checks which
 * states, console lines, stored documents and session calls come out. Typing tests add an event
 * and read the state at once, while sign-up and sign-in go through helpers that record states
 * until a run ends. The fixture is a module variable that is replaced after each test, so
 * accounts, tokens and recorded calls do not carry over. Sign-in tests first need an account,
 * which they create through a sign-up or directly on the identity service.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  CreateAccountPressedEvent,
  SignInPressedEvent,
  TextFieldChangedEvent,
} from "../../src/logic/blocs/auth_bloc/AuthEvent.ts";
import {
  AuthErrorState,
  AuthInitial,
  type AuthState,
  type CreateUserInProgressState,
  CreateUserSuccessState,
  SignInSuccessState,
  TextFieldErrorState,
  TextFieldValidState,
  UpdateUserData,
} from "../../src/logic/blocs/auth_bloc/AuthState.ts";
import { captureConsoleLines } from "../models/consoleLines.ts";
import { accountFixture } from "./accountFixture.ts";
import { recordStates } from "./stateRecorder.ts";

/**
 * Failure text gains a prefix on its way up: the error state carries three, while the sign-up log
 * line expected further down has two. Both counts are pinned, so adding or removing a wrapping
 * layer shows up here.
 */
const prefixes = "Exception: Exception: Exception: ";
/**
 * CreateUserInProgressState and UpdateUserData are left out because another state still follows
 * them. A new state that ends a run must be added here, or the helpers will not recognise the end.
 */
const finished = (s: AuthState) =>
  s instanceof AuthErrorState || s instanceof CreateUserSuccessState || s instanceof SignInSuccessState;

let fixture = accountFixture();
// The close has to come before the assignment, since afterwards the variable no longer points at
// the bloc that was used.
afterEach(async () => {
  await fixture.bloc.close();
  fixture = accountFixture();
});

/**
 * Recording starts before the event is added, so the loading state is not missed. Each call has
 * its own recorder, which is why a second sign-up in the same test returns the states of its own
 * run and not those of the first.
 */
async function signUp(name: string, email: string, password: string) {
  const recorder = recordStates(fixture.bloc);
  fixture.bloc.add(new CreateAccountPressedEvent(name, email, password));
  const last = await recorder.next(finished);
  recorder.stop();
  return { states: recorder.states, last };
}

async function signIn(email: string, password: string) {
  const recorder = recordStates(fixture.bloc);
  fixture.bloc.add(new SignInPressedEvent(email, password));
  const last = await recorder.next(finished);
  recorder.stop();
  return { states: recorder.states, last };
}

describe("field checks as the user types", () => {
  it("starts in AuthInitial", () => {
    expect(fixture.bloc.state).toEqual(new AuthInitial());
  });

  // The rows also pin the order of the checks: with all three fields empty the name message wins,
  // and with a name but no e-mail and no password the e-mail message wins. Lengths count visible
  // characters, not code units: the woman-with-laptop emoji takes 5 UTF-16 units, so 100 of them
  // are 500 units and still pass the limit of 100. Five thumbs with a skin tone are 20 units but
  // count as 5, one short of the minimum of 6. The long e-mail is 251 + 5 = 256 characters.
  it.each([
    ["Ann Lee", "", "", new TextFieldErrorState("Please enter a valid email address.")],
    [
      "Ann Lee",
      "ann@example.com",
      "abcde",
      new TextFieldErrorState("Passwords must be at least 6 characters."),
    ],
    ["Ann Lee", "ann@example.com", "abcdef", new TextFieldValidState("ann@example.com", "abcdef")],
    ["", "ann@example.com", "abcdef", new TextFieldErrorState("First and last name is required.")],
    ["", "", "", new TextFieldErrorState("First and last name is required.")],
    // Only emptiness is checked; the identity service judges the form.
    ["Ann Lee", "not-an-email", "abcdef", new TextFieldValidState("not-an-email", "abcdef")],
    // White space alone is no name.
    [" \t\u00a0", "ann@example.com", "abcdef", new TextFieldErrorState("First and last name is required.")],
    ["n".repeat(101), "a@b.io", "abcdef", new TextFieldErrorState("Names can be at most 100 characters.")],
    ["\u{1F469}\u200D\u{1F4BB}".repeat(100), "a@b.io", "abcdef", new TextFieldValidState("a@b.io", "abcdef")],
    [
      "Ann",
      `${"e".repeat(251)}@b.io`,
      "abcdef",
      new TextFieldErrorState("E-mail addresses can be at most 254 characters."),
    ],
    // Passwords count characters as a person sees them.
    [
      "Ann",
      "a@b.io",
      "\u{1F44D}\u{1F3FD}".repeat(5),
      new TextFieldErrorState("Passwords must be at least 6 characters."),
    ],
    [
      "Ann",
      "a@b.io",
      "\u{1F44D}\u{1F3FD}".repeat(6),
      new TextFieldValidState("a@b.io", "\u{1F44D}\u{1F3FD}".repeat(6)),
    ],
    ["Ann", "a@b.io", "e\u0301".repeat(6), new TextFieldValidState("a@b.io", "e\u0301".repeat(6))],
    ["Ann", "a@b.io", "p".repeat(128), new TextFieldValidState("a@b.io", "p".repeat(128))],
    ["Ann", "a@b.io", "p".repeat(129), new TextFieldErrorState("Passwords can be at most 128 characters.")],
    // 128 characters but more than 1024 bytes.
    [
      "Ann",
      "a@b.io",
      "\u{1F469}\u200D\u{1F4BB}".repeat(128),
      new TextFieldErrorState("Passwords can be at most 128 characters."),
    ],
  ])("name %j, e-mail %j, password %j", (name, email, password, expected) => {
    // There is no await before the state is read, so the handler for edits must emit
    // synchronously. Making it asynchronous would leave the previous state here.
    fixture.bloc.add(new TextFieldChangedEvent(name, email, password));
    expect(fixture.bloc.state.equals(expected)).toBe(true);
  });

  it("emits exactly one state per edit and none for an edit that changes nothing", () => {
    // The first edit stops at the empty e-mail, the second at the empty password, and the third
    // passes because "a" is enough for an e-mail at this stage. The two error states differ in
    // their message, so both are emitted.
    const recorder = recordStates(fixture.bloc);
    fixture.bloc.add(new TextFieldChangedEvent("Ann Lee", "", ""));
    fixture.bloc.add(new TextFieldChangedEvent("Ann Lee", "a", ""));
    fixture.bloc.add(new TextFieldChangedEvent("Ann Lee", "a", "abcdef"));
    expect(recorder.states.map(String)).toEqual([
      "TextFieldErrorState",
      "TextFieldErrorState",
      "TextFieldValidState",
    ]);
  });
});

describe("sign-up", () => {
  const lines = captureConsoleLines();

  it("ends with the success message after loading and the created user", async () => {
    const { states } = await signUp("Ann Lee", "ann@example.com", "secret1");
    expect(states.map(String)).toEqual([
      "AuthLoadingState",
      "CreateUserInProgressState",
      "CreateUserSuccessState",
    ]);
    // The cast is sound because the list of names above has already shown that the second state is
    // the in-progress one.
    const created = (states[1] as CreateUserInProgressState).user;
    expect(created.id).toBe(fixture.identity.currentUser?.uid);
    expect(created.token).toMatch(/^token-/);
    // The state holds the plain sentence and the name as a separate value. That lets the screen
    // find the name and wrap it in direction marks, as the screen test expects.
    expect(states[2]).toEqual(new CreateUserSuccessState("Ann Lee, you can sign in now!", "Ann Lee"));
  });

  it("stores the whole profile without password or token and with cartQuantities null", async () => {
    await signUp("Ann Lee", "ann@example.com", "secret1");
    const uid = fixture.identity.currentUser?.uid ?? "";
    const snapshot = await fixture.store.collection("users").doc(uid).get();
    // The comparison covers the whole document, so a stored password or token would fail as an
    // extra key. A missing cartQuantities would fail too, because null and undefined are not equal
    // here.
    expect(snapshot.data()).toEqual({
      id: uid,
      name: "Ann Lee",
      email: "ann@example.com",
      address: "",
      type: "user",
      roles: ["buyer"],
      sellerStatus: "none",
      cart: [],
      saveForLater: [],
      keepShoppingFor: [],
      wishList: [],
      cartQuantities: null,
    });
  });

  it("leaves the account signed in but neither stores a token nor registers the device", async () => {
    await signUp("Ann Lee", "ann@example.com", "secret1");
    expect(fixture.identity.currentUser).not.toBeNull();
    // An empty list is the contrast to sign-in, where storing the token and registering the device
    // are both recorded.
    expect(fixture.calls).toEqual([]);
  });

  it.each([
    [
      "an e-mail already in use",
      "ann@example.com",
      "secret1",
      "[auth/email-already-in-use] The email address is already in use by another account.",
    ],
    ["a malformed e-mail", "ann@", "secret1", "[auth/invalid-email] The email address is badly formatted."],
    [
      "a short password",
      "bob@example.com",
      "abc",
      "[auth/weak-password] Password should be at least 6 characters.",
    ],
  ])("reports %s with the service's text behind three prefixes", async (_case, email, password, text) => {
    // Ann is registered first in every row so that the first row meets a taken address. Each row
    // breaks one rule: its address is in use, "ann@" has nothing after the sign, or "abc" has 3
    // characters where 6 are needed.
    await signUp("Ann Lee", "ann@example.com", "secret1");
    const { states, last } = await signUp("Bob Roe", email, password);
    expect(states.map(String)).toEqual(["AuthLoadingState", "AuthErrorState"]);
    expect(last).toEqual(new AuthErrorState(prefixes + text));
    expect(lines).toContain(`ERROR IN SIGN UP: Exception: Exception: ${text}`);
  });

  it("reports a server that is down", async () => {
    fixture.identity.down = true;
    const { last } = await signUp("Ann Lee", "ann@example.com", "secret1");
    expect(last).toEqual(
      new AuthErrorState(
        `${prefixes}[auth/network-request-failed] A network error occurred. Check the connection and try again.`,
      ),
    );
  });

  it("logs its steps by e-mail and class name, never the password or token", async () => {
    await signUp("Ann Lee", "ann@example.com", "pa55word-xyz");
    // Other lines may appear in between and the order is not checked; these five just have to be
    // present.
    expect(lines).toEqual(
      expect.arrayContaining([
        "USER DETAILS IN BLOC",
        "About to Sign up",
        "ann@example.com",
        "Success Sign up",
        "USER DATA: UserModel",
      ]),
    );
    // Joining the lines lets one search cover the whole log. Issued tokens begin with "token-", so
    // that prefix is enough to find one without knowing its number.
    const all = lines.join("\n");
    expect(all).not.toContain("pa55word-xyz");
    expect(all).not.toContain("token-");
  });
});

describe("sign-in", () => {
  const lines = captureConsoleLines();

  // Leaves an account with a profile but no session, the starting point of a normal sign-in. The
  // sign-out needs no await because the fake clears its user before its first suspension. Setting
  // the length to 0 empties the array in place, so the fixture goes on recording into the same
  // one.
  async function registered() {
    await signUp("Ann Lee", "ann@example.com", "secret1");
    fixture.identity.signOut();
    fixture.calls.length = 0;
  }

  it("emits loading, the user data and success, with the profile and a fresh token", async () => {
    await registered();
    const { states } = await signIn("ann@example.com", "secret1");
    expect(states.map(String)).toEqual(["AuthLoadingState", "UpdateUserData", "SignInSuccessState"]);
    const user = (states[2] as SignInSuccessState).user;
    expect(states[1]).toEqual(new UpdateUserData(user));
    expect(user.name).toBe("Ann Lee");
    expect(user.password).toBe("");
    // Index 0 is the sign-in's own token, since the sign-up before it stores none.
    expect(user.token).toBe(fixture.storedTokens[0]);
    // False means that sign-in accepts a cached token; the redirection at start-up asks for a
    // forced refresh instead.
    expect(fixture.identity.tokenRequests.at(-1)).toBe(false);
  });

  it("stores the token before the device registration starts", async () => {
    await registered();
    await signIn("ann@example.com", "secret1");
    // The separate start and done entries show that storing is awaited. If it were merely started,
    // the registration could land between them.
    expect(fixture.calls).toEqual(["storeToken:start", "storeToken:done", "registerCurrentDevice"]);
  });

  it("reports a wrong password with the service's text and keeps the token untouched", async () => {
    await registered();
    const { states, last } = await signIn("ann@example.com", "wrong-one");
    expect(states.map(String)).toEqual(["AuthLoadingState", "AuthErrorState"]);
    expect(last).toEqual(
      new AuthErrorState(`${prefixes}[auth/invalid-credential] The supplied credentials are incorrect.`),
    );
    expect(fixture.calls).toEqual([]);
    expect(lines.join("\n")).not.toContain("wrong-one");
  });

  it("reports a missing profile document with three prefixes", async () => {
    // Creating the account directly on the identity service skips the bloc, so no document is
    // written to the users collection and the profile lookup has nothing to find.
    await fixture.identity.createUserWithEmailAndPassword("ghost@example.com", "secret1");
    const { last } = await signIn("ghost@example.com", "secret1");
    expect(last).toEqual(new AuthErrorState(`${prefixes}User document does not exist`));
    expect(fixture.calls).toEqual([]);
    // The identity service stays signed in while the screen shows the error.
    expect(fixture.identity.currentUser).not.toBeNull();
  });

  it("fails when the identity service gives no token", async () => {
    await registered();
    // Set after the sign-up so that the override affects the sign-in's token request alone.
    fixture.identity.tokenOverride = "";
    const { last } = await signIn("ann@example.com", "secret1");
    expect(last).toBeInstanceOf(AuthErrorState);
    expect(fixture.calls).toEqual([]);
  });

  it("logs the stored profile without password or token", async () => {
    await registered();
    // The helper has signed out, so currentUser is null and the id comes from the first registered
    // account.
    const uid = fixture.identity.currentUser?.uid ?? [...fixture.identity.accounts.values()][0]?.uid ?? "";
    // Plants both fields in the stored profile, so that logging the raw document would put them in
    // the console output and fail the loop below.
    await fixture.store.collection("users").doc(uid).update({ password: "old-secret", token: "old-token" });
    const { last } = await signIn("ann@example.com", "secret1");
    expect(last).toBeInstanceOf(SignInSuccessState);
    expect(lines).toContain("USER EXISTS");
    expect(lines).toContain("USER DATA AFTER SIGN IN: UserModel");
    const all = lines.join("\n");
    expect(all).toContain('"name":"Ann Lee"');
    for (const secret of ["old-secret", "old-token", "secret1", "token-"]) expect(all).not.toContain(secret);
  });

  it("starts a second run for a second press while one is running", async () => {
    await registered();
    const recorder = recordStates(fixture.bloc);
    // Both presses are added without an await in between, so the second arrives before the first
    // run has finished.
    fixture.bloc.add(new SignInPressedEvent("ann@example.com", "secret1"));
    fixture.bloc.add(new SignInPressedEvent("ann@example.com", "secret1"));
    const first = await recorder.next((s) => s instanceof SignInSuccessState);
    // Both runs end in the same class, so the comparison by identity keeps the first run's state
    // from being taken for the second. The fake numbers its tokens upwards, which makes the two
    // users' tokens differ.
    const second = await recorder.next((s) => s instanceof SignInSuccessState && s !== first);
    expect((second as SignInSuccessState).user.token).not.toBe((first as SignInSuccessState).user.token);
    expect(fixture.calls.filter((c) => c === "registerCurrentDevice")).toHaveLength(2);
  });
});
