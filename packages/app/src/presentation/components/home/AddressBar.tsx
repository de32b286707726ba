import { ChevronDown, MapPin } from "lucide-react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import { UserCubit } from "../../../logic/blocs/user_cubit/UserCubit.ts";
import { UserSuccessS } from "../../../logic/blocs/user_cubit/UserState.ts";
import { useBlocState } from "../../../platform/bloc/index.ts";
import { isolateText } from "../../../utils/isolateText.ts";
import "./AddressBar.css";

/** "Deliver to" and the saved address; nothing while no user with an address is loaded. */
export function AddressBar() {
  const l10n = useAppLocalizations();
  const state = useBlocState(UserCubit);
  if (!(state instanceof UserSuccessS) || state.user.address === "") return null;
  return (
    <div className="korvel-address-bar">
      <MapPin size={20} aria-hidden="true" />
      {/* The address is isolated, so an address starting with digits keeps its order in Arabic. */}
      <span className="korvel-address-bar__text">{l10n.deliverTo(isolateText(state.user.address))}</span>
      <ChevronDown size={20} aria-hidden="true" />
    </div>
  );
}
