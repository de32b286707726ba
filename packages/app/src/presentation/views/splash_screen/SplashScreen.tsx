import { lazy, type ReactNode, useEffect } from "react";
import { appValues } from "../../../app/appValues.ts";
import { useAppRouter } from "../../../config/router/index.ts";
import { deviceNotifications } from "../../../logic/blocs/auth_bloc/deviceNotifications.ts";
import { PageRedirectionCubit } from "../../../logic/blocs/page_redirection_cubit/PageRedirectionCubit.ts";
import {
  PageRedirectionInvalid,
  type PageRedirectionState,
  PageRedirectionSuccess,
} from "../../../logic/blocs/page_redirection_cubit/PageRedirectionState.ts";
import { UserCubit } from "../../../logic/blocs/user_cubit/UserCubit.ts";
import { useBloc, useBlocListener } from "../../../platform/bloc/index.ts";
import { pendingNotificationDelayMs } from "../../components/auth/pendingNotificationDelay.ts";
import "./SplashScreen.css";

// Fetched only when a session turns out unusable, like the auth route itself.
const AuthScreen = lazy(() => import("../auth/AuthScreen.tsx").then((m) => ({ default: m.AuthScreen })));

/** The preference that marks onboarding as finished or skipped. */
export const onboardingCompleteKey = "onboarding-complete";

/** The first page: decides between onboarding, the auth screen and the buyer shell. */
export function SplashScreen(): ReactNode {
  const router = useAppRouter();
  const redirection = useBloc(PageRedirectionCubit);
  const userCubit = useBloc(UserCubit);

  useBlocListener(redirection, (state: PageRedirectionState) => {
    if (state instanceof PageRedirectionSuccess) {
      userCubit.setUser(state.user);
      if (state.userType === "" || state.userType === "invalid") {
        router.replacePage(() => <AuthScreen />);
        return;
      }
      router.go("bottomBar");
      setTimeout(() => void deviceNotifications().openPendingNotification(), pendingNotificationDelayMs);
    } else if (state instanceof PageRedirectionInvalid) {
      router.go("auth-screen");
    }
  });

  useEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      void (async () => {
        const complete = (await appValues.preferences.getString(onboardingCompleteKey)) === "true";
        if (!mounted) return;
        if (complete) await redirection.redirectUser();
        else router.go("onboarding");
      })();
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [redirection, router]);

  return (
    <main className="korvel-splash" data-screen="SplashScreen">
      <img className="korvel-splash__logo" src="/assets/images/korvel_in_alt.png" alt="Korvel Shop" />
    </main>
  );
}
