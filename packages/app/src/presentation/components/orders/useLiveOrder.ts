import { useEffect, useRef, useState } from "react";
import { useAppServices } from "../../../app/AppServices.ts";
import { createOrderWatcher } from "../../../app/orderHolders.ts";
import type { Order } from "../../../data/models/Order.ts";
import { showErrorSnackBar, useSnackBarContext } from "../../../utils/showSnackBar.tsx";

/**
 * The buyer's order as its sellers step it: starts from the order the screen received and
 * follows the stored document. A seller's view keeps its own copy, whose status is its own step.
 */
export function useLiveOrder(order: Order, follow: boolean): Order {
  const services = useAppServices();
  const context = useSnackBarContext();
  const snackBar = useRef(context);
  snackBar.current = context;
  const [live, setLive] = useState(order);
  useEffect(() => {
    setLive(order);
    if (!follow) return;
    return createOrderWatcher(services).watchOrder(order.id, setLive, (message) =>
      showErrorSnackBar(snackBar.current, message),
    );
  }, [order, follow, services]);
  return live;
}
