/*
 * Shows a titled strip of suggestions, pairing each product with its rating and wiring its tile to
 * the shared open and add-to-cart actions.
 */
import type { Product } from "../../../data/models/Product.ts";
import { AddToCartOffer } from "./AddToCartOffer.tsx";
import { useOfferTileActions } from "./useOfferTileActions.ts";

export interface AddToCartWidgetProps {
  readonly title: string;
  readonly products: readonly Product[];
  /**
   * Matched to products by index, so both lists must keep the same order; a product without an
   * entry shows 0 stars.
   */
  readonly averageRatings: readonly number[];
  /** The taller strip (370 instead of 340). */
  readonly isTall?: boolean;
}

/** A titled horizontal strip of at most 20 suggestion tiles. */
export function AddToCartWidget({ title, products, averageRatings, isTall = false }: AddToCartWidgetProps) {
  const actions = useOfferTileActions();
  // Each run of non-word characters becomes one hyphen, so "Top picks & more" gives
  // offers-top-picks-more. Titles on one page must stay distinct after this, since the id links
  // the section to its heading.
  const headingId = `offers-${title.replace(/\W+/g, "-").toLowerCase()}`;
  return (
    <section
      className="korvel-offer-strip"
      style={{ minHeight: isTall ? 370 : 340 }}
      aria-labelledby={headingId}
    >
      <h2 id={headingId} className="korvel-offer-strip__title" dir="ltr">
        {title}
      </h2>
      <ul className="korvel-offer-strip__list">
        {products.slice(0, 20).map((product, i) => (
          <AddToCartOffer
            key={product.id ?? i}
            product={product}
            averageRating={averageRatings[i] ?? 0}
            onOpen={() => actions.open(product)}
            onAddToCart={() => actions.addToCart(product)}
          />
        ))}
      </ul>
    </section>
  );
}
