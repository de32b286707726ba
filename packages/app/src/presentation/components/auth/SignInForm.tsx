import { type ReactNode, useState } from "react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import { Auth } from "../../../logic/blocs/auth_bloc/Auth.ts";
import { AuthBloc } from "../../../logic/blocs/auth_bloc/AuthBloc.ts";
import { SignInPressedEvent } from "../../../logic/blocs/auth_bloc/AuthEvent.ts";
import { AuthLoadingState } from "../../../logic/blocs/auth_bloc/AuthState.ts";
import { useBloc, useBlocState } from "../../../platform/bloc/index.ts";
import { CustomTextfield, type TextController } from "./CustomTextfield.tsx";
import { OpenAuthPanel } from "./OpenAuthPanel.tsx";
import { validateField } from "./validateField.ts";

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
  const [validated, setValidated] = useState(false);

  const submit = () => {
    setValidated(true);
    if (validateField(email.text) !== null || validateField(password.text) !== null) return;
    bloc.add(new SignInPressedEvent(email.text, password.text));
  };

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
        validated={validated}
        autoComplete="email"
        inputMode="email"
      />
      <CustomTextfield
        controller={password}
        hintText={l10n.password}
        obscureText
        validated={validated}
        autoComplete="current-password"
      />
    </OpenAuthPanel>
  );
}
