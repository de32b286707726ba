/*
 * Shows a modal list of products from the shared category bloc, with ways to close it by button,
 * backdrop or keyboard. It only reads the bloc's state and sends no event, so the products must be
 * requested elsewhere. Until that state is a success, a progress indicator stands in for the list.
 * The tiles use the same actions as the suggestion strips.
 */
import { X } from "lucide-react";
import { useEffect, useRef } from "react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import { FetchCategoryProductsBloc } from "../../../logic/blocs/category_products/FetchCategoryProductsBloc.ts";
import { FetchCategoryProductsSuccessS } from "../../../logic/blocs/category_products/FetchCategoryProductsState.ts";
import { useBlocState } from "../../../platform/bloc/index.ts";
import { ProgressIndicator } from "../common/ProgressIndicator.tsx";
import { AddToCartOffer } from "./AddToCartOffer.tsx";
import { useOfferTileActions } from "./useOfferTileActions.ts";

export interface MoreItemsSheetProps {
  /** Runs however the sheet closes: its button, the scrim, Escape. */
  readonly onClose: () => void;
}

/** The more-items-like-this sheet over the root category holder. */
export function MoreItemsSheet({ onClose }: MoreItemsSheetProps) {
  const l10n = useAppLocalizations();
  // Products and average ratings come from the same success state and are matched by index, with 0
  // for a missing rating.
  const state = useBlocState(FetchCategoryProductsBloc);
  const actions = useOfferTileActions();
  const dialog = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The dialog container has a tab index of -1, which lets it take focus from code without
    // becoming a tab stop.
    dialog.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    // Listening on the document catches Escape wherever the focus is. The effect depends on
    // onClose, so a caller passing a new function replaces the listener and also moves focus to
    // the dialog again.
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [onClose]);
  return (
    <div className="korvel-more-items__scrim">
      {/* The scrim closes the sheet for pointers; Escape and the close button do it for everyone. */}
      <button
        type="button"
        className="korvel-more-items__backdrop"
        tabIndex={-1}
        aria-hidden="true"
        onClick={onClose}
      />
      <div
        ref={dialog}
        className="korvel-more-items"
        role="dialog"
        aria-modal="true"
        aria-labelledby="more-items-title"
        tabIndex={-1}
      >
        <div className="korvel-more-items__head">
          <h2 id="more-items-title" className="korvel-more-items__title">
            {l10n.moreItemsLikeThis}
          </h2>
          <button
            type="button"
            className="korvel-more-items__close"
            aria-label={l10n.closeSheet}
            onClick={onClose}
          >
            <X size={22} aria-hidden="true" />
          </button>
        </div>
        {state instanceof FetchCategoryProductsSuccessS ? (
          <ul className="korvel-offer-strip__list">
            {state.products.slice(0, 20).map((product, i) => (
              <AddToCartOffer
                key={product.id ?? i}
                product={product}
                averageRating={state.averageRatings[i] ?? 0}
                onOpen={() => {
                  // The sheet is closed before the product opens, so it does not stay above the
                  // product page. Adding to the cart leaves it open, so several items can be added
                  // in a row.
                  onClose();
                  actions.open(product);
                }}
                onAddToCart={() => actions.addToCart(product)}
              />
            ))}
          </ul>
        ) : (
          <div className="korvel-more-items__waiting">
            <ProgressIndicator />
          </div>
        )}
      </div>
    </div>
  );
}
