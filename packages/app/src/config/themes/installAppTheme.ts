/*
 * Keeps the theme's CSS in one style element, found again by its id, and adds a theme-color meta
 * tag when the page has none.
 */
import { AppTheme, type ThemeTokens } from "./AppTheme.ts";
import { appThemeStylesheet } from "./themeStylesheet.ts";

const STYLE_ID = "korvel-app-theme";

/** Puts the theme's stylesheet into the document once; a second call replaces it. */
export function installAppTheme(
  doc: Document = document,
  theme: ThemeTokens = AppTheme.light,
): HTMLStyleElement {
  const existing = doc.getElementById(STYLE_ID);
  const style = existing?.tagName === "STYLE" ? (existing as HTMLStyleElement) : doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = appThemeStylesheet(theme);
  // A reused element is already connected and keeps its place in the cascade; only a new one is
  // appended.
  if (!style.isConnected) doc.head.append(style);
  const themeColor = doc.querySelector('meta[name="theme-color"]');
  if (themeColor === null) {
    const meta = doc.createElement("meta");
    meta.name = "theme-color";
    meta.content = theme.colors.primary;
    doc.head.append(meta);
  }
  return style;
}
