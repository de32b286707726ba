import type { Order } from "../../../data/models/index.ts";
import { EmptyPage } from "../EmptyPage.tsx";

export interface OrderDetailsScreenProps {
  readonly order: Order;
  readonly sellerView: boolean;
}

/** Not built yet: the route already hands over its arguments. */
export function OrderDetailsScreen(_props: OrderDetailsScreenProps) {
  return <EmptyPage screen="OrderDetailsScreen" />;
}
