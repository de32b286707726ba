import { EmptyPage } from "../EmptyPage.tsx";

/** Not built yet. */
export function SellerOnboardingScreen() {
  return <EmptyPage screen="SellerOnboardingScreen" />;
}
