/*
 * Draws the full page of one product and lets the user buy it, save it, rate it or write to its
 * seller. Opening the page starts several reads on blocs and cubits obtained through useBloc; the
 * sections then subscribe to the states they need and appear as the answers arrive, so no section
 * waits for another. WishListCubit feeds both the heart on the photos and the text link, and
 * AverageRatingCubit both the seller row and the reviews. Work that may finish after the page has
 * closed checks a shown flag before it navigates or shows a message.
 */
import { Lock, MapPin, MessageCircle, Store } from "lucide-react";
import { useEffect, useRef } from "react";
import { textDirectionOf } from "../../../../l10n/index.ts";
import { useAppServices } from "../../../app/AppServices.ts";
import { createUserRatingCubit } from "../../../app/productDetailsHolders.ts";
import { LocaleCubit, useAppLocalizations } from "../../../config/localization/index.ts";
import { useAppRouter } from "../../../config/router/index.ts";
import type { Product } from "../../../data/models/Product.ts";
import { ChatRepository } from "../../../data/repositories/ChatRepository.ts";
import { KeepShoppingForCubit } from "../../../logic/blocs/account/KeepShoppingForCubit.ts";
import { WishListCubit } from "../../../logic/blocs/account/WishListCubit.ts";
import {
  AddedToWishListS,
  DeletedFromWishListS,
  NotAddedToWishListS,
} from "../../../logic/blocs/account/WishListState.ts";
import { CartBloc } from "../../../logic/blocs/cart/CartBloc.ts";
import { AddToCart } from "../../../logic/blocs/cart/CartEvent.ts";
import { CarouselImageBloc } from "../../../logic/blocs/home_blocs/CarouselImageBloc.ts";
import { ResetCarouselEvent } from "../../../logic/blocs/home_blocs/CarouselImageEvent.ts";
import { AverageRatingCubit } from "../../../logic/blocs/product_details/AverageRatingCubit.ts";
import { AverageRatingSuccessS } from "../../../logic/blocs/product_details/AverageRatingState.ts";
import { UserRatingCubit } from "../../../logic/blocs/product_details/UserRatingCubit.ts";
import {
  UpdateUserRatingInitialS,
  UpdateUserRatingSuccessS,
  UserRatingErrorS,
  UserRatingSuccessS,
} from "../../../logic/blocs/product_details/UserRatingState.ts";
import { UserCubit } from "../../../logic/blocs/user_cubit/UserCubit.ts";
import { UserSuccessS } from "../../../logic/blocs/user_cubit/UserState.ts";
import { useBloc, useBlocListener, useBlocState } from "../../../platform/bloc/index.ts";
import { capitalizeFirstLetter } from "../../../utils/capitalizeFirstLetter.ts";
import { formatAverage } from "../../../utils/formatAverage.ts";
import { formatPrice } from "../../../utils/formatPrice.ts";
import { getEmi } from "../../../utils/getEmi.ts";
import { failureText } from "../../../utils/PlainException.ts";
import { showSnackBar, useSnackBarContext } from "../../../utils/showSnackBar.tsx";
import { CustomAppBar } from "../../components/common/CustomAppBar.tsx";
import { DividerWithSizedBox } from "../../components/common/DividerWithSizedBox.tsx";
import { ProgressIndicator } from "../../components/common/ProgressIndicator.tsx";
import { Stars } from "../../components/common/Stars.tsx";
import { CarouselWidget } from "../../components/product_details/CarouselWidget.tsx";
import { CustomerReviews } from "../../components/product_details/CustomerReviews.tsx";
import { ProductFeatures } from "../../components/product_details/ProductFeatures.tsx";
import { ProductQualityIcons } from "../../components/product_details/ProductQualityIcons.tsx";
import { RatingBar } from "../../components/product_details/RatingBar.tsx";
import { WishListIcon } from "../../components/product_details/WishListIcon.tsx";
import { YouMightAlsoLike } from "../../components/product_details/YouMightAlsoLike.tsx";
import "./ProductDetailsScreen.css";

export interface ProductDetailsScreenProps {
  readonly product: Product;
  readonly deliveryDate: string;
}

/** True while the component is on screen, for work that answers after the page may have gone. */
function useStillShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    // React's Strict Mode runs the effect, its cleanup and the effect again in development;
    // without this line the flag would stay false after that.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * The start steps: the carousel back to its first photo, the ratings, the wish-list flag and the
 * history record. The reads run again when the language changes, as a new build of the page
 * does; the history is written once per visit.
 */
function useStartSteps(product: Product, languageCode: string) {
  const carousel = useBloc(CarouselImageBloc);
  const userRating = useBloc(UserRatingCubit);
  const average = useBloc(AverageRatingCubit);
  const wishList = useBloc(WishListCubit);
  const history = useBloc(KeepShoppingForCubit);
  // A ref keeps its value when the effect runs again for a new language, and changing it causes no
  // render.
  const recorded = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the language is why the reads run again
  useEffect(() => {
    carousel.add(new ResetCarouselEvent());
    void userRating.userRating(product);
    // A product without an id is looked up with an empty string, as the method is given a string
    // in either case.
    void average.getProductAverageRating(product.id ?? "");
    void wishList.wishList(product);
    if (!recorded.current) {
      // Marked before the write starts rather than after it, so a language change during a pending
      // write cannot start a second one.
      recorded.current = true;
      void history.addToKeepShoppingFor(product);
    }
  }, [carousel, userRating, average, wishList, history, product, languageCode]);
}

/**
 * The store link and the average stand in one row but depend on different data. The link needs
 * only the product and works at once, while the average and its count stay out until
 * AverageRatingSuccessS arrives.
 */
function SellerAndRating({ product }: { product: Product }) {
  const router = useAppRouter();
  const state = useBlocState(AverageRatingCubit);
  // The store page is opened by seller id, so a product without one keeps the button visible but
  // disabled.
  const enabled = product.sellerId !== "";
  // The name only affects the label: "Blue Shop" gives "Visit Blue Shop", and an empty name gives
  // "Visit the Store" while the link still works if there is an id.
  const label = product.sellerName === "" ? "Visit the Store" : `Visit ${product.sellerName}`;
  return (
    <div className="korvel-product-details__seller-row">
      <button
        type="button"
        className="korvel-product-details__seller-link"
        disabled={!enabled}
        onClick={() =>
          router.push("seller-store", {
            extra: { sellerId: product.sellerId, sellerName: product.sellerName, sourceProduct: product },
          })
        }
      >
        <Store size={18} aria-hidden="true" />
        <bdi dir="ltr" className="korvel-product-details__ellipsis">
          {label}
        </bdi>
      </button>
      {state instanceof AverageRatingSuccessS ? (
        <span className="korvel-product-details__average">
          <span>{formatAverage(state.averageRating)}</span>
          <Stars rating={state.averageRating} size={15} />
          <span className="korvel-product-details__selected">{state.ratingCount}</span>
        </span>
      ) : null}
    </div>
  );
}

/**
 * The price sits in its own bdi so that its digits and separators keep their order inside
 * right-to-left text. The currency sign has a separate span, which lets the stylesheet treat it
 * apart from the number.
 */
function PriceBlock({ product }: { product: Product }) {
  const l10n = useAppLocalizations();
  return (
    <div className="korvel-product-details__price-block">
      <p className="korvel-product-details__price">
        <span className="korvel-product-details__currency">₹</span>
        <bdi>{formatPrice(product.price)}</bdi>
      </p>
      {/* Fixed English texts around the instalment, isolated left to right. */}
      <p className="korvel-product-details__emi">
        <bdi dir="ltr">
          <b>EMI </b>
          from ₹{getEmi(product)}. No Cost EMI available.
          <span className="korvel-product-details__selected"> EMI options</span>
        </bdi>
      </p>
      <p className="korvel-product-details__small">{l10n.taxesIncluded}</p>
    </div>
  );
}

/**
 * Tells the user where the order would go, from the profile in UserCubit. Until a UserSuccessS is
 * there the text is null and only the pin is drawn, so the row exists from the first render.
 */
function DeliverTo() {
  const l10n = useAppLocalizations();
  const state = useBlocState(UserCubit);
  let text: string | null = null;
  if (state instanceof UserSuccessS) {
    const { name, address } = state.user;
    text =
      address === ""
        ? l10n.deliverTo(`${name} `)
        : l10n.deliverTo(`${capitalizeFirstLetter(name)} - \u2068${address}\u2069`);
  }
  return (
    <p className="korvel-product-details__deliver-to">
      <MapPin size={18} aria-hidden="true" />
      {text === null ? null : (
        <span className="korvel-product-details__selected korvel-product-details__ellipsis">{text}</span>
      )}
    </p>
  );
}

/**
 * Opens the conversation about this product and moves to the chat room. The conversation must
 * exist before the navigation, because the chat route receives it as its extra.
 */
function MessageSeller({ product }: { product: Product }) {
  const l10n = useAppLocalizations();
  const services = useAppServices();
  const router = useAppRouter();
  const snackBar = useSnackBarContext();
  const shown = useStillShown();
  const state = useBlocState(UserCubit);
  // No button appears for a product without a seller, before the user is loaded, or when the
  // viewer is the seller, who would be writing to themselves. This return must stay below the
  // hooks: React needs the same hooks in the same order on each render.
  if (product.sellerId === "" || !(state instanceof UserSuccessS) || state.user.id === product.sellerId)
    return null;
  // The tap handler uses the user this button was drawn for, who has already passed the check
  // above.
  const user = state.user;
  const open = async () => {
    try {
      const conversation = await new ChatRepository(
        services.store,
        services.identity,
      ).openProductConversation(user, product);
      // Someone who has left the page while the conversation was opening must not be pulled into
      // the chat.
      if (shown.current) router.push("chat-room", { extra: conversation });
    } catch (error) {
      // The catch covers the opening and the push alike, and failureText turns whatever was thrown
      // into the text shown.
      if (shown.current) showSnackBar(snackBar, failureText(error));
    }
  };
  return (
    <button type="button" className="korvel-product-details__message-seller" onClick={() => void open()}>
      <MessageCircle size={20} aria-hidden="true" />
      <span className="korvel-product-details__ellipsis">{l10n.messageSeller}</span>
    </button>
  );
}

/**
 * The text link next to the purchase buttons, a second way to the same wish list as the heart. It
 * only adds: a product already listed gets a message, and removal is left to the heart.
 */
function AddToWishListLink({ product }: { product: Product }) {
  const l10n = useAppLocalizations();
  const snackBar = useSnackBarContext();
  const shown = useStillShown();
  const cubit = useBloc(WishListCubit);
  const onTap = async () => {
    // The state is read from the cubit at the moment of the tap. This component does not subscribe
    // to it, so a value taken during render could be out of date after a tap on the heart.
    if (cubit.state instanceof AddedToWishListS) {
      showSnackBar(snackBar, "This product is already in your wish list");
      return;
    }
    await cubit.addToWishList(product);
    if (shown.current) showSnackBar(snackBar, l10n.addedToWishlist);
  };
  return (
    <button type="button" className="korvel-product-details__link" onClick={() => void onTap()}>
      <bdi dir="ltr">Add to Wish List</bdi>
    </button>
  );
}

/**
 * Collects what the user needs to decide and the buttons to act on it. The total is the price of
 * one piece, since no quantity is chosen here. Buy now uses pushReplacement, so the payment screen
 * takes this page's place in the stack and popping it leads to whatever was beneath, not back to
 * the product.
 */
function PurchaseBlock({ product, deliveryDate }: ProductDetailsScreenProps) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const snackBar = useSnackBarContext();
  const cart = useBloc(CartBloc);
  return (
    <div className="korvel-product-details__purchase">
      <p className="korvel-product-details__total">
        <bdi dir="ltr">
          <b>Total: </b>
          <b className="korvel-product-details__total-price">₹{formatPrice(product.price)}</b>
        </bdi>
      </p>
      <p className="korvel-product-details__delivery">
        <bdi dir="ltr">
          <span className="korvel-product-details__selected">FREE delivery </span>
          <b>{deliveryDate}</b>
        </bdi>
      </p>
      <DeliverTo />
      <p className="korvel-product-details__in-stock">{l10n.inStock}</p>
      <button
        type="button"
        className="korvel-product-details__button korvel-product-details__button--cart"
        onClick={() => {
          cart.add(new AddToCart(product));
          showSnackBar(snackBar, l10n.addedToCart);
        }}
      >
        {l10n.addToCart}
      </button>
      <button
        type="button"
        className="korvel-product-details__button korvel-product-details__button--buy"
        onClick={() => router.pushReplacement("buy-now-payment-screen", { extra: { product } })}
      >
        {l10n.buyNow}
      </button>
      <MessageSeller product={product} />
      <p className="korvel-product-details__secure">
        <Lock size={16} aria-hidden="true" />
        <bdi dir="ltr">Secure transaction</bdi>
      </p>
      <p className="korvel-product-details__small">{l10n.giftWrapAvailable}</p>
      <AddToWishListLink product={product} />
    </div>
  );
}

/** The user's own stars; each change is written by a holder made for that one change. */
function OwnRating({ product }: { product: Product }) {
  const l10n = useAppLocalizations();
  const services = useAppServices();
  const snackBar = useSnackBarContext();
  const shown = useStillShown();
  const state = useBlocState(UserRatingCubit);
  // This hears only the cubit that loaded the rating. Writes use a cubit of their own, whose
  // errors never reach this listener, which is why rate checks for them itself.
  useBlocListener(UserRatingCubit, (current) => {
    if (current instanceof UserRatingErrorS) showSnackBar(snackBar, current.message);
  });
  const rate = async (value: number) => {
    // A separate cubit keeps a failed write away from the state drawn below: an error state there
    // would match neither success type, and the whole section would vanish.
    const cubit = createUserRatingCubit(services);
    await cubit.updateUserRating(product, value);
    // A failed write would otherwise go unseen: the bar already shows the new stars.
    if (cubit.state instanceof UserRatingErrorS && shown.current) showSnackBar(snackBar, cubit.state.message);
    // Closed last, after its state has been read, because the cubit belongs to this call alone and
    // nothing else would close it.
    await cubit.close();
  };
  if (state instanceof UpdateUserRatingInitialS) return <ProgressIndicator />;
  // Both success states carry a rating, which RatingBar needs. In any other state there is nothing
  // to draw, so after a failed load the user sees the message and no bar.
  if (!(state instanceof UserRatingSuccessS || state instanceof UpdateUserRatingSuccessS)) return null;
  return (
    <section className="korvel-product-details__own-rating" aria-labelledby="korvel-own-rating-heading">
      <h2 id="korvel-own-rating-heading" className="korvel-product-details__heading">
        {l10n.yourStarRating}
      </h2>
      <RatingBar
        rating={state.rating}
        lowest={0}
        label={l10n.yourRating}
        onRatingUpdate={(v) => void rate(v)}
      />
      <DividerWithSizedBox spaceAbove={8} spaceBelow={8} thickness={2} />
    </section>
  );
}

/**
 * The heart on the photos, which adds or removes the product depending on the current state. It
 * subscribes to the cubit, so a change made through the text link shows here too.
 */
function WishListHeart({ product }: { product: Product }) {
  const cubit = useBloc(WishListCubit);
  const state = useBlocState(WishListCubit);
  const listed = state instanceof AddedToWishListS;
  // Until the wish-list state is known no heart is drawn, since a guess could make the first tap
  // do the opposite of what the user wants. After a removal, DeletedFromWishListS makes known true
  // and listed false, so the heart stays and the next tap adds the product again.
  const known = listed || state instanceof NotAddedToWishListS || state instanceof DeletedFromWishListS;
  return (
    <span className="korvel-product-details__heart">
      {known ? (
        <WishListIcon
          product={product}
          listed={listed}
          onTap={() => void (listed ? cubit.deleteFromWishList(product) : cubit.addToWishList(product))}
        />
      ) : null}
    </span>
  );
}

/** One product in full: photos, price, delivery, buying, ratings and suggestions. */
export function ProductDetailsScreen({ product, deliveryDate }: ProductDetailsScreenProps) {
  // The language serves two purposes: a change repeats the reads in useStartSteps, and
  // textDirectionOf derives from it the direction given to the carousel.
  const { languageCode } = useBlocState(LocaleCubit);
  useStartSteps(product, languageCode);
  // CustomerReviews takes a plain number, so it gets 0 until the average has loaded and also if
  // that load fails. SellerAndRating subscribes by itself and hides its average instead.
  const average = useBlocState(AverageRatingCubit);
  return (
    <div className="korvel-product-details" data-screen="ProductDetailsScreen">
      <CustomAppBar />
      <main className="korvel-product-details__body">
        <div className="korvel-product-details__gap" />
        <div className="korvel-product-details__top">
          <div className="korvel-product-details__carousel">
            <CarouselWidget product={product} direction={textDirectionOf(languageCode)} />
            <WishListHeart product={product} />
          </div>
          <SellerAndRating product={product} />
          <h1 className="korvel-product-details__name">{product.name}</h1>
        </div>
        <DividerWithSizedBox spaceAbove={6} spaceBelow={6} thickness={1} />
        <PriceBlock product={product} />
        <DividerWithSizedBox spaceAbove={15} spaceBelow={8} thickness={2} />
        <PurchaseBlock product={product} deliveryDate={deliveryDate} />
        <DividerWithSizedBox spaceAbove={6} spaceBelow={6} thickness={1} />
        <ProductQualityIcons />
        <DividerWithSizedBox spaceAbove={4} spaceBelow={6} thickness={2} />
        <ProductFeatures product={product} />
        <DividerWithSizedBox spaceAbove={8} spaceBelow={8} thickness={2} />
        <CustomerReviews
          averageRating={average instanceof AverageRatingSuccessS ? average.averageRating : 0}
          product={product}
        />
        <DividerWithSizedBox spaceAbove={8} spaceBelow={8} thickness={2} />
        <OwnRating product={product} />
        <YouMightAlsoLike />
      </main>
    </div>
  );
}
