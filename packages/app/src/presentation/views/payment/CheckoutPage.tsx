import { useRef, useState } from "react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import type { PaymentItem, PaymentMethod } from "../../../platform/payments/index.ts";
import { formatPriceWithDecimal } from "../../../utils/formatPriceWithDecimal.ts";
import { showSnackBar, useSnackBarContext } from "../../../utils/showSnackBar.tsx";
import { useTextController } from "../../components/auth/useTextController.ts";
import { AddressForm } from "../../components/payment/AddressForm.tsx";
import { chooseAddress } from "../../components/payment/deliveryAddress.ts";
import { GPayDisabledButton } from "../../components/payment/GPayDisabledButton.tsx";
import { useWallet } from "../../components/payment/useWallet.ts";
import { WalletPayButton } from "../../components/payment/WalletPayButton.tsx";
import "./PaymentScreen.css";

/** The holder's process state as the page needs it; null in every other state. */
export interface PaymentReady {
  readonly paymentItems: readonly PaymentItem[];
  readonly savedAddress: string;
}

export interface CheckoutPageProps {
  readonly screen: "PaymentScreen" | "PaymentScreenBuyNow";
  /** The amount as its decimal text. */
  readonly amount: string;
  readonly ready: PaymentReady | null;
  readonly onFirstFieldChanged: () => void;
  /** After the wallet's payment result, with the address chosen for it. */
  readonly onPaid: (address: string, method: PaymentMethod, savedAddress: string) => void;
}

/** The layout both payment screens share: amount, saved address, the address form and the wallet. */
export function CheckoutPage({ screen, amount, ready, onFirstFieldChanged, onPaid }: CheckoutPageProps) {
  const l10n = useAppLocalizations();
  const snackBar = useSnackBarContext();
  const wallet = useWallet();
  const controllers = {
    flat: useTextController(),
    area: useTextController(),
    pincode: useTextController(),
    town: useTextController(),
  };
  const [validated, setValidated] = useState(false);
  const [chosenAddress, setChosenAddress] = useState("");
  // The result callback reads the address chosen at the press, not a render's copy of it.
  const chosenRef = useRef("");

  const pressed = (savedAddress: string): boolean => {
    setChosenAddress("");
    chosenRef.current = "";
    const fields = {
      flat: controllers.flat.text,
      area: controllers.area.text,
      pincode: controllers.pincode.text,
      town: controllers.town.text,
    };
    const address = chooseAddress(fields, savedAddress);
    if (address === null) {
      setValidated(true);
      return false;
    }
    // Typed and cleared again with nothing saved: there is no address to deliver to.
    if (address.trim() === "") {
      showSnackBar(snackBar, l10n.checkoutAddressMissing);
      return false;
    }
    setChosenAddress(address);
    chosenRef.current = address;
    return true;
  };

  const saved = ready?.savedAddress ?? "";
  return (
    <div className="korvel-payment" data-screen={screen} data-chosen-address={chosenAddress}>
      <header className="korvel-payment__bar" />
      <main className="korvel-payment__body">
        <h1 className="korvel-payment__amount">
          {l10n.subtotal} <bdi>₹{formatPriceWithDecimal(Number(amount))}</bdi>
        </h1>
        {ready !== null && saved !== "" ? (
          <>
            <p className="korvel-payment__saved" data-saved-address="">
              <bdi>{saved}</bdi>
            </p>
            <p className="korvel-payment__or">{l10n.or}</p>
          </>
        ) : null}
        <AddressForm
          controllers={controllers}
          validated={validated}
          onFirstFieldChanged={onFirstFieldChanged}
        />
        <div className="korvel-payment__pay-area">
          {wallet === null ? null : ready !== null ? (
            <WalletPayButton
              wallet={wallet}
              paymentItems={ready.paymentItems}
              onPressed={() => pressed(saved)}
              onPaymentResult={(method) => onPaid(chosenRef.current, method, saved)}
            />
          ) : (
            <GPayDisabledButton />
          )}
        </div>
      </main>
    </div>
  );
}
