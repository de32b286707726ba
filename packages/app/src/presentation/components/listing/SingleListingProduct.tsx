import { useState } from "react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import { useAppRouter } from "../../../config/router/index.ts";
import type { Product } from "../../../data/models/Product.ts";
import { formatPrice } from "../../../utils/formatPrice.ts";
import { getDeliveryDate } from "../../../utils/getDeliveryDate.ts";
import { ProductImage } from "../common/ProductImage.tsx";
import { Stars } from "../common/Stars.tsx";
import "./SingleListingProduct.css";

export interface SingleListingProductProps {
  readonly product: Product;
  readonly averageRating: number;
  /** The first rows' photos load at once. */
  readonly priority?: boolean;
}

/** One product row of the search and category listings; a tap opens the product. */
export function SingleListingProduct({
  product,
  averageRating,
  priority = false,
}: SingleListingProductProps) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  // Drawn anew each time the list builds the row; the tap passes the date the row shows.
  const [deliveryDate] = useState(() => getDeliveryDate());
  return (
    <button
      type="button"
      className="korvel-listing-row"
      onClick={() => router.push("product-details-screen", { extra: { product, deliveryDate } })}
    >
      <span className="korvel-listing-row__picture">
        <ProductImage
          src={product.images[0]}
          alt={product.name}
          width={160}
          height={178}
          priority={priority}
        />
      </span>
      <span className="korvel-listing-row__details">
        <span className="korvel-listing-row__name">{product.name}</span>
        <span className="korvel-listing-row__rating">
          <span className="korvel-listing-row__average">{averageRating.toFixed(1)}</span>
          <Stars rating={averageRating} size={20} />
          <span className="korvel-listing-row__count">({product.rating.length})</span>
        </span>
        <span className="korvel-listing-row__price">
          <span className="korvel-listing-row__currency">₹</span>
          <bdi>{formatPrice(product.price)}</bdi>
        </span>
        {/* A fixed English text with an English date: laid out left to right in every language. */}
        <span className="korvel-listing-row__line korvel-listing-row__line--english" dir="ltr">
          Get it by <b className="korvel-listing-row__date">{deliveryDate}</b>
        </span>
        <span className="korvel-listing-row__line">{l10n.freeDelivery}</span>
        <span className="korvel-listing-row__line">{l10n.replacementDays}</span>
      </span>
    </button>
  );
}
