import { useAppRouter } from "../../../config/router/index.ts";
import { NotificationBellButton } from "../notifications/NotificationBellButton.tsx";
import { SearchTextFormField } from "./SearchTextFormField.tsx";
import "./CustomAppBar.css";

/** The search app bar of the buyer's screens: the search field and the bell. */
export function CustomAppBar() {
  const router = useAppRouter();
  return (
    <header className="korvel-app-bar">
      <SearchTextFormField
        onSubmit={(text) => router.push("search-screen", { params: { searchQuery: text } })}
      />
      <NotificationBellButton iconSize={26} />
    </header>
  );
}
