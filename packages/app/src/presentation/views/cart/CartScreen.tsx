import { EmptyPage } from "../EmptyPage.tsx";

/** Not built yet. */
export function CartScreen() {
  return <EmptyPage screen="CartScreen" />;
}
