/*
 * Shows the onboarding pages side by side and turns swipes and arrow keys into requests for
 * another page. It holds no page index of its own: it calls onShow with the neighbouring index,
 * and the parent passes the new one back, which shifts the track.
 */
import { type PointerEvent, type ReactNode, useRef } from "react";
import { OnboardingPage } from "../../components/auth/OnboardingPage.tsx";
import type { OnboardingPageContent } from "./onboardingPages.tsx";

// A horizontal move this long (in CSS pixels) turns the page.
const swipeDistance = 40;

/** The swipeable row of pages; swipes and arrow keys follow the reading direction. */
export function OnboardingPager({
  pages,
  index,
  rtl,
  label,
  onShow,
}: {
  readonly pages: readonly OnboardingPageContent[];
  readonly index: number;
  readonly rtl: boolean;
  readonly label: string;
  /**
   * May be called with -1 or with the page count, since the pager does not check the ends; the
   * caller has to clamp.
   */
  readonly onShow: (index: number) => void;
}): ReactNode {
  const swipeStart = useRef<number | null>(null);

  const endSwipe = (event: PointerEvent) => {
    const start = swipeStart.current;
    swipeStart.current = null;
    if (start === null) return;
    // A press at 200 released at 150 gives -50 and shows the next page; in a right-to-left
    // language the sign flips to 50 and shows the previous one.
    const moved = (event.clientX - start) * (rtl ? -1 : 1);
    if (moved <= -swipeDistance) onShow(index + 1);
    else if (moved >= swipeDistance) onShow(index - 1);
  };

  return (
    <section
      className="korvel-onboarding__pager"
      aria-roledescription="carousel"
      aria-label={label}
      onPointerDown={(event) => {
        swipeStart.current = event.clientX;
      }}
      onPointerUp={endSwipe}
      onPointerCancel={() => {
        // A cancelled pointer forgets its start, so it cannot turn a page.
        swipeStart.current = null;
      }}
      onKeyDown={(event) => {
        const forward = rtl ? "ArrowLeft" : "ArrowRight";
        const back = rtl ? "ArrowRight" : "ArrowLeft";
        if (event.key === forward) onShow(index + 1);
        else if (event.key === back) onShow(index - 1);
      }}
    >
      <div
        className="korvel-onboarding__track"
        style={{ transform: `translateX(${(rtl ? 1 : -1) * index * 100}%)` }}
      >
        {pages.map((page, i) => (
          <OnboardingPage key={page.title} {...page} hidden={i !== index} />
        ))}
      </div>
    </section>
  );
}
