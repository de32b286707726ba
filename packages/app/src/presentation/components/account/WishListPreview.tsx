/*
 * Shows the start of the wish list as a grid on the account page, with a link to the whole list.
 * The screen size and the number of products decide the column count, which then sets the picture
 * width, while the tile height comes from the screen height alone. Because useScreenSize
 * re-renders on a resize, all these sizes are worked out afresh each time.
 */
import { useId } from "react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import { useAppRouter } from "../../../config/router/index.ts";
import type { Product } from "../../../data/models/Product.ts";
import { designScale } from "../../../platform/screen/index.ts";
import { getDeliveryDate } from "../../../utils/getDeliveryDate.ts";
import { ProductImage } from "../common/ProductImage.tsx";
import { PreviewHeading } from "./PreviewHeading.tsx";
import { wishListColumns, wishListTileUnits } from "./previewGrids.ts";
import { useScreenSize } from "./useScreenSize.ts";

/**
 * Space left free at each side of the grid; counted twice when the tile width is worked out.
 */
const sideMargin = 12;
const gap = 10;
// The one line of the product's name under its picture.
const nameLine = 28;

/** Up to four wish-listed products; a tile opens the product's page. */
export function WishListPreview({ products }: { products: readonly Product[] }) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const headingId = useId();
  const screen = useScreenSize();
  const shown = products.slice(0, 4);
  // Takes the uncut length because wishListColumns caps it at four itself. Three products give 3
  // columns on a 600 px screen and 2 on a 390 px one; an empty list gives 1, which keeps the
  // repeat() style valid.
  const columns = wishListColumns(products.length, screen.width);
  // A frame of 390 px with two columns gives (390 - 24 - 10) / 2 = 178. This sizes only the
  // picture; the tiles themselves stretch with the grid's 1fr columns.
  const tileWidth = Math.floor((screen.frameWidth - 2 * sideMargin - (columns - 1) * gap) / columns);
  const tileHeight = Math.round(wishListTileUnits(screen.height) * designScale(screen).height);
  return (
    <section className="korvel-preview" aria-labelledby={headingId}>
      <PreviewHeading
        id={headingId}
        title={l10n.yourWishList}
        linkText={l10n.seeAll}
        onLink={() => router.push("your-wish-list-screen")}
      />
      <ul
        className="korvel-preview-grid"
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
        data-columns={columns}
      >
        {shown.map((product, index) => (
          <li key={product.id ?? index}>
            <button
              type="button"
              className="korvel-wish-tile"
              style={{ height: tileHeight }}
              onClick={() =>
                router.push("product-details-screen", { extra: { product, deliveryDate: getDeliveryDate() } })
              }
            >
              <ProductImage
                src={product.images[0]}
                alt=""
                width={tileWidth - 10}
                height={Math.max(40, tileHeight - nameLine - 8)}
              />
              <bdi className="korvel-wish-tile__name">{product.name}</bdi>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
