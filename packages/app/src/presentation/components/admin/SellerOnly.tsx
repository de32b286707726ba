import type { ReactNode } from "react";
import { appValues } from "../../../app/appValues.ts";
import { UserCubit } from "../../../logic/blocs/user_cubit/UserCubit.ts";
import { UserSuccessS } from "../../../logic/blocs/user_cubit/UserState.ts";
import { useBlocState } from "../../../platform/bloc/index.ts";
import { SellerOnboardingScreen } from "../../views/seller/SellerOnboardingScreen.tsx";

/**
 * A console page for someone who can sell; anyone else (a buyer who reloaded at a console
 * address, say) gets seller onboarding in its place.
 */
export function SellerOnly({ children }: { children: ReactNode }) {
  const state = useBlocState(UserCubit);
  const user = state instanceof UserSuccessS ? state.user : appValues.signedInUser;
  if (user === null || !user.canSell) return <SellerOnboardingScreen />;
  return children;
}
