/*
 * Shows each order as a tile built from its first product's picture, plus a badge when there is
 * text for further products. Pressing a tile hands the whole order object to the details route as
 * extra, not just its id. The heading's link opens the full order list, and the first three
 * pictures are marked as priority.
 */
import { useId } from "react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import { useAppRouter } from "../../../config/router/index.ts";
import type { Order } from "../../../data/models/Order.ts";
import { PreviewHeading } from "./PreviewHeading.tsx";
import { furtherProductsText } from "./previewGrids.ts";
import { SingleProduct } from "./SingleProduct.tsx";

/** The orders in the state's order, one framed tile each; a tile opens the order's details. */
export function OrdersPreview({ orders }: { orders: readonly Order[] }) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const headingId = useId();
  return (
    <section className="korvel-preview" aria-labelledby={headingId}>
      <PreviewHeading
        id={headingId}
        title={l10n.yourOrders}
        linkText={l10n.seeAll}
        onLink={() => router.push("your-orders")}
      />
      <ul className="korvel-orders-preview">
        {orders.map((order, index) => {
          // Undefined for an order without products; the tile then still renders and opens, with
          // no image source and an empty alt text.
          const first = order.products[0];
          // Takes the count of all products, the pictured one included; a null result leaves the
          // badge out.
          const further = furtherProductsText(order.products.length);
          return (
            <li key={order.id || index}>
              <button
                type="button"
                className="korvel-orders-preview__tile"
                onClick={() => router.push("order-details-screen", { extra: order })}
              >
                <SingleProduct image={first?.images[0]} alt={first?.name ?? ""} priority={index < 3} />
                {further === null ? null : (
                  <span className="korvel-orders-preview__more">
                    <bdi dir="ltr">{further}</bdi>
                  </span>
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
