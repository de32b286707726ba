/*
 * Runs the onboarding pages and owns the index of the one shown. The pager, the indicators and the
 * action button all work from that index, and swipes, keys and the button change it through the
 * same clamped function. Skip, or the button on the last page, completes the onboarding.
 */
import { type ReactNode, useState } from "react";
import { textDirectionOf } from "../../../../l10n/index.ts";
import { LanguageSelector, LocaleCubit, useAppLocalizations } from "../../../config/localization/index.ts";
import { useAppRouter } from "../../../config/router/index.ts";
import { useBlocState } from "../../../platform/bloc/index.ts";
import { OnboardingIndicators } from "./OnboardingIndicators.tsx";
import { OnboardingPager } from "./OnboardingPager.tsx";
import { onboardingPages } from "./onboardingPages.tsx";
import { useCompleteOnboarding } from "./useCompleteOnboarding.ts";
import "./OnboardingScreen.css";

/** Three pages that introduce the shop, shown until completed or skipped once. */
export function OnboardingScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const { languageCode } = useBlocState(LocaleCubit);
  // Only the pager needs the direction, for its swipes, arrow keys and the way its track moves.
  const rtl = textDirectionOf(languageCode) === "rtl";
  const [index, setIndex] = useState(0);
  const complete = useCompleteOnboarding(router);
  const pages = onboardingPages(l10n);
  const last = pages.length - 1;
  // Keeps the index within the pages, which the pager relies on: with three pages, a swipe past
  // the end asks for 3 and stays at 2, and one before the start asks for -1 and stays at 0.
  const show = (next: number) => setIndex(Math.max(0, Math.min(last, next)));

  // On the last page the action button changes both its label and its effect, from moving on to
  // completing.
  return (
    <main className="korvel-onboarding" data-screen="OnboardingScreen">
      <header className="korvel-onboarding__top">
        <img
          className="korvel-onboarding__logo"
          src="/assets/images/korvel_black_logo.png"
          alt="Korvel Shop"
        />
        <button type="button" className="korvel-onboarding__skip" onClick={() => void complete()}>
          {l10n.skip}
        </button>
      </header>
      <OnboardingPager pages={pages} index={index} rtl={rtl} label={l10n.appName} onShow={show} />
      <OnboardingIndicators count={pages.length} index={index} />
      <button
        type="button"
        className="korvel-onboarding__action"
        onClick={() => (index === last ? void complete() : show(index + 1))}
      >
        {index === last ? l10n.getStarted : l10n.next}
      </button>
      {/* The tile shows on the first page only; it keeps its place, so the button does not move. */}
      <div
        className={`korvel-onboarding__language${index === 0 ? "" : " korvel-onboarding__language--hidden"}`}
        aria-hidden={index !== 0 || undefined}
        inert={index !== 0}
      >
        <LanguageSelector />
      </div>
    </main>
  );
}
