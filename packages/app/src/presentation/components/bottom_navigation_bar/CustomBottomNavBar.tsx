import type { ReactNode } from "react";
import "./CustomBottomNavBar.css";

export interface BottomNavItem {
  readonly label: string;
  /** The icon, drawn in `currentColor` so it takes the item's tint. */
  readonly icon: ReactNode;
  /** False for an item whose indicator bar always stays white (More). */
  readonly showsIndicator: boolean;
  /** A text over the icon (the cart badge); null shows nothing. */
  readonly badge?: string | null;
  /** The accessible name when it differs from the label (a badge read with it). */
  readonly accessibleName?: string;
  /** True for an item that opens a sheet rather than a page. */
  readonly opensSheet?: boolean;
}

export interface CustomBottomNavBarProps {
  readonly currentIndex: number;
  readonly items: readonly BottomNavItem[];
  readonly onTap: (index: number) => void;
  /** The index of the item whose current state hides its own label (More). */
  readonly labelHiddenWhenCurrent?: number;
  readonly navigationLabel: string;
}

/**
 * The buyer's tab bar: per item an indicator bar, the tinted icon and the label. The label of the
 * current item is hidden only while the sheet item is current.
 */
export function CustomBottomNavBar({
  currentIndex,
  items,
  onTap,
  labelHiddenWhenCurrent,
  navigationLabel,
}: CustomBottomNavBarProps) {
  return (
    <nav className="korvel-nav-bar" aria-label={navigationLabel}>
      <ul className="korvel-nav-bar__items">
        {items.map((item, index) => {
          const current = index === currentIndex;
          const hideLabel = current && index === labelHiddenWhenCurrent;
          return (
            <li key={item.label} className="korvel-nav-bar__cell">
              <button
                type="button"
                className="korvel-nav-bar__item"
                data-current={current ? "" : undefined}
                aria-current={current && !item.opensSheet ? "page" : undefined}
                aria-expanded={item.opensSheet ? current : undefined}
                aria-label={item.accessibleName}
                onClick={() => onTap(index)}
              >
                <span
                  className="korvel-nav-bar__indicator"
                  data-lit={current && item.showsIndicator ? "" : undefined}
                  aria-hidden="true"
                />
                <span className="korvel-nav-bar__icon" aria-hidden="true">
                  {item.icon}
                  {item.badge === undefined ? null : (
                    <span className="korvel-nav-bar__badge" data-testid="cart-badge">
                      {item.badge ?? ""}
                    </span>
                  )}
                </span>
                <span className="korvel-nav-bar__label" data-hidden={hideLabel ? "" : undefined}>
                  {item.label}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
