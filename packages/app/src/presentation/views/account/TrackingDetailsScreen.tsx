import type { Order, UserModel } from "../../../data/models/index.ts";
import { EmptyPage } from "../EmptyPage.tsx";

export interface TrackingDetailsScreenProps {
  readonly order: Order;
  readonly user: UserModel;
}

/** Not built yet: the route already hands over its arguments. */
export function TrackingDetailsScreen(_props: TrackingDetailsScreenProps) {
  return <EmptyPage screen="TrackingDetailsScreen" />;
}
