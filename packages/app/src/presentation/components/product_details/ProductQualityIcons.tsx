import {
  Award,
  HandCoins,
  type LucideIcon,
  PackageCheck,
  RefreshCcw,
  ShieldCheck,
  Truck,
} from "lucide-react";
import { localizeMessage, useAppLocalizations } from "../../../config/localization/index.ts";

/** A quality badge: its icon's file name in the asset table and its stored English title. */
export interface ProductQualityBadge {
  readonly iconName: string;
  readonly title: string;
}

export const productQualityBadges: readonly ProductQualityBadge[] = [
  { iconName: "replacement.png", title: "7 days Service Centre Replacement" },
  { iconName: "free_delivery.png", title: "Free Delivery" },
  { iconName: "warranty.png", title: "1 Year Warranty" },
  { iconName: "pay_on_delivery.png", title: "Pay on Delivery" },
  { iconName: "top_brand.png", title: "Top Brand" },
  { iconName: "delivered.png", title: "Korvel Delivered" },
];

// The badges are drawn from the app's icon set rather than shipped as pictures.
const badgeIcons: Readonly<Record<string, LucideIcon>> = {
  "replacement.png": RefreshCcw,
  "free_delivery.png": Truck,
  "warranty.png": ShieldCheck,
  "pay_on_delivery.png": HandCoins,
  "top_brand.png": Award,
  "delivered.png": PackageCheck,
};

/** The six badges in a strip that scrolls sideways. */
export function ProductQualityIcons() {
  const l10n = useAppLocalizations();
  return (
    <ul className="korvel-quality-icons">
      {productQualityBadges.map((badge) => {
        const Icon = badgeIcons[badge.iconName] ?? Award;
        return (
          <li key={badge.iconName} className="korvel-quality-icons__badge">
            <span className="korvel-quality-icons__icon">
              <Icon size={30} aria-hidden="true" />
            </span>
            <span className="korvel-quality-icons__title">{localizeMessage(l10n, badge.title)}</span>
          </li>
        );
      })}
    </ul>
  );
}
