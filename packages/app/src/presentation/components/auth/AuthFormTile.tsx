import type { ReactNode } from "react";
import { Auth } from "../../../logic/blocs/auth_bloc/Auth.ts";

/** The radio tile that opens one of the two forms. */
export function AuthFormTile({
  value,
  selected,
  title,
  subtitle,
  onSelect,
}: {
  readonly value: Auth;
  readonly selected: boolean;
  readonly title: string;
  readonly subtitle: string;
  readonly onSelect: (auth: Auth) => void;
}): ReactNode {
  return (
    <label className="korvel-auth-tile">
      <input
        type="radio"
        name="korvel-auth-form"
        className="korvel-auth-tile__radio"
        value={value}
        checked={selected}
        onChange={() => onSelect(value)}
        data-auth={value === Auth.signIn ? "sign-in" : "sign-up"}
      />
      <span>
        <strong className="korvel-auth-tile__title">{title}</strong>
        <span className="korvel-auth-tile__subtitle">{subtitle}</span>
      </span>
    </label>
  );
}
