import { EmptyPage } from "../EmptyPage.tsx";

/** Not built yet. */
export function WishListScreen() {
  return <EmptyPage screen="WishListScreen" />;
}
