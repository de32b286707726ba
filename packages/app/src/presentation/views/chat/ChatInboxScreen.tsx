import { EmptyPage } from "../EmptyPage.tsx";

/** Not built yet. */
export function ChatInboxScreen() {
  return <EmptyPage screen="ChatInboxScreen" />;
}
