import { EmptyPage } from "../EmptyPage.tsx";

/** Not built yet: the console's Offers tab. */
export function AdminOffersScreen() {
  return <EmptyPage screen="AdminOffersScreen" />;
}
