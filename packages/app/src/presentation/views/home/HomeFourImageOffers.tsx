/*
 * Loads the four-image offers through a cubit and draws one block per offer. The load handed to
 * useRetriedLoad turns the cubit's state into a success or failure result, and a failure message
 * goes to the snack bar. A separate effect follows later changes for as long as the component is
 * mounted.
 */
import { useEffect } from "react";
import { AdminFourImageOfferCubit } from "../../../logic/blocs/admin/AdminFourImageOfferCubit.ts";
import {
  AdminFourImageOfferErrorS,
  AdminGetFourImageOfferSuccessS,
} from "../../../logic/blocs/admin/AdminFourImageOfferState.ts";
import { useBloc, useBlocState } from "../../../platform/bloc/index.ts";
import { showErrorSnackBar, useSnackBarContext } from "../../../utils/showSnackBar.tsx";
import { ProgressIndicator } from "../../components/common/ProgressIndicator.tsx";
import { MultiImageOffer } from "../../components/home/MultiImageOffer.tsx";
import { useRetriedLoad } from "../../components/home/useRetriedLoad.ts";

export interface HomeFourImageOffersProps {
  readonly buildKey: string;
}

/** Every seller's four-image offers in a fresh random order, kept live; a spinner until they are in. */
export function HomeFourImageOffers({ buildKey }: HomeFourImageOffersProps) {
  const cubit = useBloc(AdminFourImageOfferCubit);
  const state = useBlocState(AdminFourImageOfferCubit);
  const snackBar = useSnackBarContext();
  useRetriedLoad(
    async () => {
      await cubit.adminGetFourImagesOffer(true, "everySeller");
      // Read from the cubit after the await, because the state variable of this component still
      // holds the value of the render that created the callback.
      const current = cubit.state;
      return current instanceof AdminFourImageOfferErrorS
        ? { ok: false, message: current.message }
        : { ok: true };
    },
    (message) => showErrorSnackBar(snackBar, message),
    buildKey,
  );
  // Offers that sellers add or delete while the screen is shown reach it.
  useEffect(() => cubit.followEverySellersOffers(), [cubit]);
  // Every state but success shows the spinner, the error state included; the error's text appears
  // only in the snack bar.
  if (!(state instanceof AdminGetFourImageOfferSuccessS)) {
    return (
      <div className="korvel-home__offers-waiting">
        <ProgressIndicator />
      </div>
    );
  }
  // An offer without an id falls back to its position as the key.
  return (
    <div className="korvel-home__offers">
      {state.offers.map((offer, index) => (
        <MultiImageOffer
          key={offer.id ?? index}
          title={offer.title}
          labels={offer.labels}
          images={offer.images}
          category={offer.category}
        />
      ))}
    </div>
  );
}
