import { useEffect, useRef, useState } from "react";
import { LocaleCubit } from "../../../config/localization/index.ts";
import { useAppRouter } from "../../../config/router/index.ts";
import { AdminFourImageOfferCubit } from "../../../logic/blocs/admin/AdminFourImageOfferCubit.ts";
import {
  AdminAddFourImageOfferSuccessS,
  AdminFourImageOfferErrorS,
  AdminGetFourImageOfferSuccessS,
} from "../../../logic/blocs/admin/AdminFourImageOfferState.ts";
import { useBloc, useBlocListener, useBlocState } from "../../../platform/bloc/index.ts";
import { showErrorSnackBar, useSnackBarContext } from "../../../utils/showSnackBar.tsx";
import { AdminFourImagesOffer } from "../../components/admin/AdminFourImagesOffer.tsx";
import { useStateSinceMount } from "../../components/admin/useStateSinceMount.ts";
import { CustomFloatingActionButton } from "../../components/common/CustomFloatingActionButton.tsx";
import { ProgressIndicator } from "../../components/common/ProgressIndicator.tsx";
import { useRetriedLoad } from "../../components/home/useRetriedLoad.ts";
import "./AdminConsolePage.css";

/**
 * The console's Offers tab: the seller's own offers, newest first. It asks for the list again
 * whenever the shared offers holder no longer holds it (after an offer was added), and after a
 * failed load with a growing pause rather than on every build.
 */
export function AdminOffersScreen() {
  const cubit = useBloc(AdminFourImageOfferCubit);
  const router = useAppRouter();
  const snackBar = useSnackBarContext();
  const { languageCode } = useBlocState(LocaleCubit);
  const { state, fresh } = useStateSinceMount(AdminFourImageOfferCubit);
  const [reloads, setReloads] = useState(0);
  const deleting = useRef(false);
  useRetriedLoad(
    async () => {
      await cubit.adminGetFourImagesOffer(false);
      const current = cubit.state;
      return current instanceof AdminFourImageOfferErrorS
        ? { ok: false, message: current.message }
        : { ok: true };
    },
    (message) => showErrorSnackBar(snackBar, message),
    `${languageCode}:${reloads}`,
  );
  // Load failures are told by the retried load; a failed delete is told here, and the list comes back.
  useBlocListener(AdminFourImageOfferCubit, (current) => {
    if (!(current instanceof AdminFourImageOfferErrorS) || !deleting.current) return;
    deleting.current = false;
    showErrorSnackBar(snackBar, current.message);
    setReloads((count) => count + 1);
  });
  // Back from adding an offer: the holder holds no list, so the tab asks for it again.
  useEffect(() => {
    if (fresh && state instanceof AdminAddFourImageOfferSuccessS) setReloads((count) => count + 1);
  }, [fresh, state]);
  const shown = fresh && state instanceof AdminGetFourImageOfferSuccessS ? state : null;
  const remove = (offerId: string) => {
    deleting.current = true;
    void cubit.adminDeleteFourImagesOffer(offerId).finally(() => {
      if (!(cubit.state instanceof AdminFourImageOfferErrorS)) deleting.current = false;
    });
  };
  return (
    <div className="korvel-console-page" data-screen="AdminOffersScreen">
      <main className="korvel-console-page__body" aria-busy={shown === null}>
        {shown === null ? (
          <div className="korvel-console-page__waiting">
            <ProgressIndicator />
          </div>
        ) : (
          <>
            <h2 className="korvel-console-page__heading" lang="en">
              <bdi>{`Total ${shown.offers.length} Offers`}</bdi>
            </h2>
            <ul className="korvel-console-page__list">
              {shown.offers.map((offer, index) => (
                <li key={offer.id ?? index}>
                  <AdminFourImagesOffer
                    id={offer.id ?? ""}
                    title={offer.title}
                    images={offer.images}
                    labels={offer.labels}
                    category={offer.category}
                    onDelete={remove}
                    priority={index === 0}
                  />
                </li>
              ))}
            </ul>
          </>
        )}
      </main>
      <div className="korvel-console-page__fab">
        <CustomFloatingActionButton
          tooltip="Add a offer"
          onPressed={() => router.push("admin-add-offer-screen")}
        />
      </div>
    </div>
  );
}
