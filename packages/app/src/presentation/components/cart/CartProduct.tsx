/*
 * Renders one line of the cart from a product and its quantity, and passes each tap to a callback
 * of the parent. The photo and the name both open the product, while the quantity buttons and the
 * text buttons each have a callback of their own. Nothing is changed locally, so a new quantity or
 * a removed line appears only when the parent renders again.
 */
import { useAppLocalizations } from "../../../config/localization/index.ts";
import type { Product } from "../../../data/models/Product.ts";
import { formatPriceWithDecimal } from "../../../utils/formatPriceWithDecimal.ts";
import { ProductImage } from "../common/ProductImage.tsx";
import { CustomTextButton } from "./CustomTextButton.tsx";
import { QuantityControl } from "./QuantityControl.tsx";

export interface CartProductProps {
  readonly product: Product;
  /**
   * Comes separately from the product and goes to the quantity control as it is; the price shown
   * is the product's own and is not multiplied by it.
   */
  readonly quantity: number;
  /**
   * Handed on to the photo only; the rest of the line ignores it.
   */
  readonly priority: boolean;
  readonly onOpen: () => void;
  readonly onLess: () => void;
  readonly onMore: () => void;
  readonly onDelete: () => void;
  readonly onSaveForLater: () => void;
  readonly onSeeMoreLikeThis: () => void;
}

/** One cart line: photo and quantity, then name, price, the delivery promises and the line's actions. */
export function CartProduct(props: CartProductProps) {
  const l10n = useAppLocalizations();
  const { product } = props;
  // The photo button carries the product name as its label because its image has an empty alt
  // text. The name button opens the same page, so it is taken out of the tab order to spare
  // keyboard users a second stop.
  return (
    <article className="korvel-cart-row" data-cart-row={product.id}>
      <div className="korvel-cart-row__start">
        <button
          type="button"
          className="korvel-cart-row__open"
          onClick={props.onOpen}
          aria-label={product.name}
        >
          <ProductImage src={product.images[0]} alt="" width={140} height={140} priority={props.priority} />
        </button>
        <QuantityControl
          quantity={props.quantity}
          productName={product.name}
          onLess={props.onLess}
          onMore={props.onMore}
        />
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
        <div className="korvel-cart-row__actions">
          <CustomTextButton label={l10n.delete} onTap={props.onDelete} />
          <CustomTextButton label={l10n.saveForLater} onTap={props.onSaveForLater} />
        </div>
        <CustomTextButton label={l10n.seeMoreLikeThis} onTap={props.onSeeMoreLikeThis} />
      </div>
    </article>
  );
}
