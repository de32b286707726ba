/*
 * Shows one order to its buyer or to a seller. The order itself arrives as a prop, while three
 * things come from holders: the viewer, the product ratings and the category suggestions. Nothing
 * of the order is drawn until the viewer is known, because the viewer's type decides the tracking
 * button, the name above the address and whether suggestions appear. From here the user can move
 * on to a product page or to the tracking screen, which receives the order and the viewer.
 */
import { ChevronRight } from "lucide-react";
import { useEffect, useRef } from "react";
import { LocaleCubit, useAppLocalizations } from "../../../config/localization/index.ts";
import { useAppRouter } from "../../../config/router/index.ts";
import type { Order } from "../../../data/models/index.ts";
import type { Product } from "../../../data/models/Product.ts";
import { FetchCategoryProductsBloc } from "../../../logic/blocs/category_products/FetchCategoryProductsBloc.ts";
import { CategoryPressedEvent } from "../../../logic/blocs/category_products/FetchCategoryProductsEvent.ts";
import { ProductRatingBloc } from "../../../logic/blocs/product_details/ProductRatingBloc.ts";
import {
  GetProductRatingErrorS,
  GetProductRatingInitialS,
  GetProductRatingSuccessS,
  RateProductErrorS,
  RateProductInitialS,
  RateProductSuccessS,
} from "../../../logic/blocs/product_details/ProductRatingState.ts";
import { useBloc, useBlocListener, useBlocState } from "../../../platform/bloc/index.ts";
import { capitalizeFirstLetter } from "../../../utils/capitalizeFirstLetter.ts";
import { formatDate } from "../../../utils/formatDate.ts";
import { formatPrice } from "../../../utils/formatPrice.ts";
import { formatPriceWithDecimal } from "../../../utils/formatPriceWithDecimal.ts";
import { getDeliveryDate } from "../../../utils/getDeliveryDate.ts";
import { showErrorSnackBar, useSnackBarContext } from "../../../utils/showSnackBar.tsx";
import { CustomAppBar } from "../../components/common/CustomAppBar.tsx";
import { ProductImage } from "../../components/common/ProductImage.tsx";
import { ProgressIndicator } from "../../components/common/ProgressIndicator.tsx";
import { orderStatusTexts } from "../../components/orders/orderStatusTexts.ts";
import { paymentMethodLabel } from "../../components/orders/paymentMethodLabel.ts";
import { suggestionName } from "../../components/orders/suggestionName.ts";
import { useViewer } from "../../components/orders/useViewer.ts";
import { RatingBarWidget } from "../../components/product_details/RatingBarWidget.tsx";
import { YouMightAlsoLikeBlock } from "../../components/product_details/YouMightAlsoLikeBlock.tsx";
import "./AccountListScreen.css";
import "../../components/orders/Orders.css";

export interface OrderDetailsScreenProps {
  /**
   * `products` and `quantity` are parallel lists: the quantity of `products[1]` is `quantity[1]`.
   */
  readonly order: Order;
  /**
   * Only passed to `useViewer`; what the page shows afterwards depends on the type of the viewer
   * that comes back.
   */
  readonly sellerView: boolean;
}

/** Every build (and again on a language change) loads the suggestions of the first product's category. */
function useCategorySuggestions(category: string | undefined) {
  const bloc = useBloc(FetchCategoryProductsBloc);
  const { languageCode } = useBlocState(LocaleCubit);
  // The language of the last event sent, or null before the first. A ref fits here because
  // changing it must not cause another render.
  const sent = useRef<string | null>(null);
  useEffect(() => {
    // Starting in "en", the ref is null, so the event goes out; another run in "en" stops here; a
    // switch to "ar" sends it again. The ref remembers the language and not the category, so the
    // hook counts on one category per mount. An order without products has no category and leaves
    // the ref untouched.
    if (category === undefined || sent.current === languageCode) return;
    // Set before the event is added, so a repeated run of the effect in the same language finds it
    // already marked.
    sent.current = languageCode;
    bloc.add(new CategoryPressedEvent(category));
  }, [bloc, category, languageCode]);
}

/**
 * `index` is the product's position in the order and the only link to its rating. One
 * ProductRatingBloc state serves all rows, so its `ratings` must follow the order of
 * `order.products`.
 */
function ProductRating({ order, product, index }: { order: Order; product: Product; index: number }) {
  const state = useBlocState(ProductRatingBloc);
  // These three states carry a `ratings` list. Treating them alike keeps the same RatingBarWidget
  // in place when the holder moves from one to another.
  if (
    state instanceof RateProductSuccessS ||
    state instanceof RateProductInitialS ||
    state instanceof GetProductRatingSuccessS
  ) {
    // With ratings [4, 3.5], row 1 gets 3.5, while a row 2 would find nothing and get -1, which
    // the bar shows as 0.
    return <RatingBarWidget rating={state.ratings[index] ?? -1} product={product} order={order} />;
  }
  // There is no list to read yet, but the bar is already usable: -1 is drawn as 0 and the user can
  // rate at once.
  if (state instanceof GetProductRatingInitialS)
    return <RatingBarWidget rating={-1} product={product} order={order} />;
  // Every other state ends here, a failed fetch included. A progress element without a value is
  // drawn as indeterminate, and the product name tells assistive technology which row it belongs
  // to.
  return <progress className="korvel-order-rating__waiting" aria-label={product.name} />;
}

function ProductRows({ order }: { order: Order }) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  // Two entries of product "a" get the keys "a-0" and "a-1", so they stay distinct. The position
  // also picks the quantity, with 1 standing in for a missing entry, and the rating. The rating
  // bar sits outside the button, so using it does not open the product.
  return order.products.map((product, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: an order may hold the same product twice; rows never move.
    <div key={`${product.id}-${index}`}>
      <button
        type="button"
        className="korvel-order-product"
        onClick={() =>
          router.push("product-details-screen", { extra: { product, deliveryDate: getDeliveryDate() } })
        }
      >
        <ProductImage src={product.images[0]} alt={product.name} width={100} height={110} />
        <span className="korvel-order-product__text">
          <bdi className="korvel-order-product__name">{product.name}</bdi>
          <span>{`Qty. ${order.quantity[index] ?? 1}`}</span>
        </span>
        <span className="korvel-order-product__price">{`₹${formatPrice(product.price)}`}</span>
      </button>
      <div className="korvel-order-rating">
        <span>{l10n.yourRating}</span>
        <ProductRating order={order} product={product} index={index} />
      </div>
    </div>
  ));
}

/**
 * `value` arrives as finished text, currency sign included. `total` adds a class and changes
 * nothing else.
 */
function SummaryRow({ label, value, total = false }: { label: string; value: string; total?: boolean }) {
  return (
    <div className={total ? "korvel-summary-row korvel-summary-row--total" : "korvel-summary-row"}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/** One order: dates and totals, the products with their ratings, tracking, payment and addresses. */
export function OrderDetailsScreen({ order, sellerView }: OrderDetailsScreenProps) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const snackBar = useSnackBarContext();
  // Null until the viewer is known, which is why the page has a waiting form below.
  const viewer = useViewer(sellerView);
  // Undefined for an order without products; then no suggestions are requested and the block at
  // the end is left out.
  const first = order.products[0];
  useCategorySuggestions(first?.category);
  // One listener for the whole page, so a failure gives one message instead of one for each
  // product row.
  useBlocListener(ProductRatingBloc, (state) => {
    if (state instanceof GetProductRatingErrorS || state instanceof RateProductErrorS) {
      showErrorSnackBar(snackBar, state.message);
    }
  });
  // This return has to stay below all the hooks: React needs the same hooks in the same order on
  // each render, and the viewer goes from null to a value between renders.
  if (viewer === null) {
    return (
      <div className="korvel-account-list" data-screen="OrderDetailsScreen">
        <CustomAppBar />
        <main className="korvel-account-list__waiting">
          <ProgressIndicator />
        </main>
      </div>
    );
  }
  // Governs the tracking button's look and wording. The name above the address and the suggestions
  // test for "admin" instead, so a new viewer type would need a decision in each of these places.
  const buyerView = viewer.type === "user";
  // Used for both the sub total and the order total, which agree because the postage row is a
  // fixed ₹0. The box at the top formats the same amount with `formatPrice` instead.
  const total = `₹${formatPriceWithDecimal(order.totalPrice)}`;
  // "Items:" counts the entries of `order.products`, not the pieces: two entries with quantities 3
  // and 1 give 2.
  return (
    <div className="korvel-account-list" data-screen="OrderDetailsScreen">
      <CustomAppBar />
      <main className="korvel-account-list__body">
        <h1 className="korvel-order-details__heading">{l10n.viewOrderDetails}</h1>
        <div className="korvel-order-box">
          <div className="korvel-order-box__line">{`Order date        ${formatDate(order.orderedAt)}`}</div>
          <div>
            <bdi>{l10n.orderNumber(order.id)}</bdi>
          </div>
          <div className="korvel-order-box__line">{`Order total        ₹${formatPrice(order.totalPrice)}`}</div>
        </div>
        <h2 className="korvel-order-details__heading">{l10n.shipmentDetails}</h2>
        <div className="korvel-order-box">Standard Delivery</div>
        <div className="korvel-order-box">
          <p className="korvel-order-details__status">{orderStatusTexts(order.status).statusLine}</p>
          <ProductRows order={order} />
        </div>
        <button
          type="button"
          className={buyerView ? "korvel-order-entry" : "korvel-order-entry korvel-order-entry--seller"}
          onClick={() => router.push("tracking-details-screen", { extra: { order, user: viewer } })}
        >
          <span>{buyerView ? "Track shipment" : "Update shipment (admin)"}</span>
          <ChevronRight className="korvel-flip-rtl" size={20} aria-hidden="true" />
        </button>
        <h2 className="korvel-order-details__heading">{l10n.paymentInformation}</h2>
        <div className="korvel-order-box">
          <span className="korvel-order-box__label">Payment Method</span>
          <span>{paymentMethodLabel(l10n, order.paymentMethod)}</span>
        </div>
        <div className="korvel-order-box">
          <span className="korvel-order-box__label">Billing Address</span>
          <bdi>{order.address}</bdi>
        </div>
        <h2 className="korvel-order-details__heading">{l10n.shippingAddress}</h2>
        <div className="korvel-order-box">
          {/* A seller may not read the buyer's user document: it sees the order's address alone. */}
          {viewer.type === "admin" ? null : (
            <bdi className="korvel-order-box__label">{capitalizeFirstLetter(viewer.name)}</bdi>
          )}
          <bdi>{order.address}</bdi>
        </div>
        <h2 className="korvel-order-details__heading">{l10n.orderSummary}</h2>
        <div className="korvel-order-box">
          <SummaryRow label="Items:" value={String(order.products.length)} />
          <SummaryRow label="Postage & Packing:" value="₹0" />
          <SummaryRow label="Sub total:" value={total} />
          <SummaryRow label={l10n.orderTotal} value={total} total />
        </div>
        {viewer.type === "admin" || first === undefined ? null : (
          <YouMightAlsoLikeBlock productName={suggestionName(first.name)} />
        )}
      </main>
    </div>
  );
}
