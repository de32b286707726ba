/*
 * Shows the orders that hold the seller's products as a grid of pictures. On opening, the page
 * asks AdminFetchOrdersCubit for the list and starts following changes; both feed the same state,
 * from which the grid is drawn. Until that state is a success the page shows a progress indicator,
 * and errors are reported by a listener.
 */
import { useEffect } from "react";
import { LocaleCubit } from "../../../config/localization/index.ts";
import { useAppRouter } from "../../../config/router/index.ts";
import type { Order } from "../../../data/models/Order.ts";
import { AdminFetchOrdersCubit } from "../../../logic/blocs/admin/AdminFetchOrdersCubit.ts";
import {
  AdminFetchOrdersErrorS,
  AdminFetchOrdersSuccessS,
} from "../../../logic/blocs/admin/AdminFetchOrdersState.ts";
import { useBloc, useBlocListener, useBlocState } from "../../../platform/bloc/index.ts";
import { showErrorSnackBar, useSnackBarContext } from "../../../utils/showSnackBar.tsx";
import { ProductImage } from "../../components/common/ProductImage.tsx";
import { ProgressIndicator } from "../../components/common/ProgressIndicator.tsx";
import "./AdminOrdersScreen.css";

/**
 * The whole order is handed to the details page as route extra, with sellerView set to tell it who
 * is looking.
 */
function OrderCell({ order }: { order: Order }) {
  const router = useAppRouter();
  const first = order.products[0];
  // Counts the products besides the one pictured: three products give " + 2", a single one gives 0
  // and no badge. For an empty order it is -1, but the cell returns before using it.
  const more = order.products.length - 1;
  // An order that lists the seller but holds none of its products has nothing to show.
  if (first === undefined) return null;
  return (
    <li className="korvel-admin-orders__cell">
      <button
        type="button"
        className="korvel-admin-orders__order"
        onClick={() => router.push("order-details-screen", { extra: { order, sellerView: true } })}
      >
        <span className="korvel-admin-orders__picture">
          <ProductImage src={first.images[0]} alt="" width={110} height={110} />
          {more > 0 ? <span className="korvel-admin-orders__more">{` + ${more}`}</span> : null}
        </span>
        <bdi className="korvel-admin-orders__name">{first.name}</bdi>
      </button>
    </li>
  );
}

/** The console's Orders tab: every order holding the seller's products, followed while shown. */
export function AdminOrdersScreen() {
  const cubit = useBloc(AdminFetchOrdersCubit);
  const state = useBlocState(AdminFetchOrdersCubit);
  const languageCode = useBlocState(LocaleCubit).languageCode;
  const snackBar = useSnackBarContext();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the language is a build of its own
  useEffect(() => {
    // Nothing waits for the fetch. The function that followOrders returns becomes the effect's
    // cleanup, so the old following ends on leaving the tab and before a language change starts a
    // new one; without the return they would pile up.
    void cubit.adminFetchOrders();
    return cubit.followOrders();
  }, [cubit, languageCode]);
  useBlocListener(AdminFetchOrdersCubit, (next) => {
    if (next instanceof AdminFetchOrdersErrorS) showErrorSnackBar(snackBar, next.message);
  });

  // An error state lands here too, so the indicator shows beneath the error message until a
  // success arrives.
  if (!(state instanceof AdminFetchOrdersSuccessS)) {
    return (
      <main className="korvel-admin-orders korvel-admin-orders--waiting" data-screen="AdminOrdersScreen">
        <ProgressIndicator />
      </main>
    );
  }
  return (
    <main className="korvel-admin-orders" data-screen="AdminOrdersScreen">
      <h2 className="korvel-admin-orders__heading">{`Total ${state.orders.length} Orders`}</h2>
      <ul className="korvel-admin-orders__grid">
        {state.orders.map((order) => (
          <OrderCell key={order.id} order={order} />
        ))}
      </ul>
    </main>
  );
}
