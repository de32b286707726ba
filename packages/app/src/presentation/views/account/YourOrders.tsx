/*
 * Lists the buyer's orders from the state FetchOrdersCubit holds, under a search field that leads
 * to a page of its own. Loading shows a progress indicator, success shows the rows, and any other
 * state leaves the title and the search field alone. Errors reach the user as a snack bar through
 * a listener. Searching doesn't filter the rows here: the typed text travels to the search page as
 * a route parameter.
 */
import { ChevronRight, Search } from "lucide-react";
import { type FormEvent, useState } from "react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import { useAppRouter } from "../../../config/router/index.ts";
import { FetchOrdersCubit } from "../../../logic/blocs/account/FetchOrdersCubit.ts";
import {
  FetchOrdersErrorAS,
  FetchOrdersLoadingAS,
  FetchOrdersSuccessAS,
} from "../../../logic/blocs/account/FetchOrdersState.ts";
import { useBlocListener, useBlocState } from "../../../platform/bloc/index.ts";
import { showErrorSnackBar, useSnackBarContext } from "../../../utils/showSnackBar.tsx";
import { CustomAppBar } from "../../components/common/CustomAppBar.tsx";
import { ProgressIndicator } from "../../components/common/ProgressIndicator.tsx";
import { OrderListSingle } from "../../components/orders/OrderListSingle.tsx";
import "./AccountListScreen.css";
import "../../components/orders/Orders.css";

/**
 * Keeps the typed text in its own state, apart from YourOrders, so a keystroke redraws this field
 * and not the whole list of orders. The form has no submit button: the browser submits on Enter
 * because there is a single text input, and a second one would end that.
 */
function OrderSearchField() {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const [text, setText] = useState("");
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page before the router
    // could act.
    event.preventDefault();
    // An empty search opens the not-found page, as the product search does.
    router.push("search-orders-screen", { params: { orderQuery: text } });
  };
  return (
    <form className="korvel-orders__search" onSubmit={submit}>
      <Search size={22} aria-hidden="true" />
      <input
        type="search"
        enterKeyHint="search"
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder={l10n.searchAllOrders}
        aria-label={l10n.searchAllOrders}
      />
      <span className="korvel-orders__filter">
        Filter
        <ChevronRight className="korvel-flip-rtl" size={14} aria-hidden="true" />
      </span>
    </form>
  );
}

/** The buyer's orders, from the page's own holder. */
export function YourOrders() {
  const snackBar = useSnackBarContext();
  const state = useBlocState(FetchOrdersCubit);
  // Listens for the error alone; loading and success are drawn from the state below.
  useBlocListener(FetchOrdersCubit, (current) => {
    if (current instanceof FetchOrdersErrorAS) showErrorSnackBar(snackBar, current.message);
  });
  // An order whose id is missing or empty is keyed by its position instead. The first four rows,
  // index 0 to 3, get priority.
  return (
    <div className="korvel-account-list" data-screen="YourOrders">
      <CustomAppBar />
      <main className="korvel-account-list__body">
        <h1 className="korvel-account-list__title">Your Orders</h1>
        <OrderSearchField />
        {state instanceof FetchOrdersLoadingAS ? (
          <div
            className="korvel-account-list__waiting"
            style={{ height: "calc(var(--korvel-frame-h) * 2 / 3)" }}
          >
            <ProgressIndicator />
          </div>
        ) : null}
        {state instanceof FetchOrdersSuccessAS ? (
          <ul className="korvel-account-list__rows" aria-label="Your Orders">
            {state.orders.map((order, index) => (
              <li key={order.id || index}>
                <OrderListSingle order={order} priority={index < 4} />
              </li>
            ))}
          </ul>
        ) : null}
      </main>
    </div>
  );
}
