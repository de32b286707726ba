/*
 * Runs the sign-up and sign-in page as one screen whose mode lives in RadioBloc. The tiles and
 * forms report a choice through `select`, which sends it to that bloc, and the rendered panels
 * follow its state. Results come back separately as AuthBloc states, and the listener reads them
 * according to the current mode. A completed sign-in stores the user, starts the user data load
 * and moves to the shell.
 */
import type { ReactNode } from "react";
import { appValues } from "../../../app/appValues.ts";
import { LanguageSelector, useAppLocalizations } from "../../../config/localization/index.ts";
import { useAppRouter } from "../../../config/router/index.ts";
import { Auth } from "../../../logic/blocs/auth_bloc/Auth.ts";
import { AuthBloc } from "../../../logic/blocs/auth_bloc/AuthBloc.ts";
import {
  AuthErrorState,
  type AuthState,
  CreateUserSuccessState,
  SignInSuccessState,
  UpdateUserData,
} from "../../../logic/blocs/auth_bloc/AuthState.ts";
import { deviceNotifications } from "../../../logic/blocs/auth_bloc/deviceNotifications.ts";
import { RadioBloc } from "../../../logic/blocs/auth_bloc/RadioBloc.ts";
import { RadioChangedEvent } from "../../../logic/blocs/auth_bloc/RadioEvent.ts";
import { RadioSignInState, RadioSignUpState } from "../../../logic/blocs/auth_bloc/RadioState.ts";
import { UserCubit } from "../../../logic/blocs/user_cubit/UserCubit.ts";
import { useBloc, useBlocListener, useBlocState } from "../../../platform/bloc/index.ts";
import { debugLog } from "../../../utils/debugLog.ts";
import { isolateText } from "../../../utils/isolateText.ts";
import { showErrorSnackBar, showSnackBar, useSnackBarContext } from "../../../utils/showSnackBar.tsx";
import { AuthFormTile } from "../../components/auth/AuthFormTile.tsx";
import { InformationLinks } from "../../components/auth/InformationLinks.tsx";
import { pendingNotificationDelayMs } from "../../components/auth/pendingNotificationDelay.ts";
import { SignInForm } from "../../components/auth/SignInForm.tsx";
import { SignUpForm } from "../../components/auth/SignUpForm.tsx";
import { SocialSignIn } from "../../components/auth/SocialSignIn.tsx";
import { useTextController } from "../../components/auth/useTextController.ts";
import "./AuthScreen.css";

/** Create an account or sign in; a successful sign-in opens the buyer shell. */
export function AuthScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const snackBar = useSnackBarContext();
  const radio = useBloc(RadioBloc);
  const userCubit = useBloc(UserCubit);
  const form = useBlocState(radio);
  // The three controllers live here and not in the forms, because changing mode unmounts one form
  // and mounts the other. An email typed under sign-up is therefore still there under sign-in.
  const name = useTextController();
  const email = useTextController();
  const password = useTextController();
  const select = (auth: Auth) => radio.add(new RadioChangedEvent(auth));

  // Reads `radio.state` when the auth state arrives, because the same AuthErrorState is handled in
  // both modes while the success states belong to one mode each.
  useBlocListener(AuthBloc, (state: AuthState) => {
    if (radio.state instanceof RadioSignUpState) {
      if (state instanceof AuthErrorState) {
        debugLog(state.message);
        showErrorSnackBar(snackBar, state.message);
      } else if (state instanceof CreateUserSuccessState) {
        // Creating an account neither navigates nor changes the mode; the user is told to sign in
        // and stays here.
        showSnackBar(snackBar, state.message, l10n.youCanSignInNow(isolateText(state.name)));
      }
    } else if (radio.state instanceof RadioSignInState) {
      if (state instanceof AuthErrorState) showErrorSnackBar(snackBar, state.message);
      else if (state instanceof UpdateUserData) userCubit.setUser(state.user);
      else if (state instanceof SignInSuccessState) {
        // Set before the navigation below, so code that runs for the next screen already finds the
        // user. The data load after it is not awaited and does not hold up the move.
        appValues.signedInUser = state.user;
        void userCubit.getUserData(state.user);
        debugLog("USER TYPE");
        debugLog(state.user.type);
        debugLog(String(appValues.signedInUser));
        router.go("bottomBar");
        // The timer starts after `go` and is not tied to this component, so it still fires once
        // this screen has been left.
        setTimeout(() => void deviceNotifications().openPendingNotification(), pendingNotificationDelayMs);
      }
    }
  });

  // Each mode shows its own form plus the other mode's unselected tile, which is the way to
  // switch. Sign-up stays above sign-in in both modes, so the choices do not swap places.
  return (
    <main className="korvel-auth" data-screen="AuthScreen">
      <img className="korvel-auth__logo" src="/assets/images/korvel_in.png" alt="Korvel Shop" />
      <h1 className="korvel-auth__title">{l10n.welcome}</h1>
      <div className="korvel-auth__card">
        <LanguageSelector />
      </div>
      {form instanceof RadioSignUpState && (
        <>
          <SignUpForm name={name} email={email} password={password} onSelect={select} />
          <section className="korvel-auth-panel">
            <AuthFormTile value={Auth.signIn} selected={false} onSelect={select} />
          </section>
        </>
      )}
      {form instanceof RadioSignInState && (
        <>
          <section className="korvel-auth-panel">
            <AuthFormTile value={Auth.signUp} selected={false} onSelect={select} />
          </section>
          <SignInForm email={email} password={password} onSelect={select} />
        </>
      )}
      <SocialSignIn />
      <hr className="korvel-auth__divider" />
      <InformationLinks />
      <p className="korvel-auth__footer" dir="auto">
        © {new Date().getFullYear()} Korvel Shop
      </p>
    </main>
  );
}
