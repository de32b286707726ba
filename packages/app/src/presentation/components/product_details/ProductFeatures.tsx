/*
 * Renders a product's description as a section labelled by its heading; the fixed English heading
 * is isolated left to right, while the description follows the surrounding direction.
 */
import type { Product } from "../../../data/models/Product.ts";

/** The product's description under its heading. */
export function ProductFeatures({ product }: { product: Product }) {
  return (
    <section className="korvel-product-features" aria-labelledby="korvel-product-features-heading">
      <h2 id="korvel-product-features-heading" className="korvel-product-details__heading">
        <bdi dir="ltr">Features / Details</bdi>
      </h2>
      <p className="korvel-product-features__text">{product.description}</p>
    </section>
  );
}
