/*
 * Lays out one page from the icons and texts it is given and keeps no state; the parent decides
 * which page is hidden.
 */
import type { ReactNode } from "react";

/** One onboarding page: the illustration, its title and its description. */
export function OnboardingPage({
  mainIcon,
  badgeIcon,
  title,
  description,
  hidden,
}: {
  readonly mainIcon: ReactNode;
  readonly badgeIcon: ReactNode;
  readonly title: string;
  readonly description: string;
  readonly hidden: boolean;
}): ReactNode {
  // A hidden page stays in the document, so `inert` keeps focus and clicks out of it while
  // `aria-hidden` keeps it from being read out.
  return (
    <section className="korvel-onboarding-page" aria-hidden={hidden} inert={hidden}>
      <div className="korvel-onboarding-page__art" aria-hidden="true">
        <div className="korvel-onboarding-page__circle">{mainIcon}</div>
        <div className="korvel-onboarding-page__badge">{badgeIcon}</div>
      </div>
      <h1 className="korvel-onboarding-page__title">{title}</h1>
      <p className="korvel-onboarding-page__description">{description}</p>
    </section>
  );
}
