/*
 * Shows an order's id and its shipping steps, and decides which status the stepper displays. A
 * press on Done inside the stepper goes to the shared status cubit, and the cubit's next state
 * comes back here: a success for this order replaces the status shown, an error becomes a snack
 * bar.
 */
import { useAppLocalizations } from "../../../config/localization/index.ts";
import type { Order } from "../../../data/models/Order.ts";
import type { UserModel } from "../../../data/models/UserModel.ts";
import { AdminChangeOrderStatusCubit } from "../../../logic/blocs/admin/AdminChangeOrderStatusCubit.ts";
import {
  AdminChangeOrderStatusErrorS,
  AdminChangeOrderStatusSuccessS,
} from "../../../logic/blocs/admin/AdminChangeOrderStatusState.ts";
import { useBlocListener, useBlocState } from "../../../platform/bloc/index.ts";
import { showErrorSnackBar, useSnackBarContext } from "../../../utils/showSnackBar.tsx";
import { StepperWidget } from "./StepperWidget.tsx";
import "./Orders.css";

/** The order's steps; a seller's change of this order shows at once from the change holder. */
export function TrackingDetailsBottomSheet({ order, user }: { order: Order; user: UserModel }) {
  const l10n = useAppLocalizations();
  const snackBar = useSnackBarContext();
  // Read as state so that a success redraws the sheet: with order.status 1 and a success of 2 for
  // this id, the stepper gets 2.
  const changed = useBlocState(AdminChangeOrderStatusCubit);
  // A message is a side effect, so it is raised from a listener and not while rendering.
  useBlocListener(AdminChangeOrderStatusCubit, (state) => {
    if (state instanceof AdminChangeOrderStatusErrorS) showErrorSnackBar(snackBar, state.message);
  });
  // The holder is app-wide: a success left over from another order is not this order's step.
  const status =
    changed instanceof AdminChangeOrderStatusSuccessS && changed.orderId === order.id
      ? changed.status
      : order.status;
  return (
    <section className="korvel-tracking-sheet" aria-label={l10n.deliveryByKorvel}>
      <h2 className="korvel-tracking-sheet__title">{l10n.deliveryByKorvel}</h2>
      <p className="korvel-tracking-sheet__id">
        <bdi>{` Order ID: ${order.id}`}</bdi>
      </p>
      <StepperWidget status={status} user={user} order={order} />
    </section>
  );
}
