// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { BlocProvider, Cubit, useBloc } from "../../src/platform/bloc/index.ts";
import {
  BrowserHistorySync,
  RouteError,
  Router,
  RouterView,
  usePage,
} from "../../src/platform/router/index.ts";

/**
 * Records each instance it creates, so a test can still ask isClosed after the page that owned the
 * cubit has gone. The owner is the route name and doubles as the initial state.
 */
class PageCubit extends Cubit<string> {
  static made: PageCubit[] = [];
  constructor(readonly owner: string) {
    super(owner);
    PageCubit.made.push(this);
  }
}

/**
 * Prints the arguments its page received, which lets a test read them from the DOM. JSON.stringify
 * omits an undefined extra, so the expected text is built with the same call.
 */
function Screen({ title }: { title: string }) {
  const page = usePage();
  useBloc(PageCubit);
  return (
    <main>
      <h1>{title}</h1>
      <output aria-label={`${title} args`}>
        {JSON.stringify({ params: page.params, extra: page.extra })}
      </output>
    </main>
  );
}

function pageRoute(name: string, path: string) {
  return {
    name,
    path,
    // The cubit is created inside the page's own provider, which ties its lifetime to the page: it
    // should close when the page leaves the stack and not when it is merely covered.
    build: () => (
      <BlocProvider holderClass={PageCubit} create={() => new PageCubit(name)}>
        <Screen title={name} />
      </BlocProvider>
    ),
  };
}

/**
 * Tells the router's type which parameters or extra each route takes. Tests that navigate wrongly
 * on purpose must cast it away.
 */
type TestRoutes = {
  home: Record<string, never>;
  list: { params: { category: string } };
  details: { extra: { id: number } };
  pay: Record<string, never>;
};

function makeRouter(initialLocation = "/") {
  return new Router<TestRoutes>(
    [
      pageRoute("home", "/"),
      pageRoute("list", "/list/:category"),
      pageRoute("details", "/details"),
      pageRoute("pay", "/pay"),
    ],
    { initialLocation, notFound: (location) => <p>nothing at {location}</p> },
  );
}

/**
 * Pages come in document order, which the tests read as stack order: the last element is the top
 * page.
 */
function pages(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(".korvel-page")];
}

async function mount(router: Router<TestRoutes>) {
  render(
    <RouterView
      router={router as unknown as Router}
      onPageError={() => {}}
      errorPage={() => <p>failed</p>}
    />,
  );
  // An empty round lets effects and promises queued by the first render finish before the test
  // looks at the page.
  await act(async () => {});
}

/**
 * Runs a navigation and then one more empty round, so work that the first round queued is also
 * done before the assertions.
 */
async function step(action: () => void) {
  await act(async () => {
    action();
  });
  await act(async () => {});
}

afterEach(() => {
  cleanup();
  // Tests find cubits by owner name and take the first match, so instances left from an earlier
  // test would be found instead of the current ones.
  PageCubit.made = [];
});

describe("the stack", () => {
  it("pushes with parameters and extras, keeps covered pages mounted but inert, and pops", async () => {
    const router = makeRouter();
    await mount(router);
    await step(() => router.push("list", { params: { category: "Home & Kitchen" } }));
    await step(() => router.push("details", { extra: { id: 7 } }));
    expect(router.stack.map((p) => p.location)).toEqual(["/", "/list/Home%20%26%20Kitchen", "/details"]);
    // A label query also finds elements in hidden pages, so the covered list page can still be
    // read here.
    expect(screen.getByLabelText("list args", { selector: "output" }).textContent).toBe(
      JSON.stringify({ params: { category: "Home & Kitchen" }, extra: undefined }),
    );
    const [home, list, details] = pages();
    expect(home?.inert).toBe(true);
    expect(list?.getAttribute("aria-hidden")).toBe("true");
    expect(details?.inert).toBe(false);
    expect(details?.hasAttribute("aria-hidden")).toBe(false);
    // Role queries skip aria-hidden content, so getByRole finds a single heading although three
    // pages are mounted. It would throw if a covered page were still exposed.
    expect(screen.getByRole("heading").textContent).toBe("details");

    await step(() => router.pop());
    expect(PageCubit.made.find((c) => c.owner === "details")?.isClosed).toBe(true);
    expect(PageCubit.made.find((c) => c.owner === "list")?.isClosed).toBe(false);
    expect(pages().at(-1)?.inert).toBe(false);
  });

  it("keeps the state holders of covered pages alive and closes all of them on go", async () => {
    const router = makeRouter();
    await mount(router);
    await step(() => router.push("list", { params: { category: "Books" } }));
    await step(() => router.push("details", { extra: { id: 1 } }));
    expect(PageCubit.made.filter((c) => c.isClosed)).toEqual([]);
    // go drops all three pages at once, in contrast to pop, which closes only the top page's
    // cubit.
    await step(() => router.go("pay"));
    expect(router.stack.map((p) => p.name)).toEqual(["pay"]);
    expect(PageCubit.made.filter((c) => c.owner !== "pay").every((c) => c.isClosed)).toBe(true);
    expect(router.canPop()).toBe(false);
    // Popping the last page does nothing: it neither throws nor empties the stack.
    router.pop();
    expect(router.stack).toHaveLength(1);
  });

  it("replaces only the top page on pushReplacement", async () => {
    const router = makeRouter();
    await mount(router);
    await step(() => router.push("details", { extra: { id: 2 } }));
    await step(() => router.pushReplacement("pay"));
    expect(router.stack.map((p) => p.name)).toEqual(["home", "pay"]);
    expect(PageCubit.made.find((c) => c.owner === "details")?.isClosed).toBe(true);
    expect(PageCubit.made.find((c) => c.owner === "home")?.isClosed).toBe(false);
  });

  // A trailing slash and a query do not affect the match. "/list" lacks its segment and "%E0%A4%A"
  // is a broken percent sequence; both give the nameless not-found page, with no exception.
  it.each([
    ["/list/Mobiles", "list", { category: "Mobiles" }],
    ["/list/Mobiles/", "list", { category: "Mobiles" }],
    ["/pay?from=push", "pay", {}],
    ["/list", undefined, {}],
    ["/list/%E0%A4%A", undefined, {}],
  ])("resolves the opened location %s", (location, name, params) => {
    const router = makeRouter(location);
    expect(router.top.name).toBe(name);
    expect(router.top.params).toEqual(params);
  });

  it.each([
    [
      "an unknown name",
      (r: Router<TestRoutes>) => (r as unknown as Router).push("nowhere"),
      "router/unknown-route",
    ],
    [
      "a missing parameter",
      (r: Router<TestRoutes>) => (r as unknown as Router).push("list", { params: {} }),
      "router/missing-parameter",
    ],
  ])("refuses %s", (_label, navigate, code) => {
    const router = makeRouter();
    // This guarantees that the navigation throws. Without it, the try block below would pass
    // silently if nothing were thrown, because the code is checked only in the catch.
    expect(() => navigate(router)).toThrow(RouteError);
    try {
      navigate(router);
    } catch (error) {
      expect((error as RouteError).code).toBe(code);
    }
  });
});

describe("an empty path parameter", () => {
  it("pushes the not-found page at the location with an empty segment", () => {
    const router = makeRouter();
    // An empty string counts as a supplied parameter, so there is no router/missing-parameter
    // error. The resulting "/list/" matches no route, and the not-found page is pushed on top of
    // home.
    router.push("list", { params: { category: "" } });
    expect(router.stack).toHaveLength(2);
    expect(router.top.name).toBeUndefined();
    expect(router.top.location).toBe("/list/");
  });
});

describe("the browser history", () => {
  it("gives each page a history entry, pops the top page on back, and clears the old stack on go", async () => {
    window.history.replaceState(null, "", "/");
    const router = makeRouter();
    const sync = new BrowserHistorySync(router as unknown as Router, window.history, window);
    await mount(router);
    // Measured rather than assumed, since the window's history may already hold entries. Two
    // pushes must add exactly two.
    const startLength = window.history.length;
    await step(() => router.push("list", { params: { category: "Fashion" } }));
    await step(() => router.push("details", { extra: { id: 3 } }));
    expect(window.location.pathname).toBe("/details");
    expect(window.history.length).toBe(startLength + 2);

    // The system back gesture.
    await step(() => window.history.back());
    // history.back() returns before the browser has moved, so the pop reaches the router only
    // after a wait.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(router.stack.map((p) => p.name)).toEqual(["home", "list"]);
    expect(PageCubit.made.find((c) => c.owner === "details")?.isClosed).toBe(true);

    await step(() => router.go("pay"));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(window.location.pathname).toBe("/pay");
    // The stack was home and list before go; now pay stands alone, and the entry's depth of 1
    // agrees with that single page.
    expect(window.history.state).toEqual({ korvelDepth: 1 });
    // Detaches the sync from the shared window, so it does not answer history events after this
    // test.
    sync.disconnect();
  });
});
