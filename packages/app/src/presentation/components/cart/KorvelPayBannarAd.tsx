/*
 * Shows a static advertisement for paying later, with no button or handler.
 */
import { CalendarClock } from "lucide-react";
import { useAppLocalizations } from "../../../config/localization/index.ts";

/** The pay-later banner; it does nothing when tapped. */
export function KorvelPayBannarAd() {
  const l10n = useAppLocalizations();
  // The rewards line is fixed English text, so it is marked left to right to keep its amount and
  // closing arrow in order inside a right-to-left page.
  return (
    <div className="korvel-pay-banner">
      <CalendarClock className="korvel-pay-banner__picture" size={44} strokeWidth={1.5} aria-hidden="true" />
      <div className="korvel-pay-banner__text">
        <p className="korvel-pay-banner__ad">{l10n.korvelPayLaterAd}</p>
        <p className="korvel-pay-banner__rewards" dir="ltr">
          Activate &amp; get rewards of <span className="korvel-pay-banner__amount">₹600</span>&gt;
        </p>
      </div>
    </div>
  );
}
