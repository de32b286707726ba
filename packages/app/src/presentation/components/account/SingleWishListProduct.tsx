/*
 * Draws the wish-list row of a product and the reduced row for one that can no longer be shown.
 * The full row keeps no state: it formats what the caller passes in and sends presses back through
 * callbacks, while a press on the picture or details goes straight to the router. The reduced row
 * takes no product, so it has nothing to open or add to the cart, and only the delete callback is
 * left.
 */
import { Trash2 } from "lucide-react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import { useAppRouter } from "../../../config/router/index.ts";
import type { Product } from "../../../data/models/Product.ts";
import { formatAverage } from "../../../utils/formatAverage.ts";
import { formatPrice } from "../../../utils/formatPrice.ts";
import { ProductImage } from "../common/ProductImage.tsx";
import { Stars } from "../common/Stars.tsx";
import "./SingleWishListProduct.css";

export interface SingleWishListProductProps {
  readonly product: Product;
  /**
   * Used twice: shown in the row and sent along to the details page, so both work from the same
   * text.
   */
  readonly deliveryDate: string;
  /**
   * The average, worked out by the caller; it feeds both the number and the stars. The count in
   * brackets comes from product.rating instead, so the two agree only if the caller averages that
   * same list.
   */
  readonly rating: number;
  /**
   * The cart and delete buttons sit beside the opening button rather than inside it, so pressing
   * them does not also open the product page.
   */
  readonly onAddToCart: () => void;
  readonly onDelete: () => void;
  /**
   * Handed on to the row's ProductImage; rows that leave it out count as not prioritised.
   */
  readonly priority?: boolean;
}

/** One wish-list row: a tap opens the product; the cart and delete buttons act on the list. */
export function SingleWishListProduct({
  product,
  deliveryDate,
  rating,
  onAddToCart,
  onDelete,
  priority = false,
}: SingleWishListProductProps) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  return (
    <article className="korvel-wish-row" data-product-id={product.id ?? ""}>
      <button
        type="button"
        className="korvel-wish-row__open"
        onClick={() => router.push("product-details-screen", { extra: { product, deliveryDate } })}
      >
        <span className="korvel-wish-row__picture">
          <ProductImage
            src={product.images[0]}
            alt={product.name}
            width={160}
            height={190}
            priority={priority}
          />
        </span>
        <span className="korvel-wish-row__details">
          <span className="korvel-wish-row__name">{product.name}</span>
          <span className="korvel-wish-row__rating">
            <span className="korvel-wish-row__average">{formatAverage(rating)}</span>
            <Stars rating={rating} size={20} />
            <span>({product.rating.length})</span>
          </span>
          <span className="korvel-wish-row__price">
            ₹<bdi>{formatPrice(product.price)}</bdi>
          </span>
          {/* A fixed English text with an English date, isolated left to right. */}
          <span className="korvel-wish-row__line korvel-wish-row__line--date">
            <bdi dir="ltr">
              Get it by <b>{deliveryDate}</b>
            </bdi>
          </span>
          <span className="korvel-wish-row__line">{l10n.freeDelivery}</span>
          <span className="korvel-wish-row__line">{l10n.replacementDays}</span>
        </span>
      </button>
      <div className="korvel-wish-row__actions">
        <button type="button" className="korvel-wish-row__add" onClick={onAddToCart}>
          {l10n.addToCart}
        </button>
        <button type="button" className="korvel-wish-row__delete" aria-label={l10n.delete} onClick={onDelete}>
          <Trash2 size={22} aria-hidden="true" />
        </button>
      </div>
    </article>
  );
}

/** The row of a wish-listed product that was deleted since: only its removal is left. */
export function UnavailableWishListProduct({ onDelete }: { onDelete: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <article className="korvel-wish-row korvel-wish-row--unavailable">
      <span>{l10n.productNotFound}</span>
      <button type="button" className="korvel-wish-row__delete" aria-label={l10n.delete} onClick={onDelete}>
        <Trash2 size={22} aria-hidden="true" />
      </button>
    </article>
  );
}
