import { EmptyPage } from "../EmptyPage.tsx";

/** Not built yet. */
export function HomeScreen() {
  return <EmptyPage screen="HomeScreen" />;
}
