import { EmptyPage } from "../EmptyPage.tsx";

/** Not built yet. */
export function BrowsingHistory() {
  return <EmptyPage screen="BrowsingHistory" />;
}
