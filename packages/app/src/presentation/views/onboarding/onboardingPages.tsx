/*
 * Supplies the texts and icons of the onboarding pages as plain data, in the order they are shown.
 */
import type { ReactNode } from "react";
import type { AppLocalizations } from "../../../../l10n/index.ts";
import {
  ForumIcon,
  ShoppingBagIcon,
  SparklesIcon,
  StorefrontIcon,
  TrendingUpIcon,
  VerifiedUserIcon,
} from "../../components/auth/OnboardingIcons.tsx";

/** What one onboarding page shows. */
export interface OnboardingPageContent {
  readonly mainIcon: ReactNode;
  readonly badgeIcon: ReactNode;
  /**
   * Also the pager's React key, so the titles must differ from each other in every language.
   */
  readonly title: string;
  readonly description: string;
}

/** The three fixed pages: shop, sell, connect. */
export function onboardingPages(l10n: AppLocalizations): readonly OnboardingPageContent[] {
  // The screen takes its last index and indicator count from this array's length, so adding or
  // removing an entry needs no change there.
  return [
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
}
