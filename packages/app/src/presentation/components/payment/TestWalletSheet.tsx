/*
 * Draws the test wallet's dialog from the request the wallet currently holds and passes the user's
 * choice back through request.answer, true for pay and false for cancel. The sheet keeps no open
 * or closed state: it appears when the wallet has a request and goes when that becomes null.
 */
import { useSyncExternalStore } from "react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import type { TestWallet } from "../../../platform/payments/index.ts";
import { formatPriceWithDecimal } from "../../../utils/formatPriceWithDecimal.ts";

/** The test wallet's sheet: the amount and items of the open request, with pay and cancel. */
export function TestWalletSheet({ wallet }: { wallet: TestWallet }) {
  const l10n = useAppLocalizations();
  // React compares snapshots by identity, so wallet.request must return the same object until it
  // really changes, and the wallet must notify its subscribers when it does.
  const request = useSyncExternalStore(wallet.subscribe, () => wallet.request);
  // Stays below the hooks, which have to run in the same order on every render.
  if (request === null) return null;
  // A total entry wins wherever it stands; without one the first item is used, and an empty list
  // shows 0 through the fallback below.
  const total = request.items.find((item) => item.type === "total") ?? request.items[0];
  return (
    <div className="korvel-test-wallet__scrim">
      <div
        className="korvel-test-wallet"
        role="dialog"
        aria-modal="true"
        aria-labelledby="test-wallet-title"
        aria-describedby="test-wallet-notice"
        data-test-wallet=""
      >
        <h2 id="test-wallet-title" className="korvel-test-wallet__title">
          {l10n.testWalletTitle}
        </h2>
        <p id="test-wallet-notice" className="korvel-test-wallet__notice">
          {l10n.testWalletNotice}
        </p>
        <ul className="korvel-test-wallet__items">
          {request.items.map((item) => (
            <li key={`${item.label}-${item.amount}`}>
              <span>{item.label}</span>
              <bdi>₹{formatPriceWithDecimal(Number(item.amount))}</bdi>
            </li>
          ))}
        </ul>
        <p className="korvel-test-wallet__amount">
          <bdi>₹{formatPriceWithDecimal(Number(total?.amount ?? 0))}</bdi>
        </p>
        <div className="korvel-test-wallet__actions">
          <button type="button" className="korvel-test-wallet__cancel" onClick={() => request.answer(false)}>
            {l10n.cancel}
          </button>
          <button type="button" className="korvel-test-wallet__pay" onClick={() => request.answer(true)}>
            {l10n.testWalletPay}
          </button>
        </div>
      </div>
    </div>
  );
}
