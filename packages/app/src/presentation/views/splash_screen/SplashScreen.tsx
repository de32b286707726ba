import { lazy, type ReactNode, useCallback, useEffect, useRef } from "react";
import { appValues } from "../../../app/appValues.ts";
import { goAfterSessionRedirect, takeOpenedLink, useAppRouter } from "../../../config/router/index.ts";
import { deviceNotifications } from "../../../logic/blocs/auth_bloc/deviceNotifications.ts";
import { PageRedirectionCubit } from "../../../logic/blocs/page_redirection_cubit/PageRedirectionCubit.ts";
import {
  PageRedirectionInvalid,
  PageRedirectionOffline,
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

// Between checks of a held session that could not be reached: doubling, up to half a minute.
const firstRetryMs = 1000;
const longestRetryMs = 30_000;

/** Resolves when the connection returns, or after `delayMs` (the device may be online while the server was not). */
function nextTry(delayMs: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener("online", done);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, delayMs);
    window.addEventListener("online", done);
  });
}

/** The first page: decides between onboarding, the auth screen and the buyer shell. */
export function SplashScreen(): ReactNode {
  const router = useAppRouter();
  const redirection = useBloc(PageRedirectionCubit);
  const userCubit = useBloc(UserCubit);
  const reacted = useRef(false);

  const react = useCallback(
    (state: PageRedirectionState) => {
      if (state instanceof PageRedirectionSuccess) {
        reacted.current = true;
        userCubit.setUser(state.user);
        if (state.userType === "" || state.userType === "invalid") {
          takeOpenedLink();
          router.replacePage(() => <AuthScreen />);
          return;
        }
        goAfterSessionRedirect(router, "bottomBar");
        setTimeout(() => void deviceNotifications().openPendingNotification(), pendingNotificationDelayMs);
      } else if (state instanceof PageRedirectionInvalid) {
        reacted.current = true;
        goAfterSessionRedirect(router, "auth-screen");
      }
    },
    [router, userCubit],
  );
  useBlocListener(redirection, react);

  useEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      void (async () => {
        const complete = (await appValues.preferences.getString(onboardingCompleteKey)) === "true";
        if (!mounted) return;
        if (!complete) {
          router.go("onboarding");
          return;
        }
        await redirection.redirectUser();
        // A session that cannot be reached: wait on the splash for the connection, then check again.
        for (let delay = firstRetryMs; mounted && redirection.state instanceof PageRedirectionOffline; ) {
          await nextTry(delay);
          delay = Math.min(delay * 2, longestRetryMs);
          if (mounted) await redirection.redirectUser();
        }
        // A redirect that ends as the last one did emits nothing new; the splash still moves on.
        if (mounted && !reacted.current) react(redirection.state);
      })();
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [redirection, router, react]);

  return (
    <main className="korvel-splash" data-screen="SplashScreen">
      <img className="korvel-splash__logo" src="/assets/images/korvel_in_alt.png" alt="Korvel Shop" />
    </main>
  );
}
