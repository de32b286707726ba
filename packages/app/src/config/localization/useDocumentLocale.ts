import { useEffect } from "react";
import { textDirectionOf } from "../../../l10n/index.ts";

/** Marks the page with its language and direction, so Arabic lays out right to left. */
export function applyDocumentLocale(root: HTMLElement, languageCode: string): void {
  root.lang = languageCode;
  root.dir = textDirectionOf(languageCode);
}

/** Keeps the document's language and direction in step with the chosen language. */
export function useDocumentLocale(languageCode: string): void {
  useEffect(() => {
    applyDocumentLocale(document.documentElement, languageCode);
  }, [languageCode]);
}
