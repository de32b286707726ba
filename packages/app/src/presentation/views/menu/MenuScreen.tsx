import { EmptyPage } from "../EmptyPage.tsx";

/** Not built yet. */
export function MenuScreen() {
  return <EmptyPage screen="MenuScreen" />;
}
