/*
 * Shows the result of an order search held by FetchOrdersCubit. The screen neither filters nor
 * starts the search: it draws a ring while the searched orders load and the rows once they are
 * there.
 */
import { FetchOrdersCubit } from "../../../logic/blocs/account/FetchOrdersCubit.ts";
import {
  FetchSearchedOrdersLoadingS,
  FetchSearchedOrdersSuccessS,
} from "../../../logic/blocs/account/FetchOrdersState.ts";
import { useBlocState } from "../../../platform/bloc/index.ts";
import { CustomAppBar } from "../../components/common/CustomAppBar.tsx";
import { ProgressIndicator } from "../../components/common/ProgressIndicator.tsx";
import { OrderListSingle } from "../../components/orders/OrderListSingle.tsx";
import "./AccountListScreen.css";

export interface SearchOrderScreeenProps {
  /**
   * Only quoted in the heading. The rows come from the cubit, so the caller must see that the
   * search was run with this same text.
   */
  readonly orderQuery: string;
}

/** The buyer's orders whose first product's name starts with the query; failures show nothing. */
export function SearchOrderScreeen({ orderQuery }: SearchOrderScreeenProps) {
  const state = useBlocState(FetchOrdersCubit);
  // The two tests are separate, so a state that is neither leaves the body empty. Orders 0 to 3
  // get `priority`, and an order with an empty id is keyed by its position.
  return (
    <div className="korvel-account-list" data-screen="SearchOrderScreeen">
      <CustomAppBar />
      <main className="korvel-account-list__body">
        {state instanceof FetchSearchedOrdersLoadingS ? (
          <div className="korvel-account-list__waiting" style={{ height: "50%" }}>
            <ProgressIndicator />
          </div>
        ) : null}
        {state instanceof FetchSearchedOrdersSuccessS ? (
          <>
            <h1 className="korvel-account-list__description">
              {`${state.orders.length} order(s) matching `}
              <bdi>{`"${orderQuery}"`}</bdi>
            </h1>
            <ul className="korvel-account-list__rows">
              {state.orders.map((order, index) => (
                <li key={order.id || index}>
                  <OrderListSingle order={order} priority={index < 4} />
                </li>
              ))}
            </ul>
          </>
        ) : null}
      </main>
    </div>
  );
}
