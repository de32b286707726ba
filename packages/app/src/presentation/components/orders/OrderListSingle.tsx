/*
 * Draws one order as a button whose press pushes the details screen with the whole order as the
 * route's extra, so that screen receives the object and not just an id. The row pictures and names
 * the first product alone, beside the count of product entries and the formatted order date.
 */
import { ChevronRight } from "lucide-react";
import { useAppRouter } from "../../../config/router/index.ts";
import type { Order } from "../../../data/models/Order.ts";
import { formatDate } from "../../../utils/formatDate.ts";
import { ProductImage } from "../common/ProductImage.tsx";
import "./Orders.css";

/** One row of an order list; opens the order's details in the buyer view. */
export function OrderListSingle({ order, priority = false }: { order: Order; priority?: boolean }) {
  const router = useAppRouter();
  // Undefined for an order without products: the optional reads below then give an empty name and
  // no picture source, and the row still opens.
  const first = order.products[0];
  return (
    <button
      type="button"
      className="korvel-order-row"
      onClick={() => router.push("order-details-screen", { extra: order })}
    >
      <ProductImage
        src={first?.images[0]}
        alt={first?.name ?? ""}
        width={80}
        height={75}
        priority={priority}
      />
      <span className="korvel-order-row__text">
        <bdi className="korvel-order-row__name">{first?.name ?? ""}</bdi>
        <span className="korvel-order-row__meta">
          <bdi>{`${order.products.length} item(s)`}</bdi> <bdi>{formatDate(order.orderedAt)}</bdi>
        </span>
      </span>
      <ChevronRight className="korvel-flip-rtl" size={20} aria-hidden="true" />
    </button>
  );
}
