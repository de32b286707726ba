import type { Product } from "../../../data/models/Product.ts";
import { formatAverage } from "../../../utils/formatAverage.ts";
import { Stars } from "../common/Stars.tsx";
import "./CustomerReviews.css";

export interface CustomerReviewsProps {
  readonly averageRating: number;
  readonly product: Product;
}

/** The product's average in stars and figures, and how many ratings the page received. */
export function CustomerReviews({ averageRating, product }: CustomerReviewsProps) {
  return (
    <section className="korvel-customer-reviews" aria-labelledby="korvel-customer-reviews-heading">
      {/* Fixed English texts: each one isolated left to right, placed from the page's start edge. */}
      <h2 id="korvel-customer-reviews-heading" className="korvel-customer-reviews__heading">
        <bdi dir="ltr">Customer ratings</bdi>
      </h2>
      <div className="korvel-customer-reviews__row">
        <Stars rating={averageRating} size={22} />
        <span dir="ltr">{formatAverage(averageRating)} out of 5</span>
      </div>
      <span className="korvel-customer-reviews__count">
        <bdi dir="ltr">{product.rating.length} global ratings</bdi>
      </span>
    </section>
  );
}
