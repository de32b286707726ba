import { Search } from "lucide-react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import { NotificationBellButton } from "../notifications/NotificationBellButton.tsx";

/** The account tab's app bar: the logo, the bell and a search icon. */
export function AccuntScreenAppBar() {
  const l10n = useAppLocalizations();
  return (
    <header className="korvel-account-app-bar">
      <img
        className="korvel-account-app-bar__logo"
        src="/assets/images/korvel_black_logo.png"
        alt="Korvel Shop"
        width={120}
        height={45}
      />
      <div className="korvel-account-app-bar__actions">
        <NotificationBellButton iconSize={26} />
        {/* The icon is all the account tab shows of search; the search field lives on the shop's bars. */}
        <button type="button" className="korvel-account-app-bar__search" aria-label={l10n.searchKorvel}>
          <Search size={24} aria-hidden="true" />
        </button>
      </div>
    </header>
  );
}
