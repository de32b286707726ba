import { EmptyPage } from "../EmptyPage.tsx";

/** Not built yet. */
export function AdminAddProductScreen() {
  return <EmptyPage screen="AdminAddProductScreen" />;
}
