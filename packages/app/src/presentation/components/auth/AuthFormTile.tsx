/*
 * Draws one radio choice as a controlled input: the parent's `selected` decides whether it is
 * checked, and a change only reports this tile's own `value` through `onSelect`. Nothing is stored
 * here, so the tile looks the same until the parent renders it with a new `selected`.
 */
import type { ReactNode } from "react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import { Auth } from "../../../logic/blocs/auth_bloc/Auth.ts";

/** The radio tile that opens one of the two forms, titled after the form it opens. */
export function AuthFormTile({
  value,
  selected,
  onSelect,
}: {
  readonly value: Auth;
  readonly selected: boolean;
  readonly onSelect: (auth: Auth) => void;
}): ReactNode {
  const l10n = useAppLocalizations();
  // Any value other than `Auth.signIn` gets the sign-up texts and the sign-up data mark.
  const signIn = value === Auth.signIn;
  return (
    <label className="korvel-auth-tile">
      <input
        type="radio"
        name="korvel-auth-form"
        className="korvel-auth-tile__radio"
        value={value}
        checked={selected}
        onChange={() => onSelect(value)}
        data-auth={signIn ? "sign-in" : "sign-up"}
      />
      <span>
        <strong className="korvel-auth-tile__title">
          {signIn ? l10n.signInWithPeriod : l10n.createAccountWithPeriod}
        </strong>
        <span className="korvel-auth-tile__subtitle">{signIn ? l10n.alreadyCustomer : l10n.newToKorvel}</span>
      </span>
    </label>
  );
}
