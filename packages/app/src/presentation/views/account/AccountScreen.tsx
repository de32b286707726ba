import { useEffect, useRef } from "react";
import { useAppServices } from "../../../app/AppServices.ts";
import { LocaleCubit } from "../../../config/localization/index.ts";
import { useAppRouter } from "../../../config/router/index.ts";
import { FetchAccountScreenDataCubit } from "../../../logic/blocs/account/FetchAccountScreenDataCubit.ts";
import {
  FetchAccountScreenDataEmptyS,
  FetchAccountScreenDataErrorS,
  FetchAccountScreenDataSuccessS,
} from "../../../logic/blocs/account/FetchAccountScreenDataState.ts";
import { signOutOfAccount } from "../../../logic/blocs/account/signOutOfAccount.ts";
import { useBloc, useBlocListener, useBlocState } from "../../../platform/bloc/index.ts";
import { failureText } from "../../../utils/PlainException.ts";
import { showErrorSnackBar, useSnackBarContext } from "../../../utils/showSnackBar.tsx";
import { AccuntScreenAppBar } from "../../components/account/AccuntScreenAppBar.tsx";
import { KeepShoppingForPreview } from "../../components/account/KeepShoppingForPreview.tsx";
import { NameBar } from "../../components/account/NameBar.tsx";
import { OrdersPreview } from "../../components/account/OrdersPreview.tsx";
import { TopButtons } from "../../components/account/TopButtons.tsx";
import { useWhenUncovered } from "../../components/account/useWhenUncovered.ts";
import { WishListPreview } from "../../components/account/WishListPreview.tsx";
import { ProgressIndicator } from "../../components/common/ProgressIndicator.tsx";
import "../../components/account/AccountScreen.css";

/** The previews as the root holder has them: the three blocks, the empty text, or a progress ring. */
function AccountPreviews() {
  const state = useBlocState(FetchAccountScreenDataCubit);
  if (state instanceof FetchAccountScreenDataEmptyS) {
    return <p className="korvel-account__empty">{state.message}</p>;
  }
  if (state instanceof FetchAccountScreenDataSuccessS) {
    return (
      <>
        {state.orders.length > 0 ? <OrdersPreview orders={state.orders} /> : null}
        {state.keepShoppingFor.length > 0 ? (
          <KeepShoppingForPreview products={state.keepShoppingFor} />
        ) : null}
        {state.wishList.length > 0 ? <WishListPreview products={state.wishList} /> : null}
      </>
    );
  }
  return (
    <div className="korvel-account__waiting">
      <ProgressIndicator />
    </div>
  );
}

/** The Account tab: greeting, shortcuts, sign-out and the previews of the user's lists. */
export function AccountScreen() {
  const router = useAppRouter();
  const services = useAppServices();
  const snackBar = useSnackBarContext();
  const cubit = useBloc(FetchAccountScreenDataCubit);
  const languageCode = useBlocState(LocaleCubit).languageCode;
  const shown = useRef(true);
  const signingOut = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Each build reloads the previews; a language change is a build of its own.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the language is a build of its own
  useEffect(() => {
    void cubit.getAccountScreenData();
  }, [cubit, languageCode]);

  // Coming back from the orders, the wish list or a product shows what changed there.
  useWhenUncovered(() => void cubit.getAccountScreenData());

  useBlocListener(FetchAccountScreenDataCubit, (state) => {
    if (state instanceof FetchAccountScreenDataErrorS) showErrorSnackBar(snackBar, state.message);
  });

  const logOut = async () => {
    // A second tap while signing out would run the steps twice.
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      await signOutOfAccount(services);
      if (shown.current) router.go("auth-screen");
    } catch (error) {
      if (shown.current) showErrorSnackBar(snackBar, failureText(error));
    } finally {
      signingOut.current = false;
    }
  };

  return (
    <div className="korvel-account" data-screen="AccountScreen">
      <AccuntScreenAppBar />
      <main className="korvel-account__body">
        <NameBar />
        <div className="korvel-account__shortcuts">
          <TopButtons onLogOut={() => void logOut()} />
        </div>
        <AccountPreviews />
      </main>
    </div>
  );
}
