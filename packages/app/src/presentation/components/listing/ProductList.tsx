import { observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import { useRef } from "react";
import type { Product } from "../../../data/models/Product.ts";
import { SingleListingProduct } from "./SingleListingProduct.tsx";
import "./ProductList.css";

const rowHeight = 180;
const rowGap = 8;
/** Rows on the first screen of a tall phone: their photos load at once. */
const priorityRows = 4;
/** One phone screen: what the list shows before its first layout, or where nothing is laid out. */
const screenfulRect = { width: 360, height: 740 };

export interface ProductListProps {
  readonly products: readonly Product[];
  readonly averageRatings: readonly number[];
  readonly label: string;
}

/** The listing's rows, built lazily as they scroll into view, so long categories stay smooth. */
export function ProductList({ products, averageRatings, label }: ProductListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: products.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight + rowGap,
    overscan: 3,
    initialRect: screenfulRect,
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : screenfulRect)),
  });
  return (
    <div ref={scroller} className="korvel-product-list">
      <ul
        className="korvel-product-list__space"
        aria-label={label}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const product = products[item.index];
          if (product === undefined) return null;
          return (
            <li
              key={item.key}
              className="korvel-product-list__item"
              style={{ transform: `translateY(${item.start}px)`, height: rowHeight }}
            >
              <SingleListingProduct
                product={product}
                averageRating={averageRatings[item.index] ?? 0}
                priority={item.index < priorityRows}
              />
            </li>
          );
        })}
      </ul>
    </div>
  );
}
