// @vitest-environment happy-dom
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { waitFor } from "@testing-library/react";
import { IDBFactory } from "fake-indexeddb";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { isAppLocalizationsLoaded } from "../../l10n/index.ts";
import { type StartupParts, startApp } from "../../src/app/startApp.tsx";
import { createAppRouter } from "../../src/config/router/index.ts";
import { inMemoryServices } from "../../src/platform/services.ts";
import { HydratedBox, KeyValueDatabase } from "../../src/platform/storage/index.ts";

// A language chunk that never arrives, as on a connection that drops during start-up.
vi.mock("../../l10n/appLocalizationsPt.ts", () => {
  // The factory runs when the module is first imported, so its error rejects the load of the "pt"
  // catalogue and leaves tests that use other languages alone.
  throw new Error("Failed to fetch dynamically imported module");
});

/** What the test server answers for /config.env. */
let configEnv: { status: number; body: string } = { status: 200, body: "A=1\n" };
let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === "/config.env") {
      response.writeHead(configEnv.status, { "Content-Type": "text/plain" });
      response.end(configEnv.body);
    } else {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, so parallel runs cannot collide. The origin can be
  // built only after listening has begun, because the port is unknown until then.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let lines: string[];
let root: HTMLElement;
let factory: IDBFactory;

beforeEach(() => {
  // The page takes the test server's origin, so a same-origin request for /config.env is answered
  // from configEnv.
  (globalThis as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${origin}/`);
  lines = [];
  // Start-up failures are checked through what they log, so each logged line is kept as text, in
  // order, instead of being printed.
  vi.spyOn(console, "log").mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  root = document.createElement("div");
  document.body.append(root);
  // A new factory holds no databases, so a language stored by one test cannot be restored in the
  // next.
  factory = new IDBFactory();
  configEnv = { status: 200, body: "A=1\n" };
});
afterEach(async () => {
  // A started app goes on from the splash to onboarding (a lazy chunk): let it arrive, so no
  // render of this test's app is still pending when the page goes away.
  if (root.querySelector("[data-route]") !== null) {
    // A start that stopped at the failure page has no data-route element and skips this wait,
    // since no onboarding screen would ever come.
    await waitFor(() => expect(root.querySelector('[data-screen="OnboardingScreen"]')).not.toBeNull());
  }
  // Mocks are restored only after the wait above, so lines logged while the last screen loads are
  // still captured.
  vi.restoreAllMocks();
  root.remove();
});

/**
 * Builds the start-up dependencies around this test's root and database factory. The overrides are
 * spread last, so a test replaces just the part it is about.
 */
function parts(overrides: Partial<StartupParts> = {}): StartupParts {
  return {
    window,
    root,
    // Same database name and factory as the tests that store a language beforehand, which is how
    // the started app finds what they wrote.
    openDatabase: () => KeyValueDatabase.open("korvel", factory),
    services: inMemoryServices,
    notificationService: { initialize: async () => {} },
    router: () => createAppRouter("/"),
    ...overrides,
  };
}

describe("start-up", () => {
  it.each([
    ["missing", { status: 404, body: "" }, "The asset config.env is missing (404)"],
    ["empty", { status: 200, body: "" }, "The asset config.env is empty"],
  ])(
    "stops before the first screen when config.env is %s, with a plain failure page",
    async (_label, answer, text) => {
      configEnv = answer;
      // startApp reports this failure by resolving to false, not by rejecting, and has already
      // drawn the failure page when it resolves.
      expect(await startApp(parts())).toBe(false);
      expect(root.querySelector('[role="alert"] h1')?.textContent).toBe("Korvel Shop could not start");
      expect(root.querySelector('[role="alert"] p')?.textContent).toBe(text);
      expect(root.querySelector('[data-route="splash-screen"]')).toBeNull();
      // Index 0 also requires that nothing was logged ahead of the configuration error.
      expect(lines[0]).toBe(`[UncaughtAsyncError] EnvironmentFileError: ${text}`);
    },
  );

  it("logs a failed notification start and still shows the splash in English", async () => {
    // A body holding just a comment line is not empty, so start-up accepts it.
    configEnv = { status: 200, body: "# any line\n" };
    const failing = { initialize: () => Promise.reject(new Error("no push here")) };
    // The rejected notification start is logged but does not change the result: startApp still
    // resolves to true, unlike with a bad config.env.
    expect(await startApp(parts({ notificationService: failing }))).toBe(true);
    await waitFor(() => expect(root.querySelector('[data-route="splash-screen"]')).not.toBeNull());
    expect(root.textContent).not.toContain("could not start");
    expect(lines).toContain("Notification initialization failed: Error: no push here");
    expect(document.documentElement.lang).toBe("en");
    expect(document.documentElement.dir).toBe("ltr");
    expect(document.title).toBe("Korvel Shop");
  });

  it("restores the stored language from the first frame, laying Arabic out right to left", async () => {
    // The language must be stored before startApp runs, because the app restores it while
    // starting.
    const box = await HydratedBox.open(await KeyValueDatabase.open("korvel", factory));
    await box.write("LocaleCubit", { languageCode: "ar" });
    // Cleared before the observer is attached, so the clearing is not recorded and a language left
    // by an earlier test cannot satisfy the wait below.
    document.documentElement.lang = "";
    const languagesShown: string[] = [];
    const watcher = new MutationObserver(() => languagesShown.push(document.documentElement.lang));
    watcher.observe(document.documentElement, { attributes: true, attributeFilter: ["lang"] });
    try {
      expect(await startApp(parts())).toBe(true);
      // Checked straight after startApp resolves, without waiting: the catalogue has to be loaded
      // by then for the first frame to be in Arabic.
      expect(isAppLocalizationsLoaded("ar")).toBe(true);
      await waitFor(() => expect(document.documentElement.lang).toBe("ar"));
    } finally {
      watcher.disconnect();
    }
    // Strict mode runs layout effects twice; no frame was ever in another language.
    expect(languagesShown.length).toBeGreaterThan(0);
    // An "en" seen here would mean that the app had started in the default language and switched
    // afterwards.
    expect(languagesShown.filter((lang) => lang !== "ar")).toEqual([]);
    expect(document.documentElement.dir).toBe("rtl");
    expect(lines.filter((line) => line.startsWith("[BlocError]"))).toEqual([]);
  });

  it("starts in English when the stored language's catalogue cannot be fetched", async () => {
    const box = await HydratedBox.open(await KeyValueDatabase.open("korvel", factory));
    // "pt" is the language whose catalogue module is mocked at the top to fail on import.
    await box.write("LocaleCubit", { languageCode: "pt" });
    expect(await startApp(parts())).toBe(true);
    await waitFor(() => expect(root.querySelector('[data-route="splash-screen"]')).not.toBeNull());
    expect(document.documentElement.lang).toBe("en");
    // Matched by its beginning only, as the rest of the line is the text of the import error.
    expect(
      lines.some((line) => line.startsWith("[LocaleCubit] The stored language could not be loaded: ")),
    ).toBe(true);
    // The failed load leads to a second log line: the stored state is still restored, finds no
    // "pt" catalogue and is reported as a bloc error, after which English stays in use.
    expect(lines).toContain(
      '[BlocError] LocaleCubit: CatalogueNotLoadedError: The "pt" catalogue is not loaded: await loadAppLocalizations first',
    );
  });
});
