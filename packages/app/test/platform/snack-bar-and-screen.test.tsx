// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { loadAppLocalizations } from "../../l10n/index.ts";
import { AppLocalizationsScope } from "../../src/config/localization/index.ts";
import { designScale, h, r, sp, w } from "../../src/platform/screen/index.ts";
import { SnackBarHost } from "../../src/utils/SnackBarHost.tsx";
import { showSnackBar, useSnackBarContext } from "../../src/utils/showSnackBar.tsx";

/**
 * The context comes from a hook and so must be read during render, inside SnackBarHost; the click
 * handler then uses the captured value.
 */
function AddButton({ message }: { message: string }) {
  const context = useSnackBarContext();
  return (
    <button type="button" onClick={() => showSnackBar(context, message)}>
      add
    </button>
  );
}

// Loads the French catalogue ahead of the cases that render in it; the Arabic case loads its own
// before rendering.
beforeAll(() => loadAppLocalizations("fr"));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Restores real time even when a case failed midway, since later cases await real asynchronous
  // work.
  vi.useRealTimers();
});

describe("snack bars", () => {
  it.each([
    ["en", "Added to cart!", "Added to cart!"],
    ["en", "Exception: Exception: Product not found", "Product not found."],
    ["en", "Exception: something odd", "Something went wrong. Please try again."],
    [
      "en",
      "Exception: Exception: Exception: [auth/invalid-credential] The supplied credentials are incorrect.",
      "The e-mail or password is incorrect.",
    ],
    ["en", "Bob Roe, you can sign in now!", "Bob Roe, you can sign in now!"],
  ])("in %s, logs %s as it came and shows %s", async (locale, message, shown) => {
    // Replacing console.log keeps the output quiet and captures the lines, so the raw message can
    // be compared with the translated or simplified text on screen.
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    render(
      <AppLocalizationsScope locale={locale}>
        <SnackBarHost>
          <AddButton message={message} />
        </SnackBarHost>
      </AppLocalizationsScope>,
    );
    await act(async () => screen.getByRole("button", { name: "add" }).click());
    expect(lines).toEqual([`[SnackBar] ${message}`]);
    expect(screen.getByRole("status").textContent).toBe(shown);
  });

  it.each([
    ["Added to cart!", null],
    ["Apple Sign In - Coming Soon", "auto"],
  ])("in Arabic, %j takes the direction %s", async (message, dir) => {
    await loadAppLocalizations("ar");
    vi.spyOn(console, "log").mockImplementation(() => {});
    render(
      <AppLocalizationsScope locale="ar">
        <SnackBarHost>
          <AddButton message={message} />
        </SnackBarHost>
      </AppLocalizationsScope>,
    );
    await act(async () => screen.getByRole("button", { name: "add" }).click());
    // A catalogue text follows the page; a text shown as it came keeps the direction of its letters.
    expect(document.querySelector(".korvel-snack-bar")?.getAttribute("dir")).toBe(dir);
  });

  it("shows the catalogue text of the current language and queues messages one after the other", async () => {
    // Must come before the render and the clicks, so that the timers which end a message are
    // created on the fake clock.
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => {});
    render(
      <AppLocalizationsScope locale="fr">
        <SnackBarHost>
          <AddButton message="Added to cart!" />
          <AddButton message="Not a catalogue text" />
        </SnackBarHost>
      </AppLocalizationsScope>,
    );
    const [first, second] = screen.getAllByRole("button", { name: "add" });
    // Both clicks happen in one batch, so the second message arrives while the first is still due
    // to be shown and has to wait its turn.
    await act(async () => {
      first?.click();
      second?.click();
    });
    const french = screen.getByRole("status").textContent;
    // Checks for a non-empty text different from the English one, which leaves the exact French
    // wording free to change.
    expect(french).not.toBe("Added to cart!");
    expect(french).not.toBe("");
    // Each message lasts 4000 ms: the first advance brings up the second message, and the next one
    // empties the bar.
    await act(async () => vi.advanceTimersByTime(4000));
    expect(screen.getByRole("status").textContent).toBe("Not a catalogue text");
    await act(async () => vi.advanceTimersByTime(4000));
    expect(screen.getByRole("status").textContent).toBe("");
  });
});

describe("design units", () => {
  it("express sizes against the frame's unit variables", () => {
    expect(w(16)).toBe("calc(16 * var(--korvel-unit-w))");
    expect(h(690)).toBe("calc(690 * var(--korvel-unit-h))");
    // Text takes the smaller of the two scaled sizes, so it cannot outgrow the tighter axis; radii
    // follow the same rule.
    expect(sp(14)).toBe("min(calc(14 * var(--korvel-unit-w)), calc(14 * var(--korvel-unit-h)))");
    expect(r(8)).toBe(sp(8));
  });

  it.each([
    [
      { width: 360, height: 690 },
      { width: 1, height: 1, text: 1 },
    ],
    [
      { width: 720, height: 1380 },
      { width: 480 / 360, height: 2, text: 480 / 360 },
    ],
    [
      { width: 1920, height: 690 },
      { width: 480 / 360, height: 1, text: 1 },
    ],
  ])("scale a %o screen to %o, the frame never wider than 480", (viewport, scale) => {
    // The frame is measured against 360 by 690. For 720 by 1380 the width is capped at 480, giving
    // 480 / 360, the height gives 1380 / 690 = 2, and text takes the smaller factor. For 1920 by
    // 690 the height factor is 1, so text stays at 1 although the width grows.
    expect(designScale(viewport)).toEqual(scale);
  });
});
