/*
 * Joins the two text controllers, the auth bloc and the checked submit into one panel. The texts
 * live with the parent, so this form reads them afresh on each render. A submit goes from the
 * panel to `submit`, and the action given to the hook adds the sign-in event; the bloc's state
 * then comes back to set the panel's busy look.
 */
import type { ReactNode } from "react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import { Auth } from "../../../logic/blocs/auth_bloc/Auth.ts";
import { AuthBloc } from "../../../logic/blocs/auth_bloc/AuthBloc.ts";
import { SignInPressedEvent } from "../../../logic/blocs/auth_bloc/AuthEvent.ts";
import { AuthLoadingState } from "../../../logic/blocs/auth_bloc/AuthState.ts";
import { useBloc, useBlocState } from "../../../platform/bloc/index.ts";
import { CustomTextfield, type TextController } from "./CustomTextfield.tsx";
import { OpenAuthPanel } from "./OpenAuthPanel.tsx";
import { useCheckedSubmit } from "./useCheckedSubmit.ts";
import { validateEmail, validatePassword } from "./validateField.ts";

/** The open sign-in panel: tile, e-mail, password and action. */
export function SignInForm({
  email,
  password,
  onSelect,
}: {
  readonly email: TextController;
  readonly password: TextController;
  readonly onSelect: (auth: Auth) => void;
}): ReactNode {
  const l10n = useAppLocalizations();
  const bloc = useBloc(AuthBloc);
  const state = useBlocState(bloc);
  // Each text is paired with the same validator its field gets below. Change both places together,
  // or the submit check and the problem shown under the field will follow different rules. The
  // event carries the texts as typed, without trimming.
  const { validated, submit } = useCheckedSubmit(
    [
      [email.text, validateEmail],
      [password.text, validatePassword],
    ],
    () => bloc.add(new SignInPressedEvent(email.text, password.text)),
  );

  // While loading, the panel has no submit button, and a form with two text fields and no such
  // button is not submitted by Enter either.
  return (
    <OpenAuthPanel
      formName="sign-in"
      value={Auth.signIn}
      actionLabel={l10n.continueLabel}
      busy={state instanceof AuthLoadingState}
      onSelect={onSelect}
      onSubmit={submit}
    >
      <CustomTextfield
        controller={email}
        hintText={l10n.email}
        id="sign-in-email"
        name="email"
        validator={validateEmail}
        validated={validated}
        autoComplete="email"
        inputMode="email"
      />
      <CustomTextfield
        controller={password}
        hintText={l10n.password}
        id="sign-in-password"
        name="password"
        validator={validatePassword}
        obscureText
        validated={validated}
        autoComplete="current-password"
      />
    </OpenAuthPanel>
  );
}
