import { EmptyPage } from "../EmptyPage.tsx";

/** Not built yet. */
export function OnboardingScreen() {
  return <EmptyPage screen="OnboardingScreen" />;
}
