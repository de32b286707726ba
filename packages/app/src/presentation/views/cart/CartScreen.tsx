/*
 * Shows the cart tab from CartBloc's state and turns row actions into events for that bloc. The
 * lists are not edited here: an action sends an event, and the rows change when the bloc publishes
 * new products. Three offer cubits fill the suggestion strips independently of the cart, once
 * their categories are known. The category bloc serves the sheet of similar items, which is opened
 * from cart rows and saved rows alike.
 */
import { CheckCircle2, ShieldCheck, ShoppingCart, Truck } from "lucide-react";
import { useCallback, useEffect, useState } from "react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import type { Product } from "../../../data/models/Product.ts";
import { CartBloc } from "../../../logic/blocs/cart/CartBloc.ts";
import {
  AddToCart,
  DeleteFromCart,
  DeleteFromLaterE,
  GetCartPressed,
  MoveToCartE,
  RemoveFromCart,
  SaveForLaterE,
} from "../../../logic/blocs/cart/CartEvent.ts";
import {
  CartOffersCubit1,
  CartOffersCubit2,
  CartOffersCubit3,
} from "../../../logic/blocs/cart/CartOffersCubits.ts";
import { offersOf } from "../../../logic/blocs/cart/CartOffersState.ts";
import { CartProductErrorS, CartProductSuccessS } from "../../../logic/blocs/cart/CartState.ts";
import { FetchCategoryProductsBloc } from "../../../logic/blocs/category_products/FetchCategoryProductsBloc.ts";
import { CategoryPressedEvent } from "../../../logic/blocs/category_products/FetchCategoryProductsEvent.ts";
import { useBloc, useBlocListener, useBlocState } from "../../../platform/bloc/index.ts";
import { useRouter } from "../../../platform/router/index.ts";
import { debugLog } from "../../../utils/debugLog.ts";
import { formatPriceWithDecimal } from "../../../utils/formatPriceWithDecimal.ts";
import { getDeliveryDate } from "../../../utils/getDeliveryDate.ts";
import { showErrorSnackBar, showSnackBar, useSnackBarContext } from "../../../utils/showSnackBar.tsx";
import { AddToCartWidget } from "../../components/cart/AddToCartWidget.tsx";
import { CartIcon } from "../../components/cart/CartIcon.tsx";
import { CartProduct } from "../../components/cart/CartProduct.tsx";
import { KorvelPayBannarAd } from "../../components/cart/KorvelPayBannarAd.tsx";
import { MoreItemsSheet } from "../../components/cart/MoreItemsSheet.tsx";
import { SaveForLaterSingle } from "../../components/cart/SaveForLaterSingle.tsx";
import { SwipeRow } from "../../components/cart/SwipeRow.tsx";
import { CustomAppBar } from "../../components/common/CustomAppBar.tsx";
import { CustomElevatedButton } from "../../components/common/CustomElevatedButton.tsx";
import { DividerWithSizedBox } from "../../components/common/DividerWithSizedBox.tsx";
import { ProgressIndicator } from "../../components/common/ProgressIndicator.tsx";
import "./CartScreen.css";

/**
 * Supplies the end of a label whose opening parenthesis and number the caller writes: a count of 1
 * gives "Proceed to Buy (1 item)", and 3 gives "Proceed to Buy (3 items)".
 */
const itemsEnding = (count: number) => (count === 1 ? " item)" : " items)");

/** The three strips: their categories from the history, then each strip's load side by side. */
function useCartOffers() {
  const offers1 = useBloc(CartOffersCubit1);
  const offers2 = useBloc(CartOffersCubit2);
  const offers3 = useBloc(CartOffersCubit3);
  // Memoised because the screen's loading effect depends on it; a new function on each render
  // would rerun that effect and reload cart and strips each time.
  return useCallback(async () => {
    // The first cubit supplies the categories for all three strips, so this step has to finish
    // before any strip can load. If fewer than three come back, the missing ones take the default,
    // and each load still receives a string.
    const [first = "", second = "", third = ""] = await offers1.setOfferCategories();
    // The loads are started without waiting, so a slow strip does not delay the others. The
    // returned promise settles once they have been started, which means the catch in CartScreen
    // covers the category step and not a later rejection of a load.
    void offers1.cartOffers1(first);
    void offers2.cartOffers2(second);
    void offers3.cartOffers3(third);
  }, [offers1, offers2, offers3]);
}

/** The cart tab: the cart and saved lines, subtotal and proceed, the banner and three suggestion strips. */
export function CartScreen() {
  const l10n = useAppLocalizations();
  const snackBar = useSnackBarContext();
  const router = useRouter();
  const cart = useBloc(CartBloc);
  const categories = useBloc(FetchCategoryProductsBloc);
  const state = useBlocState(CartBloc);
  // Each strip is null while its cubit has no offers to show. The markup tests for null and for an
  // empty product list, so a strip's title does not appear without products under it.
  const strip1 = offersOf(useBlocState(CartOffersCubit1));
  const strip2 = offersOf(useBlocState(CartOffersCubit2));
  const strip3 = offersOf(useBlocState(CartOffersCubit3));
  const getCartOffers = useCartOffers();
  const [sheetOpen, setSheetOpen] = useState(false);

  // Runs on mount. The shell draws one page at a time, so leaving this tab unmounts the screen,
  // and coming back requests the cart and the offers again.
  useEffect(() => {
    cart.add(new GetCartPressed());
    getCartOffers().catch((error: unknown) => debugLog(`[CartScreen] ${String(error)}`));
  }, [cart, getCartOffers]);
  // Handled in a listener and not during render, so an error state gives one message instead of
  // one per render.
  useBlocListener(CartBloc, (current) => {
    if (current instanceof CartProductErrorS) showErrorSnackBar(snackBar, current.message);
  });

  // The delivery date is worked out at the moment of the tap and travels with the product to the
  // details page.
  const open = (product: Product) =>
    router.push("product-details-screen", { extra: { product, deliveryDate: getDeliveryDate() } });
  // The sheet gets neither product nor category as a prop, so the category is requested through
  // the bloc, before the sheet is shown.
  const moreLikeThis = (product: Product) => {
    categories.add(new CategoryPressedEvent(product.category));
    setSheetOpen(true);
  };
  // Requests the cart again so that changes made while the sheet was open appear in the lists and
  // the subtotal.
  const closeSheet = useCallback(() => {
    setSheetOpen(false);
    cart.add(new GetCartPressed());
  }, [cart]);
  // Serves the row's button; the swipe sends the same event on its own. The message appears as
  // soon as the event is sent, without waiting for the outcome.
  const saveForLater = (product: Product) => {
    cart.add(new SaveForLaterE(product));
    showSnackBar(snackBar, l10n.savedForLater);
  };

  // Any state other than success shows the progress indicator. On success an empty cart replaces
  // just the subtotal and the rows, so the banner, saved items and strips remain. `quantities`
  // runs parallel to `cartProducts`: row `i` takes `quantities[i]`, or 1 if there is no entry, so
  // the two lists must keep the same order. The first two rows, 0 and 1, are marked as priority.
  return (
    <div className="korvel-cart" data-screen="CartScreen">
      <CustomAppBar />
      <main className="korvel-cart__body">
        <h1 className="korvel-cart__hidden-title">{l10n.cart}</h1>
        {state instanceof CartProductSuccessS ? (
          <>
            {state.cartProducts.length === 0 ? (
              <div className="korvel-cart__empty">
                <span className="korvel-cart__empty-picture" aria-hidden="true">
                  <ShoppingCart size={96} strokeWidth={1.25} />
                </span>
                <p className="korvel-cart__empty-text">{l10n.yourCartIsEmpty}</p>
              </div>
            ) : (
              <section className="korvel-cart__head" aria-label={l10n.subtotal}>
                <p className="korvel-cart__subtotal" data-cart-subtotal="">
                  {l10n.subtotal} <bdi>₹{formatPriceWithDecimal(state.total)}</bdi>
                </p>
                <p className="korvel-cart__emi">
                  {l10n.emiAvailable} <span className="korvel-cart__details">{l10n.details}</span>
                </p>
                <p className="korvel-cart__free">
                  <CheckCircle2 size={20} className="korvel-cart__free-icon" aria-hidden="true" />
                  <span>
                    <b className="korvel-cart__free-eligible">{l10n.freeDeliveryEligible} </b>
                    <span className="korvel-cart__free-select">{l10n.selectAtCheckout} </span>
                    <span className="korvel-cart__details">{l10n.details} </span>
                  </span>
                </p>
                <CustomElevatedButton
                  label={`Proceed to Buy (${state.cartProducts.length}${itemsEnding(state.cartProducts.length)}`}
                  backgroundColor={0xfffed813}
                  onPressed={() => router.push("payment-screen", { extra: state.total })}
                />
              </section>
            )}
            {state.cartProducts.length > 0 ? (
              <ul className="korvel-cart__rows" aria-label={l10n.cart}>
                {state.cartProducts.map((product, i) => (
                  <li key={product.id ?? i}>
                    <SwipeRow
                      otherText="Save for later"
                      onStartToEnd={() => {
                        // A swipe from start to end deletes, here and in the saved list. The
                        // opposite swipe moves the product to the other list: from cart to saved
                        // here, from saved to cart there.
                        cart.add(new DeleteFromCart(product));
                        showSnackBar(snackBar, "Deleted!");
                      }}
                      onEndToStart={() => {
                        cart.add(new SaveForLaterE(product));
                        showSnackBar(snackBar, "Saved for later!");
                      }}
                    >
                      <CartProduct
                        product={product}
                        quantity={state.quantities[i] ?? 1}
                        priority={i < 2}
                        onOpen={() => open(product)}
                        onLess={() => cart.add(new RemoveFromCart(product))}
                        onMore={() => cart.add(new AddToCart(product))}
                        onDelete={() => {
                          // Same event as the delete swipe, but without a message on screen.
                          cart.add(new DeleteFromCart(product));
                          debugLog("delete preesed!");
                        }}
                        onSaveForLater={() => saveForLater(product)}
                        onSeeMoreLikeThis={() => moreLikeThis(product)}
                      />
                    </SwipeRow>
                  </li>
                ))}
              </ul>
            ) : null}
            <DividerWithSizedBox spaceAbove={8} spaceBelow={8} thickness={1} />
            <div className="korvel-cart__icons" dir="ltr">
              <CartIcon icon={<ShieldCheck size={36} strokeWidth={1.5} />} title="Secure Payment" />
              <CartIcon icon={<Truck size={36} strokeWidth={1.5} />} title="Korvel Delivered" />
            </div>
            <KorvelPayBannarAd />
            {state.saveForLaterProducts.length > 0 ? (
              <section className="korvel-cart__saved" aria-labelledby="cart-saved-title">
                <div className="korvel-cart__strip" />
                <h2 id="cart-saved-title" className="korvel-cart__saved-title" dir="ltr">
                  {`Saved for later (${state.saveForLaterProducts.length}${itemsEnding(state.saveForLaterProducts.length)}`}
                </h2>
                <ul className="korvel-cart__rows">
                  {state.saveForLaterProducts.map((product, i) => (
                    <li key={product.id ?? i}>
                      <SwipeRow
                        otherText="Move to cart"
                        onStartToEnd={() => cart.add(new DeleteFromLaterE(product))}
                        onEndToStart={() => cart.add(new MoveToCartE(product))}
                      >
                        <SaveForLaterSingle
                          product={product}
                          onOpen={() => open(product)}
                          onDelete={() => cart.add(new DeleteFromLaterE(product))}
                          onCompare={() => moreLikeThis(product)}
                          onMoveToCart={() => cart.add(new MoveToCartE(product))}
                        />
                      </SwipeRow>
                    </li>
                  ))}
                </ul>
              </section>
            ) : null}
            {strip1 !== null && strip1.products.length > 0 ? (
              <AddToCartWidget title="Top picks for you" {...strip1} />
            ) : null}
            {strip2 !== null && strip2.products.length > 0 ? (
              <AddToCartWidget title="Frequently viewed with items in your cart" isTall {...strip2} />
            ) : null}
            {strip3 !== null && strip3.products.length > 0 ? (
              <AddToCartWidget title="Recommendations for you" {...strip3} />
            ) : null}
          </>
        ) : (
          <div className="korvel-cart__waiting">
            <ProgressIndicator />
          </div>
        )}
      </main>
      {sheetOpen ? <MoreItemsSheet onClose={closeSheet} /> : null}
    </div>
  );
}
