/*
 * Shows the progress of one order in two layouts chosen by the type of the user passed in. A buyer
 * gets a head with the status texts and the product image, the address block and suggestions;
 * anyone else gets the bottom-sheet component inside the page. Both layouts draw from the order
 * that `useLiveOrder` returns, and both lead on to the order's details.
 */
import { ChevronRight } from "lucide-react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import { useAppRouter } from "../../../config/router/index.ts";
import type { Order, UserModel } from "../../../data/models/index.ts";
import { CustomAppBar } from "../../components/common/CustomAppBar.tsx";
import { ProductImage } from "../../components/common/ProductImage.tsx";
import { orderStatusTexts } from "../../components/orders/orderStatusTexts.ts";
import { suggestionName } from "../../components/orders/suggestionName.ts";
import { TrackingDetailsBottomSheet } from "../../components/orders/TrackingDetailsBottomSheet.tsx";
import { UserAddressBlock } from "../../components/orders/UserAddressBlock.tsx";
import { useLiveOrder } from "../../components/orders/useLiveOrder.ts";
import { YouMightAlsoLikeBlock } from "../../components/product_details/YouMightAlsoLikeBlock.tsx";
import "./AccountListScreen.css";
import "../../components/orders/Orders.css";

export interface TrackingDetailsScreenProps {
  /**
   * The order as it was when the screen was opened; it is renamed `received` below so that the
   * rendering uses the result of `useLiveOrder` instead.
   */
  readonly order: Order;
  /**
   * Besides picking the layout, it is handed on to the address block or the sheet. It must be
   * present from the start, as the screen has no waiting form.
   */
  readonly user: UserModel;
}

/** Where an order is: the buyer's head follows the order live; a seller gets the steps with Done. */
export function TrackingDetailsScreen({ order: received, user }: TrackingDetailsScreenProps) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const buyerView = user.type === "user";
  // The hook is called for both kinds of user, as React's rules demand, and the flag tells it
  // which one it serves. Buttons below push this order, so the details screen opens with what is
  // shown here and not with `received`.
  const order = useLiveOrder(received, buyerView);
  // May be undefined: the head then passes no image source and an empty alt text, and the
  // suggestions are left out.
  const first = order.products[0];
  // Worked out again on each render, so a new status from `useLiveOrder` changes title and text
  // together.
  const texts = orderStatusTexts(order.status);
  // The details route takes the bare order as `extra`, unlike the tracking route, which takes an
  // object with `order` and `user`. No category load is requested here, so the suggestions show
  // whatever the nearest holder has.
  return (
    <div className="korvel-account-list" data-screen="TrackingDetailsScreen">
      <CustomAppBar />
      <main className="korvel-account-list__body">
        {buyerView ? (
          <>
            <div className="korvel-tracking-head">
              <div>
                <h1 className="korvel-tracking-head__title" data-status={order.status}>
                  {texts.trackingTitle}
                </h1>
                <p>
                  <bdi>{texts.trackingText}</bdi>
                </p>
              </div>
              <button
                type="button"
                className="korvel-tracking-head__image"
                aria-label={l10n.viewOrderDetails}
                onClick={() => router.push("order-details-screen", { extra: order })}
              >
                <ProductImage
                  src={first?.images[0]}
                  alt={first?.name ?? ""}
                  width={70}
                  height={70}
                  priority
                />
              </button>
            </div>
            <hr />
            <UserAddressBlock order={order} user={user} />
            <hr className="korvel-thick-divider" />
            <h2 className="korvel-tracking-sheet__title">{l10n.deliveryByKorvel}</h2>
            <p className="korvel-tracking-sheet__id">
              {/* Fixed English: kept whole and left to right inside a right-to-left page. */}
              <bdi>{` Order ID: ${order.id}`}</bdi>
            </p>
          </>
        ) : (
          <>
            <h1 className="korvel-order-details__heading">{l10n.orderInfo}</h1>
            <TrackingDetailsBottomSheet order={order} user={user} />
          </>
        )}
        <hr className="korvel-thick-divider" />
        {buyerView ? <h2 className="korvel-order-details__heading">{l10n.orderInfo}</h2> : null}
        <button
          type="button"
          className={buyerView ? "korvel-order-entry" : "korvel-order-entry korvel-order-entry--seller"}
          onClick={() => router.push("order-details-screen", { extra: order })}
        >
          <span>{l10n.viewOrderDetails}</span>
          <ChevronRight className="korvel-flip-rtl" size={20} aria-hidden="true" />
        </button>
        <hr className="korvel-thick-divider" />
        {buyerView && first !== undefined ? (
          <YouMightAlsoLikeBlock productName={suggestionName(first.name)} />
        ) : null}
      </main>
    </div>
  );
}
