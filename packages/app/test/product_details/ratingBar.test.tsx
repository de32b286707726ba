// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppLocalizationsScope } from "../../src/config/localization/index.ts";
import { CustomerReviews } from "../../src/presentation/components/product_details/CustomerReviews.tsx";
import { RatingBar } from "../../src/presentation/components/product_details/RatingBar.tsx";
import { ratingAtPoint } from "../../src/presentation/components/product_details/ratingSteps.ts";
import { productOf } from "../cart/cartFixture.ts";

afterEach(() => {
  cleanup();
  // Puts back the measuring functions that the drag tests replace.
  vi.restoreAllMocks();
});

/** Five 28-pixel stars, 4 apart, from 0. */
const stars = [0, 1, 2, 3, 4].map((i) => ({ start: i * 32, end: i * 32 + 28 }));

describe("the rating under a point", () => {
  // A star is 28 wide, so its half lies at 14: 13 gives 0.5 and 14 gives 1. At 30 the point is in
  // the gap after the first star and still counts as 1. 84 is 20 into the third star and gives 3;
  // 101 is 5 into the fourth and gives 3.5. Points outside are held to the limits, and with lowest
  // 1 the half star at 5 is raised to 1.
  it.each([
    [-10, 0, 0],
    [-10, 1, 1],
    [0, 0, 0.5],
    [13, 0, 0.5],
    [14, 0, 1],
    [30, 0, 1],
    [32 * 2 + 20, 0, 3],
    [32 * 3 + 5, 0, 3.5],
    [500, 0, 5],
    [5, 1, 1],
  ])("at %i with lowest %s is %s", (distance, lowest, expected) => {
    expect(ratingAtPoint(stars, distance, lowest)).toBe(expected);
  });
});

/**
 * Renders one bar and collects the reported values in order. Nothing feeds them back into the
 * rating prop, so any further step starts from the value the bar keeps itself.
 */
function renderBar(props: { rating: number; lowest: number; dir?: "ltr" | "rtl" }) {
  const changes: number[] = [];
  const view = render(
    <div dir={props.dir ?? "ltr"} style={{ direction: props.dir ?? "ltr" }}>
      <RatingBar
        rating={props.rating}
        lowest={props.lowest}
        label="Your star rating!"
        onRatingUpdate={(v) => changes.push(v)}
      />
    </div>,
  );
  const bar = screen.getByRole("slider", { name: "Your star rating!" });
  return { view, bar, changes };
}

describe("RatingBar", () => {
  it("names itself and tells its value and limits", () => {
    const { bar } = renderBar({ rating: 3.5, lowest: 0 });
    expect([
      bar.getAttribute("aria-valuenow"),
      bar.getAttribute("aria-valuemin"),
      bar.getAttribute("aria-valuemax"),
    ]).toEqual(["3.5", "0", "5"]);
    expect(bar.getAttribute("aria-valuetext")).toBe("3.5 / 5");
    expect(bar.tabIndex).toBe(0);
  });

  it("steps by half stars with the keys, within its limits, one change per key", () => {
    // From 1 the keys lead to 1.5, 2, 1.5 and 1; End goes to 5, PageDown takes a whole star off,
    // and Home returns to the lowest value, here 1 and not 0. Eight keys give seven changes.
    const { bar, changes } = renderBar({ rating: 1, lowest: 1 });
    for (const key of [
      "ArrowRight",
      "ArrowUp",
      "ArrowLeft",
      "ArrowDown",
      "ArrowDown",
      "End",
      "PageDown",
      "Home",
    ])
      fireEvent.keyDown(bar, { key });
    // The second ArrowDown is at the lowest value already: no change.
    expect(changes).toEqual([1.5, 2, 1.5, 1, 5, 4, 1]);
  });

  it("turns the arrows round in right-to-left", () => {
    // Stars fill from the right here, so ArrowLeft raises 2 to 2.5 and ArrowRight lowers it.
    const { bar, changes } = renderBar({ rating: 2, lowest: 0, dir: "rtl" });
    fireEvent.keyDown(bar, { key: "ArrowLeft" });
    fireEvent.keyDown(bar, { key: "ArrowRight" });
    fireEvent.keyDown(bar, { key: "ArrowRight" });
    expect(changes).toEqual([2.5, 2, 1.5]);
  });

  // x = 101 is 5 into the fourth star from the left, giving 3.5. In right-to-left the distance is
  // 156 - 101 = 55, which is 23 into the second star, giving 2.
  it.each([
    ["ltr", 32 * 3 + 5, 3.5],
    ["rtl", 32 * 3 + 5, 2],
    ["ltr", -20, 0],
  ] as const)("in %s, a drag ending at x=%i reports %s once", (dir, x, expected) => {
    const { bar, changes } = renderBar({ rating: 0, lowest: 0, dir });
    // The test page has no layout, so positions are supplied: five stars of 28 and four gaps of 4
    // make 156. In right-to-left the first star takes the last 28 pixels.
    vi.spyOn(bar, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 156, 28));
    [...bar.children].forEach((star, i) => {
      vi.spyOn(star, "getBoundingClientRect").mockReturnValue(
        dir === "ltr" ? new DOMRect(i * 32, 0, 28, 28) : new DOMRect(156 - i * 32 - 28, 0, 28, 28),
      );
    });
    // The press and the move pass over other ratings, but just the release is reported. That holds
    // even when it ends at 0, where the bar began.
    fireEvent.pointerDown(bar, { clientX: 2, button: 0, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientX: 60, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientX: x, pointerId: 1 });
    expect(changes).toEqual([expected]);
    // The bar shows the new value although its rating prop is still 0.
    expect(bar.getAttribute("aria-valuenow")).toBe(String(expected));
  });
});

describe("CustomerReviews", () => {
  it("shows the average with one decimal and the number of ratings the page received", () => {
    const product = productOf("p", {
      rating: [
        { userId: "a", rating: 4 },
        { userId: "b", rating: 4.5 },
      ],
    });
    // The average comes from its own prop, while the count is the length of the product's list.
    // Both the text and the label of the stars use the rounded 4.3.
    render(
      <AppLocalizationsScope locale="en">
        <CustomerReviews averageRating={4.25} product={product} />
      </AppLocalizationsScope>,
    );
    expect(screen.getByRole("heading", { name: "Customer ratings" })).toBeTruthy();
    expect(screen.getByText("4.3 out of 5")).toBeTruthy();
    expect(screen.getByText("2 global ratings")).toBeTruthy();
    expect(screen.getByRole("img", { name: "4.3 / 5" })).toBeTruthy();
  });
});
