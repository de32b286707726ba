import type { ReactNode } from "react";

export interface CartIconProps {
  readonly icon: ReactNode;
  readonly title: string;
}

/** A small reassurance under the cart: an icon over its caption. */
export function CartIcon({ icon, title }: CartIconProps) {
  return (
    <div className="korvel-cart-icon">
      <span className="korvel-cart-icon__picture" aria-hidden="true">
        {icon}
      </span>
      <span className="korvel-cart-icon__title">{title}</span>
    </div>
  );
}
