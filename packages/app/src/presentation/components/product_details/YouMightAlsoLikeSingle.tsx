/*
 * Draws one suggestion as a single button holding image, name, stars, review count and price. It
 * keeps no state and loads nothing: the strip hands in the product and its average, and decides
 * through `onTap` where a tap leads.
 */
import type { Product } from "../../../data/models/Product.ts";
import { formatPrice } from "../../../utils/formatPrice.ts";
import { ProductImage } from "../common/ProductImage.tsx";
import { Stars } from "../common/Stars.tsx";
import "./YouMightAlsoLike.css";

export interface YouMightAlsoLikeSingleProps {
  readonly product: Product;
  /**
   * Comes from the caller, while the review count beside the stars is the length of
   * `product.rating`.
   */
  readonly averageRating: number;
  readonly onTap: () => void;
}

/** A 130-wide suggestion tile. */
export function YouMightAlsoLikeSingle({ product, averageRating, onTap }: YouMightAlsoLikeSingleProps) {
  return (
    <button type="button" className="korvel-suggestion" onClick={onTap}>
      <ProductImage src={product.images[0]} alt={product.name} width={130} height={130} />
      <span className="korvel-suggestion__name">{product.name}</span>
      <Stars rating={averageRating} size={18} />
      <span className="korvel-suggestion__reviews">
        <bdi dir="ltr">{product.rating.length} reviews</bdi>
      </span>
      <span className="korvel-suggestion__price">
        ₹<bdi>{formatPrice(product.price)}.00</bdi>
      </span>
    </button>
  );
}
