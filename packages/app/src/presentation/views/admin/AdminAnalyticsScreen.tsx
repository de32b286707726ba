import { EmptyPage } from "../EmptyPage.tsx";

/** Not built yet: the console's Analytics tab. */
export function AdminAnalyticsScreen() {
  return <EmptyPage screen="AdminAnalyticsScreen" />;
}
