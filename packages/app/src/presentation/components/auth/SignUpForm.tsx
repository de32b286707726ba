/*
 * Runs the create-account form on three controllers owned by the parent. Typing takes two paths:
 * the field updates its controller, then `edited` sends all three texts to the bloc, whose state
 * feeds the status line. Submitting goes through the checked submit, which holds the action that
 * adds the create-account event. The same bloc state also switches the panel to its progress bar.
 */
import type { ReactNode } from "react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import { Auth } from "../../../logic/blocs/auth_bloc/Auth.ts";
import { AuthBloc } from "../../../logic/blocs/auth_bloc/AuthBloc.ts";
import {
  CreateAccountPressedEvent,
  TextFieldChangedEvent,
} from "../../../logic/blocs/auth_bloc/AuthEvent.ts";
import { AuthLoadingState } from "../../../logic/blocs/auth_bloc/AuthState.ts";
import { useBloc, useBlocState } from "../../../platform/bloc/index.ts";
import { AuthStatusLine } from "./AuthStatusLine.tsx";
import { CustomTextfield, type TextController } from "./CustomTextfield.tsx";
import { OpenAuthPanel } from "./OpenAuthPanel.tsx";
import { useCheckedSubmit } from "./useCheckedSubmit.ts";
import { validateEmail, validateName, validatePassword } from "./validateField.ts";

/** The open create-account panel: tile, three fields, status line and action. */
export function SignUpForm({
  name,
  email,
  password,
  onSelect,
}: {
  readonly name: TextController;
  readonly email: TextController;
  readonly password: TextController;
  readonly onSelect: (auth: Auth) => void;
}): ReactNode {
  const l10n = useAppLocalizations();
  const bloc = useBloc(AuthBloc);
  const state = useBlocState(bloc);
  // One snapshot of this render's texts, shared by the change events, the submit check, the create
  // event and the empty-field test.
  const texts = { name: name.text, email: email.text, password: password.text };

  // Takes a field name and returns that field's change handler. The snapshot still holds the text
  // from before the keystroke, so the new text is laid over it: with name "Ann", e-mail "a" and an
  // empty password, typing "b" in the e-mail field sends "Ann", "ab" and "".
  const edited = (field: keyof typeof texts) => (text: string) => {
    const next = { ...texts, [field]: text };
    bloc.add(new TextFieldChangedEvent(next.name, next.email, next.password));
  };

  // The pairs use the same validators as the fields below, so a changed rule has to be changed in
  // both places.
  const { validated, submit } = useCheckedSubmit(
    [
      [texts.name, validateName],
      [texts.email, validateEmail],
      [texts.password, validatePassword],
    ],
    () => bloc.add(new CreateAccountPressedEvent(texts.name, texts.email, texts.password)),
  );

  // For the status line, a name of spaces counts as empty because it is trimmed, while an e-mail
  // or password of spaces counts as filled.
  return (
    <OpenAuthPanel
      formName="sign-up"
      value={Auth.signUp}
      actionLabel={l10n.createAccount}
      busy={state instanceof AuthLoadingState}
      onSelect={onSelect}
      onSubmit={submit}
    >
      <CustomTextfield
        controller={name}
        hintText={l10n.firstAndLastName}
        id="sign-up-name"
        name="name"
        validator={validateName}
        onChanged={edited("name")}
        validated={validated}
        autoComplete="name"
      />
      <CustomTextfield
        controller={email}
        hintText={l10n.email}
        id="sign-up-email"
        name="email"
        validator={validateEmail}
        onChanged={edited("email")}
        validated={validated}
        autoComplete="email"
        inputMode="email"
      />
      <CustomTextfield
        controller={password}
        hintText={l10n.setPassword}
        id="sign-up-password"
        name="password"
        validator={validatePassword}
        onChanged={edited("password")}
        obscureText
        validated={validated}
        autoComplete="new-password"
      />
      <AuthStatusLine
        state={state}
        anyFieldEmpty={texts.name.trim() === "" || texts.email === "" || texts.password === ""}
      />
    </OpenAuthPanel>
  );
}
