/*
 * Opens the shop at its root address and checks the page title, the named image and a window
 * exactly 360 pixels wide.
 */
import { describe, expect, it } from "vitest";
import { useJourney } from "./journey.ts";

describe("the installed app", () => {
  const journey = useJourney();

  it("loads in a phone and shows the shop's name", async () => {
    const page = await journey.openPage("/");
    await expect.poll(() => page.title()).toBe("Korvel Shop");
    await page.getByRole("img", { name: "Korvel Shop" }).first().waitFor();
    const width = await page.evaluate(() => window.innerWidth);
    expect(width).toBe(360);
  });
});
