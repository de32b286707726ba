import { useEffect, useRef } from "react";
import { appValues } from "../../../app/appValues.ts";
import type { AppRouter } from "../../../config/router/index.ts";
import { onboardingCompleteKey } from "../splash_screen/SplashScreen.tsx";

/** Completing (the last page's button or Skip): store the flag, then back to the splash if still shown. */
export function useCompleteOnboarding(router: AppRouter): () => Promise<void> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return async () => {
    await appValues.preferences.setString(onboardingCompleteKey, "true");
    if (mounted.current) router.go("splash-screen");
  };
}
