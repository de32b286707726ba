/*
 * Draws one product tile of the seller's console. Pressing the photo opens the product page with a
 * delivery date worked out at that moment, not when the tile was drawn. Deleting is left wholly to
 * the caller through a callback, and the tile itself holds no state.
 */
import { useAppLocalizations } from "../../../config/localization/index.ts";
import { useAppRouter } from "../../../config/router/index.ts";
import type { Product } from "../../../data/models/Product.ts";
import { getDeliveryDate } from "../../../utils/getDeliveryDate.ts";
import { ProductImage } from "../common/ProductImage.tsx";
import { DeleteRoundButton } from "./DeleteRoundButton.tsx";
import "./AdminProductCell.css";

export interface AdminProductCellProps {
  readonly product: Product;
  /**
   * Takes no product, so the caller must bind it to this tile's product. It runs straight from the
   * press: any question to the user beforehand is the caller's task.
   */
  readonly onDelete: () => void;
  readonly priority?: boolean;
}

/** One of the seller's products in the console grid: its photo and name open it; the bin deletes it. */
export function AdminProductCell({ product, onDelete, priority = false }: AdminProductCellProps) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  return (
    <div className="korvel-admin-cell">
      <button
        type="button"
        className="korvel-admin-cell__open"
        onClick={() =>
          router.push("product-details-screen", { extra: { product, deliveryDate: getDeliveryDate() } })
        }
      >
        <ProductImage
          src={product.images[0]}
          alt={product.name}
          width={150}
          height={100}
          priority={priority}
        />
      </button>
      <div className="korvel-admin-cell__footer">
        <span className="korvel-admin-cell__name">
          <bdi>{product.name}</bdi>
        </span>
        <DeleteRoundButton label={`${l10n.delete}: ${product.name}`} onPressed={onDelete} />
      </div>
    </div>
  );
}
