/*
 * Lays out the content of the More sheet: a panel that hands a tap to the caller's camera
 * callback, a strip of QR text, and two tiles for services. The sheet holds no state and does not
 * open the camera itself. The tiles handle their own taps, using the title they are given for a
 * message, so nothing about them is reported back to the caller.
 */
import { Focus } from "lucide-react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import { KorvelPayPicture, ReelboxPicture } from "./bottomOfferPictures.tsx";
import { PayContainers } from "./PayContainers.tsx";
import "./CustomBottomSheet.css";

export interface CustomBottomSheetProps {
  /** Opens the full-screen camera above the shell. */
  readonly onOpenCamera: () => void;
}

/** The More sheet: the camera panel with its QR strip and two service tiles. */
export function CustomBottomSheet({ onOpenCamera }: CustomBottomSheetProps) {
  const l10n = useAppLocalizations();
  // The section takes its accessible name from the heading through a fixed id, so only one such
  // sheet may be on the page at a time. The service names are literals, while the subtitles come
  // from the localizations.
  return (
    <section className="korvel-more-sheet" aria-labelledby="korvel-more-sheet-title" data-testid="more-sheet">
      <div className="korvel-more-sheet__handle" aria-hidden="true" />
      <div className="korvel-more-sheet__scroll">
        <h2 id="korvel-more-sheet-title" className="korvel-more-sheet__title">
          {l10n.doMoreWithKorvel}
        </h2>
        <div className="korvel-more-sheet__camera">
          <button type="button" className="korvel-more-sheet__camera-panel" onClick={onOpenCamera}>
            <Focus size={56} strokeWidth={1.5} aria-hidden="true" />
            <span>{l10n.enableCamera}</span>
          </button>
          <p className="korvel-more-sheet__qr-strip">{l10n.scanQrToPay}</p>
        </div>
        <div className="korvel-more-sheet__tiles">
          <PayContainers
            image={<KorvelPayPicture label="Korvel Pay" />}
            subtitle={l10n.payBillsSendMoney}
            title="Korvel Pay"
          />
          <PayContainers
            image={<ReelboxPicture label="Korvel Reelbox" />}
            subtitle={l10n.watchFreeShows}
            title="Korvel Reelbox"
          />
        </div>
      </div>
    </section>
  );
}
