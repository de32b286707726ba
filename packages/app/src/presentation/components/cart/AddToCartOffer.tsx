/*
 * Renders one suggested product as a list item with two separate buttons, one around the product
 * details and one for adding to the cart. They are siblings because buttons cannot be nested, and
 * so a tap on add does not also open the product. The tile keeps no state and leaves both actions
 * to its parent.
 */
import { useAppLocalizations } from "../../../config/localization/index.ts";
import type { Product } from "../../../data/models/Product.ts";
import { formatPriceWithDecimal } from "../../../utils/formatPriceWithDecimal.ts";
import { ProductImage } from "../common/ProductImage.tsx";
import { Stars } from "../common/Stars.tsx";

export interface AddToCartOfferProps {
  readonly product: Product;
  /**
   * Passed in beside the product because the tile does not compute it; the number next to the
   * stars is the count of entries in the product's ratings.
   */
  readonly averageRating: number;
  readonly onOpen: () => void;
  readonly onAddToCart: () => void;
}

/** A suggestion tile: photo, name, stars with the count, price, and its add-to-cart button. */
export function AddToCartOffer({ product, averageRating, onOpen, onAddToCart }: AddToCartOfferProps) {
  const l10n = useAppLocalizations();
  return (
    <li className="korvel-offer-tile">
      <button type="button" className="korvel-offer-tile__open" onClick={onOpen}>
        <ProductImage src={product.images[0]} alt="" width={130} height={130} />
        <span className="korvel-offer-tile__name">
          <bdi>{product.name}</bdi>
        </span>
        <span className="korvel-offer-tile__rating">
          <Stars rating={averageRating} size={20} />
          <span>{product.rating.length}</span>
        </span>
        <span className="korvel-offer-tile__price">
          <bdi>₹ {formatPriceWithDecimal(product.price)}</bdi>
        </span>
      </button>
      <button
        type="button"
        className="korvel-offer-tile__add"
        onClick={onAddToCart}
        aria-label={`${l10n.addToCart}: ${product.name}`}
      >
        {l10n.addToCart}
      </button>
    </li>
  );
}
