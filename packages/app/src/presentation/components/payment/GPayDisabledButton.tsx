import { useAppLocalizations } from "../../../config/localization/index.ts";
import { showSnackBar, useSnackBarContext } from "../../../utils/showSnackBar.tsx";

/** The grey button in place of the wallet's while payment is not possible yet. */
export function GPayDisabledButton() {
  const l10n = useAppLocalizations();
  const snackBar = useSnackBarContext();
  return (
    <button
      type="button"
      className="korvel-payment__disabled-button"
      aria-disabled="true"
      onClick={() => showSnackBar(snackBar, l10n.pleaseEnterAddress)}
    >
      <span>{l10n.orderWith}</span>
      <img src="/assets/images/google_icon.png" alt="" width={35} height={35} />
      <span>{l10n.pay}</span>
    </button>
  );
}
