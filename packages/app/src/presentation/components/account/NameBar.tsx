import { useAppLocalizations } from "../../../config/localization/index.ts";
import { UserCubit } from "../../../logic/blocs/user_cubit/UserCubit.ts";
import { UserSuccessS } from "../../../logic/blocs/user_cubit/UserState.ts";
import { useBlocState } from "../../../platform/bloc/index.ts";
import { capitalizeFirstLetter } from "../../../utils/capitalizeFirstLetter.ts";
import { isolateText } from "../../../utils/isolateText.ts";

/** The greeting band: "Hello, " and the user's name once the current user is known. */
export function NameBar() {
  const l10n = useAppLocalizations();
  const state = useBlocState(UserCubit);
  const name = state instanceof UserSuccessS ? capitalizeFirstLetter(state.user.name) : "";
  return (
    <div className="korvel-name-bar">
      {/* The name keeps its own direction inside a greeting of another. */}
      <h1 className="korvel-name-bar__hello">{l10n.helloUser(name === "" ? "" : isolateText(name))}</h1>
    </div>
  );
}
