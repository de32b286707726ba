import { useAppLocalizations } from "../../../config/localization/index.ts";
import {
  type PaymentItem,
  type PaymentMethod,
  TestWallet,
  type Wallet,
} from "../../../platform/payments/index.ts";
import { TestWalletSheet } from "./TestWalletSheet.tsx";

export interface WalletPayButtonProps {
  readonly wallet: Wallet;
  readonly paymentItems: readonly PaymentItem[];
  /** Runs before the sheet opens; false keeps it closed. */
  readonly onPressed: () => boolean;
  /** Runs with a payment result; a cancel or a failed sheet changes nothing. */
  readonly onPaymentResult: (method: PaymentMethod) => void;
}

/** The wallet's pay button, and for the test wallet its sheet. */
export function WalletPayButton({ wallet, paymentItems, onPressed, onPaymentResult }: WalletPayButtonProps) {
  const l10n = useAppLocalizations();
  const press = async () => {
    if (!onPressed()) return;
    const outcome = await wallet.pay(paymentItems);
    if (outcome.kind === "paid") onPaymentResult(outcome.method);
  };
  const isTest = wallet instanceof TestWallet;
  return (
    <>
      <button
        type="button"
        className={
          isTest
            ? "korvel-payment__wallet-button korvel-payment__wallet-button--test"
            : "korvel-payment__wallet-button"
        }
        onClick={() => void press()}
      >
        {isTest ? (
          <span>
            {l10n.pay} · {l10n.testWalletTitle}
          </span>
        ) : (
          <>
            <img src="/assets/images/google_icon.png" alt="" width={24} height={24} />
            <span>{l10n.pay}</span>
          </>
        )}
      </button>
      {isTest ? <TestWalletSheet wallet={wallet} /> : null}
    </>
  );
}
