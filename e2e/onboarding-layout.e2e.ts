/*
 * Measures the onboarding pages in a real browser, in both languages, to catch stretched circles,
 * overflow and a button that jumps between pages. For each of the three pages it waits until fonts
 * and animations are still, takes one set of measurements inside the page and checks it. The
 * button's top edge is collected along the way and compared at the end.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { phoneViewport } from "../test-support/chromium.ts";
import { waitForPath } from "./accountsSteps.ts";
import { useJourney } from "./journey.ts";

interface Geometry {
  circle: [number, number];
  badge: [number, number];
  screenHeight: number;
  actionTop: number;
  actionBottom: number;
}

/** Where the shown page's pieces are, in CSS pixels. */
function geometry(page: Page): Promise<Geometry> {
  return page.evaluate(() => {
    // The other onboarding pages stay in the document with `aria-hidden` set to true, so sizes are
    // taken from the one that isn't hidden.
    const shown = [...document.querySelectorAll(".korvel-onboarding-page")].find(
      (element) => element.getAttribute("aria-hidden") !== "true",
    );
    const size = (selector: string): [number, number] => {
      const box = shown?.querySelector(selector)?.getBoundingClientRect();
      return [box?.width ?? 0, box?.height ?? 0];
    };
    // The button is looked up in the whole document because it sits outside the turning pages. Its
    // edges are relative to the viewport, so they compare directly with the viewport's height.
    const action = document.querySelector(".korvel-onboarding__action")?.getBoundingClientRect();
    return {
      circle: size(".korvel-onboarding-page__circle"),
      badge: size(".korvel-onboarding-page__badge"),
      screenHeight: document.querySelector(".korvel-onboarding")?.scrollHeight ?? 0,
      actionTop: action?.top ?? 0,
      actionBottom: action?.bottom ?? 0,
    };
  });
}

describe.each([
  ["English", "Next"],
  ["Arabic", "التالي"],
])("onboarding on a 360 × 740 phone in %s", (language, next) => {
  const journey = useJourney();

  it("draws round circles, fits the frame with room under the button, and does not move between pages", async () => {
    const page = await journey.openPage("/");
    await waitForPath(page, "/onboarding");
    await page.locator(".korvel-onboarding-page__title").first().waitFor();
    if (language === "Arabic") {
      await page.getByRole("button", { name: /Language/ }).click();
      await page.getByRole("dialog").getByText("Arabic", { exact: true }).click();
      await page.locator("html[lang=ar]").waitFor({ state: "attached" });
    }
    const tops: number[] = [];
    for (let shown = 0; shown < 3; shown++) {
      // Let the page turn and any late font settle before measuring: an Arabic face arriving
      // between two pages moves the button.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // Waiting for the track's animations to end keeps the measurement off a page that is still
      // sliding.
      await page.waitForFunction(() =>
        [...document.querySelectorAll(".korvel-onboarding__track")].every(
          (track) => track.getAnimations().length === 0,
        ),
      );
      const found = await geometry(page);
      // Width and height may differ by less than one pixel, which leaves room for fractional
      // layout sizes.
      expect(Math.abs(found.circle[0] - found.circle[1])).toBeLessThan(1);
      expect(Math.abs(found.badge[0] - found.badge[1])).toBeLessThan(1);
      expect(found.screenHeight).toBeLessThanOrEqual(phoneViewport.height);
      // Keeps at least 16 pixels free under the button: on a 740-pixel screen its bottom edge may
      // be at 724 at most.
      expect(found.actionBottom).toBeLessThanOrEqual(phoneViewport.height - 16);
      tops.push(found.actionTop);
      // Three pages need two taps, so the last round measures without moving on.
      if (shown < 2) await page.getByRole("button", { name: next }).click();
    }
    expect(tops).toEqual([tops[0], tops[0], tops[0]]);
  });
});
