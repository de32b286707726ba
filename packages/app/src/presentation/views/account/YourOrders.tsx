import { EmptyPage } from "../EmptyPage.tsx";

/** Not built yet. */
export function YourOrders() {
  return <EmptyPage screen="YourOrders" />;
}
