/*
 * Lays out the four address fields of a payment screen, each bound to a controller that the caller
 * supplies. The form holds no state of its own and sends nothing: the validated flag goes to all
 * four fields alike, and only the flat field reports its changes upwards, through
 * onFirstFieldChanged.
 */
import { useAppLocalizations } from "../../../config/localization/index.ts";
import { CustomTextfield, type TextController } from "../auth/CustomTextfield.tsx";

/**
 * Uses the same four names as AddressFields, whose joined line puts the town before the pincode,
 * unlike the order on screen.
 */
export interface AddressControllers {
  readonly flat: TextController;
  readonly area: TextController;
  readonly pincode: TextController;
  readonly town: TextController;
}

export interface AddressFormProps {
  readonly controllers: AddressControllers;
  /** True once a payment was tried with some fields typed: empty fields show their message. */
  readonly validated: boolean;
  /** Each change of the first field (flat, house, building). */
  readonly onFirstFieldChanged: () => void;
}

/** The four delivery address fields of a payment screen. */
export function AddressForm({ controllers, validated, onFirstFieldChanged }: AddressFormProps) {
  // Enter in a field can submit a form and reload the page, so the submit is cancelled below;
  // noValidate keeps the browser's own validation messages away.
  const l10n = useAppLocalizations();
  return (
    <form className="korvel-payment__form" onSubmit={(event) => event.preventDefault()} noValidate>
      <CustomTextfield
        id="payment-flat"
        name="address-line1"
        autoComplete="address-line1"
        hintText={l10n.flatHouseBuilding}
        controller={controllers.flat}
        validated={validated}
        onChanged={onFirstFieldChanged}
      />
      <CustomTextfield
        id="payment-area"
        name="address-line2"
        autoComplete="address-line2"
        hintText={l10n.areaStreet}
        controller={controllers.area}
        validated={validated}
      />
      <CustomTextfield
        id="payment-pincode"
        name="postal-code"
        autoComplete="postal-code"
        hintText={l10n.pincode}
        controller={controllers.pincode}
        validated={validated}
      />
      <CustomTextfield
        id="payment-town"
        name="address-level2"
        autoComplete="address-level2"
        hintText={l10n.townCity}
        controller={controllers.town}
        validated={validated}
      />
    </form>
  );
}
