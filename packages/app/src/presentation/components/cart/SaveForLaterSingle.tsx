/*
 * Renders one product that was set aside, laid out like a cart line but without a quantity
 * control. Opening, deleting, comparing and moving back to the cart are all callbacks, so the
 * parent owns the saved list and the line goes away only when the parent stops rendering it.
 */
import { useAppLocalizations } from "../../../config/localization/index.ts";
import type { Product } from "../../../data/models/Product.ts";
import { formatPriceWithDecimal } from "../../../utils/formatPriceWithDecimal.ts";
import { ProductImage } from "../common/ProductImage.tsx";
import { CustomTextButton } from "./CustomTextButton.tsx";

export interface SaveForLaterSingleProps {
  readonly product: Product;
  readonly onOpen: () => void;
  readonly onDelete: () => void;
  readonly onCompare: () => void;
  readonly onMoveToCart: () => void;
}

/** One saved-for-later line and its three actions. */
export function SaveForLaterSingle(props: SaveForLaterSingleProps) {
  const l10n = useAppLocalizations();
  const { product } = props;
  // Shares the cart row's classes and adds a modifier for the saved look, so a style change to the
  // base row affects both. The row has its own data attribute, which keeps a lookup by product id
  // from mixing up saved and cart lines. As the photo button already opens the product, the name
  // button is left out of the tab order.
  return (
    <article className="korvel-cart-row korvel-cart-row--saved" data-saved-row={product.id}>
      <div className="korvel-cart-row__start">
        <button
          type="button"
          className="korvel-cart-row__open"
          onClick={props.onOpen}
          aria-label={product.name}
        >
          <ProductImage src={product.images[0]} alt="" width={140} height={140} />
        </button>
      </div>
      <div className="korvel-cart-row__end">
        <button type="button" className="korvel-cart-row__name" onClick={props.onOpen} tabIndex={-1}>
          <bdi>{product.name}</bdi>
        </button>
        <p className="korvel-cart-row__price">
          <bdi>₹{formatPriceWithDecimal(product.price)}</bdi>
        </p>
        <p className="korvel-cart-row__line">{l10n.eligibleFreeShipping}</p>
        <p className="korvel-cart-row__line korvel-cart-row__line--stock">{l10n.inStock}</p>
        <p className="korvel-cart-row__line">{l10n.replacementDays}</p>
      </div>
      <div className="korvel-cart-row__saved-actions">
        <CustomTextButton label={l10n.delete} onTap={props.onDelete} />
        <CustomTextButton label={l10n.compare} onTap={props.onCompare} />
        <CustomTextButton label={l10n.moveToCart} onTap={props.onMoveToCart} />
      </div>
    </article>
  );
}
