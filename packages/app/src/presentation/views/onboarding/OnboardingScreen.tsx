import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { textDirectionOf } from "../../../../l10n/index.ts";
import { appValues } from "../../../app/appValues.ts";
import { LanguageSelector, LocaleCubit, useAppLocalizations } from "../../../config/localization/index.ts";
import { useAppRouter } from "../../../config/router/index.ts";
import { useBlocState } from "../../../platform/bloc/index.ts";
import {
  ForumIcon,
  ShoppingBagIcon,
  SparklesIcon,
  StorefrontIcon,
  TrendingUpIcon,
  VerifiedUserIcon,
} from "../../components/auth/OnboardingIcons.tsx";
import { OnboardingPage } from "../../components/auth/OnboardingPage.tsx";
import { onboardingCompleteKey } from "../splash_screen/SplashScreen.tsx";
import "./OnboardingScreen.css";

// A horizontal move this long (in CSS pixels) turns the page.
const swipeDistance = 40;

/** Three pages that introduce the shop, shown until completed or skipped once. */
export function OnboardingScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const { languageCode } = useBlocState(LocaleCubit);
  const rtl = textDirectionOf(languageCode) === "rtl";
  const [index, setIndex] = useState(0);
  const swipeStart = useRef<number | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pages = [
    {
      mainIcon: <ShoppingBagIcon />,
      badgeIcon: <SparklesIcon />,
      title: l10n.onboardingShopTitle,
      description: l10n.onboardingShopDescription,
    },
    {
      mainIcon: <StorefrontIcon />,
      badgeIcon: <TrendingUpIcon />,
      title: l10n.onboardingSellTitle,
      description: l10n.onboardingSellDescription,
    },
    {
      mainIcon: <ForumIcon />,
      badgeIcon: <VerifiedUserIcon />,
      title: l10n.onboardingConnectTitle,
      description: l10n.onboardingConnectDescription,
    },
  ];
  const last = pages.length - 1;
  const show = (next: number) => setIndex(Math.max(0, Math.min(last, next)));

  const complete = async () => {
    await appValues.preferences.setString(onboardingCompleteKey, "true");
    if (mounted.current) router.go("splash-screen");
  };

  const endSwipe = (event: PointerEvent) => {
    const start = swipeStart.current;
    swipeStart.current = null;
    if (start === null) return;
    const moved = (event.clientX - start) * (rtl ? -1 : 1);
    if (moved <= -swipeDistance) show(index + 1);
    else if (moved >= swipeDistance) show(index - 1);
  };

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
      <section
        className="korvel-onboarding__pager"
        aria-roledescription="carousel"
        aria-label={l10n.appName}
        onPointerDown={(event) => {
          swipeStart.current = event.clientX;
        }}
        onPointerUp={endSwipe}
        onPointerCancel={() => {
          swipeStart.current = null;
        }}
        onKeyDown={(event) => {
          const forward = rtl ? "ArrowLeft" : "ArrowRight";
          const back = rtl ? "ArrowRight" : "ArrowLeft";
          if (event.key === forward) show(index + 1);
          else if (event.key === back) show(index - 1);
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
      <div className="korvel-onboarding__indicators" aria-hidden="true">
        {pages.map((page, i) => (
          <span
            key={page.title}
            className={`korvel-onboarding__indicator${i === index ? " korvel-onboarding__indicator--active" : ""}`}
            data-active={i === index}
          />
        ))}
      </div>
      <p className="korvel-visually-hidden" aria-live="polite">{`${index + 1} / ${pages.length}`}</p>
      <button
        type="button"
        className="korvel-onboarding__action"
        onClick={() => (index === last ? void complete() : show(index + 1))}
      >
        {index === last ? l10n.getStarted : l10n.next}
      </button>
      {index === 0 && (
        <div className="korvel-onboarding__language">
          <LanguageSelector />
        </div>
      )}
    </main>
  );
}
