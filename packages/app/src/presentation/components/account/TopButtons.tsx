import { useAppLocalizations } from "../../../config/localization/index.ts";
import { useAppRouter } from "../../../config/router/index.ts";
import { UserCubit } from "../../../logic/blocs/user_cubit/UserCubit.ts";
import { UserSuccessS } from "../../../logic/blocs/user_cubit/UserState.ts";
import { useBlocState } from "../../../platform/bloc/index.ts";
import { AccountButton } from "./AccountButton.tsx";

/** The seller shortcut's fixed labels. */
export const sellerPortalLabel = "Seller portal";
export const becomeSellerLabel = "Become a seller";

/** The account's six shortcuts, two to a row; the last one follows the current user's seller standing. */
export function TopButtons({ onLogOut }: { onLogOut: () => void }) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const userState = useBlocState(UserCubit);
  const canSell = userState instanceof UserSuccessS && userState.user.canSell;
  return (
    <nav className="korvel-top-buttons" aria-label={l10n.account}>
      <AccountButton text={l10n.yourOrders} onPressed={() => router.push("your-orders")} />
      {/* Kept for its place in the grid; it has no page yet. */}
      <AccountButton text={l10n.buyAgain} onPressed={() => {}} />
      <AccountButton text={l10n.logOut} onPressed={onLogOut} />
      <AccountButton text={l10n.wishList} onPressed={() => router.push("your-wish-list-screen")} />
      <AccountButton text={l10n.messages} onPressed={() => router.push("chat-inbox")} />
      {canSell ? (
        <AccountButton text={sellerPortalLabel} onPressed={() => router.push("admin-bottom-bar")} />
      ) : (
        <AccountButton text={becomeSellerLabel} onPressed={() => router.push("seller-onboarding")} />
      )}
    </nav>
  );
}
