// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadAppLocalizations, lookupAppLocalizations } from "../../l10n/index.ts";
import { PageFailure } from "../../src/app/PageFailure.tsx";
import { AppLocalizationsScope } from "../../src/config/localization/index.ts";
import { Router, RouterView } from "../../src/platform/router/index.ts";

// The tests look the Hindi texts up synchronously, so they must be loaded before the first one
// runs.
beforeAll(() => loadAppLocalizations("hi"));
// React reports the caught build failure on the console; the boundary's own report is tested elsewhere.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});
// Unmounting comes first, so anything React reports during it still meets the silenced console.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Throws when React renders it, not when the route's build runs, because build only creates the
 * element. The failure therefore has to be caught by an error boundary.
 */
function Broken(): never {
  throw new TypeError("This page needs a ChatConversation");
}

function renderWith(router: Router) {
  render(
    <AppLocalizationsScope locale="hi">
      <RouterView router={router} onPageError={() => {}} errorPage={() => <PageFailure />} />
    </AppLocalizationsScope>,
  );
}

const routes = [
  { name: "splash-screen", path: "/", build: () => <main>splash</main> },
  { name: "broken", path: "/broken", build: () => <Broken /> },
];

describe("the page shown when a page cannot be built", () => {
  // A function, because the describe body runs while tests are collected, before beforeAll has
  // loaded the texts.
  const hi = () => lookupAppLocalizations("hi");

  it("says so in the current language and offers back and home", async () => {
    const router = new Router(routes, { notFound: () => null });
    renderWith(router);
    await act(async () => router.push("broken"));
    expect(screen.getByRole("alert").textContent).toBe(hi().pageCouldNotBeShown);
    fireEvent.click(screen.getByRole("button", { name: hi().back }));
    expect(router.stack.map((page) => page.name)).toEqual(["splash-screen"]);
  });

  it("leads home when there is no page to go back to", async () => {
    // Starting at /broken makes the failed page the whole stack, so no back button may appear.
    const router = new Router(routes, { initialLocation: "/broken", notFound: () => null });
    renderWith(router);
    expect(screen.queryByRole("button", { name: hi().back })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: hi().goToHome })));
    // Home replaces the failed page. A push would have left "broken" underneath.
    expect(router.stack.map((page) => page.name)).toEqual(["splash-screen"]);
    expect(screen.getByText("splash")).toBeTruthy();
  });
});
