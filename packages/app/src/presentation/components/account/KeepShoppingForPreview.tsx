/*
 * Lays out a headed grid of product tiles whose pixel sizes are worked out from the frame width on
 * each render. The column count sets both the grid template and the tile width, so the pictures
 * match the tracks they sit in. The heading's link leads to the browsing history, while a tile
 * passes its product's category as a route parameter.
 */
import { useId } from "react";
import { localizeCategory, useAppLocalizations } from "../../../config/localization/index.ts";
import { useAppRouter } from "../../../config/router/index.ts";
import type { Product } from "../../../data/models/Product.ts";
import { ProductImage } from "../common/ProductImage.tsx";
import { PreviewHeading } from "./PreviewHeading.tsx";
import { keepShoppingForColumns } from "./previewGrids.ts";
import { useScreenSize } from "./useScreenSize.ts";

// The preview's side margins and the gap between tiles, in CSS pixels.
const sideMargin = 12;
const gap = 10;

/** Up to four opened products; a tile opens the listing of its product's category. */
export function KeepShoppingForPreview({ products }: { products: readonly Product[] }) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const headingId = useId();
  const { frameWidth } = useScreenSize();
  const shown = products.slice(0, 4);
  // The count goes in uncapped, so the column choice sees the full number of products even when
  // only four are shown.
  const columns = keepShoppingForColumns(products.length);
  // Margins and gaps come off before the division, and rounding down keeps the row from outgrowing
  // the frame. With a frame of 360 and 2 columns: 360 - 24 - 10 = 326, so a tile is 163 wide and
  // its picture round(181.1) - 44 = 137 high.
  const tileWidth = Math.floor((frameWidth - 2 * sideMargin - (columns - 1) * gap) / columns);
  // Width to height 0.9, less the two lines of the category name below the picture.
  const pictureHeight = Math.max(40, Math.round(tileWidth / 0.9) - 44);
  return (
    <section className="korvel-preview" aria-labelledby={headingId}>
      <PreviewHeading
        id={headingId}
        title={l10n.keepShoppingFor}
        linkText={l10n.browsingHistory}
        onLink={() => router.push("browsing-history-screen")}
      />
      <ul
        className="korvel-preview-grid korvel-preview-grid--keep"
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
        data-columns={columns}
      >
        {shown.map((product, index) => (
          <li key={product.id ?? index}>
            <button
              type="button"
              className="korvel-keep-tile"
              aria-label={`${product.name}, ${localizeCategory(l10n, product.category)}`}
              onClick={() =>
                router.push("category-products-screen", { params: { category: product.category } })
              }
            >
              <ProductImage src={product.images[0]} alt="" width={tileWidth} height={pictureHeight} />
              <span className="korvel-keep-tile__category">{localizeCategory(l10n, product.category)}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
