import type { AppLocalizations } from "../../l10n/index.ts";
import { useAppLocalizations } from "../config/localization/index.ts";
import { debugLog } from "./debugLog.ts";
import { readableFailure, readableMessage } from "./readableMessage.ts";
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

/**
 * Logs the message as it came, then shows it in the current language: a known text translated,
 * a failure as a text a person can read, anything else as it is. A screen that holds a
 * translated form of the message (with the user's own words isolated) passes it as `shown`.
 */
export function showSnackBar(context: SnackBarContext, message: string, shown?: string): void {
  debugLog(`[SnackBar] ${message}`);
  const text = shown ?? readableMessage(context.l10n, message);
  context.messenger.show(text, { asItCame: shown === undefined && text === message });
}

/** Logs the text of a failure in full and shows what it means for the person, in their language. */
export function showErrorSnackBar(context: SnackBarContext, failure: string): void {
  debugLog(`[SnackBar] ${failure}`);
  context.messenger.show(readableFailure(context.l10n, failure));
}
