import { EmptyPage } from "../EmptyPage.tsx";

/** Not built yet. */
export function AuthScreen() {
  return <EmptyPage screen="AuthScreen" />;
}
