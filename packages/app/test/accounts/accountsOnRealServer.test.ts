/*
 * Runs sign-up, sign-in and the session redirect against a started identity server, while profiles
 * stay in a memory store. Events go through AuthBloc, and a recorder waits for the state that ends
 * each one. The server lives for the whole group, but setUp gives each test its own client,
 * session storage, document store and token list. Accounts on the server therefore outlast a test,
 * and the tests use different e-mails.
 */
import { DocumentStore, MemoryStore } from "@korvel/docstore";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../../test-support/korvel-server.ts";
import { AuthAPI } from "../../src/data/datasources/api/AuthAPI.ts";
import { AuthRepository } from "../../src/data/repositories/AuthRepository.ts";
import { UserRepository } from "../../src/data/repositories/UserRepository.ts";
import { AuthBloc } from "../../src/logic/blocs/auth_bloc/AuthBloc.ts";
import { CreateAccountPressedEvent, SignInPressedEvent } from "../../src/logic/blocs/auth_bloc/AuthEvent.ts";
import {
  AuthErrorState,
  type AuthState,
  CreateUserSuccessState,
  SignInSuccessState,
} from "../../src/logic/blocs/auth_bloc/AuthState.ts";
import { PageRedirectionCubit } from "../../src/logic/blocs/page_redirection_cubit/PageRedirectionCubit.ts";
import { PageRedirectionSuccess } from "../../src/logic/blocs/page_redirection_cubit/PageRedirectionState.ts";
import { IdentityClient, MemorySessionStorage } from "../../src/platform/identity/index.ts";
import { captureConsoleLines } from "../models/consoleLines.ts";
import { recordStates } from "./stateRecorder.ts";

/**
 * Names the states that end a request. Other states, such as loading, are passed over while
 * waiting.
 */
const done = (s: AuthState) =>
  s instanceof AuthErrorState || s instanceof CreateUserSuccessState || s instanceof SignInSuccessState;

describe("accounts against a real identity service", () => {
  // The account logs name the e-mail; they are checked here instead of filling the test output.
  const logged = captureConsoleLines();
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  // If the server failed to start there is nothing to close, and the optional call keeps that
  // first error from being hidden by a second one.
  afterAll(() => server?.close());

  async function setUp() {
    const sessions = new MemorySessionStorage();
    const identity = await IdentityClient.restore({ baseUrl: server.url, storage: sessions });
    const store = new DocumentStore(new MemoryStore());
    const tokens: string[] = [];
    const bloc = new AuthBloc(new AuthRepository(new AuthAPI(store, identity)), {
      storeToken: async (token) => {
        tokens.push(token);
      },
      registerCurrentDevice: async () => {},
    });
    // A new recorder for each event matters, because next also matches states already recorded:
    // with a shared one, a sign-in would get the earlier sign-up's result.
    const run = async (event: CreateAccountPressedEvent | SignInPressedEvent) => {
      const recorder = recordStates(bloc);
      bloc.add(event);
      const last = await recorder.next(done);
      recorder.stop();
      return last;
    };
    return { sessions, identity, store, tokens, bloc, run };
  }

  it("signs up, signs in with a verifiable token, and the session redirect refreshes it after a restart", async () => {
    const app = await setUp();
    expect(await app.run(new CreateAccountPressedEvent("Ann Lee", "ann@real.example", "secret-1"))).toEqual(
      new CreateUserSuccessState("Ann Lee, you can sign in now!", "Ann Lee"),
    );
    const signedIn = await app.run(new SignInPressedEvent("ann@real.example", "secret-1"));
    expect(signedIn).toBeInstanceOf(SignInSuccessState);
    expect(logged).toContain("ann@real.example");
    // The e-mail may appear in the log lines, but the password must not.
    expect(logged.join("\n")).not.toContain("secret-1");
    const user = (signedIn as SignInSuccessState).user;
    // The server itself reads the token and must name the same user id that the bloc reported.
    expect(await server.identity.verifyIdToken(app.tokens[0] ?? "")).toBe(user.id);

    // Restores a client from the same session storage, as a restart would, without a password. The
    // document store is kept as well, so the profile can still be found.
    const restarted = await IdentityClient.restore({ baseUrl: server.url, storage: app.sessions });
    const stored: string[] = [];
    const cubit = new PageRedirectionCubit(new UserRepository(app.store, restarted), restarted, {
      storeToken: async (token) => {
        stored.push(token);
      },
      removeToken: async () => {},
      setSignedInUser: () => {},
      registerCurrentDevice: async () => {},
      unregisterCurrentDevice: async () => {},
      clearSignedInUser: () => {},
    });
    await cubit.redirectUser();
    expect(cubit.state).toBeInstanceOf(PageRedirectionSuccess);
    // The redirect has to fetch a new token; passing on the one from sign-in would fail here.
    expect(stored[0]).not.toBe(app.tokens[0]);
    expect(await server.identity.verifyIdToken(stored[0] ?? "")).toBe(user.id);
    // The user in the state carries the refreshed token, the same one that was handed to storage.
    expect((cubit.state as PageRedirectionSuccess).user.token).toBe(stored[0]);
  });

  // A wrong password and an unknown e-mail give the same code, so the answer does not tell whether
  // an account exists.
  it.each([
    ["a wrong password", "ann2@real.example", "wrong-pass", "[auth/invalid-credential] "],
    ["an unknown e-mail", "nobody@real.example", "secret-1", "[auth/invalid-credential] "],
    ["a malformed e-mail", "nobody@", "secret-1", "[auth/invalid-email] "],
  ])("refuses %s with the service's code behind three prefixes", async (_case, email, password, code) => {
    const app = await setUp();
    // The result is left unchecked because the server keeps accounts between rows. Creation may
    // end in an error after the first row, and run returns on that state too.
    await app.run(new CreateAccountPressedEvent("Ann Two", "ann2@real.example", "secret-1"));
    const last = await app.run(new SignInPressedEvent(email, password));
    expect(last).toBeInstanceOf(AuthErrorState);
    // Compares only the start, since the wording after the code comes from the service.
    expect((last as AuthErrorState).message.startsWith(`Exception: Exception: Exception: ${code}`)).toBe(
      true,
    );
    // Neither the sign-up nor the refused sign-in may store a token.
    expect(app.tokens).toEqual([]);
  });
});
