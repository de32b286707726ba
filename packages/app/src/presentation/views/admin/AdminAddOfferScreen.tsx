import { EmptyPage } from "../EmptyPage.tsx";

/** Not built yet. */
export function AdminAddOfferScreen() {
  return <EmptyPage screen="AdminAddOfferScreen" />;
}
