import { appValues } from "../../../app/appValues.ts";
import type { UserModel } from "../../../data/models/UserModel.ts";
import { UserCubit } from "../../../logic/blocs/user_cubit/UserCubit.ts";
import { UserSuccessS } from "../../../logic/blocs/user_cubit/UserState.ts";
import { useBlocState } from "../../../platform/bloc/index.ts";

/** The signed-in user who views an order; in the seller view a copy of type "admin". */
export function useViewer(sellerView: boolean): UserModel | null {
  const state = useBlocState(UserCubit);
  const user = state instanceof UserSuccessS ? state.user : appValues.signedInUser;
  if (user === null) return null;
  return sellerView ? user.copyWith({ type: "admin" }) : user;
}
