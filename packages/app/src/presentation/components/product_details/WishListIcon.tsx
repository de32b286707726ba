import { Heart } from "lucide-react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import type { Product } from "../../../data/models/Product.ts";

export interface WishListIconProps {
  readonly product: Product;
  readonly onTap: () => void;
  /** Red when the product is on the wish list, grey when not. */
  readonly listed: boolean;
}

/** The wish-list heart laid over the product's photos: a toggle button. */
export function WishListIcon({ product, onTap, listed }: WishListIconProps) {
  const l10n = useAppLocalizations();
  const color = listed ? "#e53935" : "#9e9e9e";
  return (
    <button
      type="button"
      className="korvel-wish-heart"
      aria-label={l10n.wishList}
      aria-pressed={listed}
      data-product-id={product.id ?? ""}
      onClick={onTap}
    >
      <Heart size={30} color={color} fill={listed ? color : "none"} strokeWidth={2} aria-hidden="true" />
    </button>
  );
}
