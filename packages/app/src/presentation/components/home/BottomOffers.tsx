/*
 * Draws a fixed table of offers as picture buttons. A tap opens the tile's category, except on the
 * payment tile, which shows a snack bar and stays on the page. The first three pictures load at
 * once and the rest lazily.
 */
import { useEffect, useRef } from "react";
import { localizeCategory, useAppLocalizations } from "../../../config/localization/index.ts";
import { useAppRouter } from "../../../config/router/index.ts";
import { showSnackBar, useSnackBarContext } from "../../../utils/showSnackBar.tsx";
import { bottomOffers, KORVEL_PAY } from "./homeTables.ts";

/** The brand name of the payment service: the same in every language. */
const korvelPayName = "Korvel Pay";

/** The twelve offer tiles along the banner's lower edge; the payment tile only says it is coming. */
export function BottomOffers() {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const snackBar = useSnackBarContext();
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect and not as the ref's initial value: React's strict mode runs the cleanup
    // and then the effect again in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <ul className="korvel-bottom-offers">
      {bottomOffers.map((tile, index) => {
        // The payment tile is recognised by its category value, and this one check decides its
        // tap, its caption and the caption's language.
        const isKorvelPay = tile.category === KORVEL_PAY;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the table is fixed, and a category repeats
          <li key={index} className="korvel-bottom-offers__item">
            <button
              type="button"
              className="korvel-bottom-offers__tile"
              onClick={() => {
                if (isKorvelPay) {
                  if (mounted.current) showSnackBar(snackBar, "Korvel Pay coming soon!");
                  return;
                }
                // Passes the table's category and not the localized caption, so the route
                // parameter is the same in every language.
                router.push("category-products-screen", { params: { category: tile.category } });
              }}
            >
              <img
                className="korvel-bottom-offers__picture"
                src={tile.image}
                alt=""
                width={120}
                height={110}
                loading={index < 3 ? "eager" : "lazy"}
                decoding="async"
              />
              <span className="korvel-bottom-offers__caption" lang={isKorvelPay ? "en" : undefined}>
                {isKorvelPay ? korvelPayName : localizeCategory(l10n, tile.category)}
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
