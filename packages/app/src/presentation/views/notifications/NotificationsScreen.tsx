import { EmptyPage } from "../EmptyPage.tsx";

/** Not built yet. */
export function NotificationsScreen() {
  return <EmptyPage screen="NotificationsScreen" />;
}
