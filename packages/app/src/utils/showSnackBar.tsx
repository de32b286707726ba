import type { AppLocalizations } from "../../l10n/index.ts";
import { localizeMessage, useAppLocalizations } from "../config/localization/index.ts";
import { debugLog } from "./debugLog.ts";
import { type SnackBarMessenger, useSnackBarMessenger } from "./SnackBarHost.tsx";

/** What `showSnackBar` needs of the screen: its catalogue and its message area. */
export interface SnackBarContext {
  readonly l10n: AppLocalizations;
  readonly messenger: SnackBarMessenger;
}

/** The calling screen's context for `showSnackBar`. */
export function useSnackBarContext(): SnackBarContext {
  return { l10n: useAppLocalizations(), messenger: useSnackBarMessenger() };
}

/** Logs the message as it came, then shows it in the current language. */
export function showSnackBar(context: SnackBarContext, message: string): void {
  debugLog(`[SnackBar] ${message}`);
  context.messenger.show(localizeMessage(context.l10n, message));
}
