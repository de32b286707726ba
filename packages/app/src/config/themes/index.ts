export {
  AppTheme,
  type ColorScheme,
  type TextStyleToken,
  type ThemeTokens,
  type TypeScaleRole,
} from "./AppTheme.ts";
export { composite, contrastRatio, parseCssColor, type Rgba, relativeLuminance } from "./colorContrast.ts";
export {
  APP_FONT_FAMILY,
  APP_FONT_STACK,
  CJK_FALLBACKS,
  FONT_FACES,
  type FontFaceSpec,
  type FontSubset,
  fontFaceCss,
  SUBSET_RANGES,
} from "./fontFaces.ts";
export { installAppTheme } from "./installAppTheme.ts";
export { appThemeStylesheet, themeCssVariables } from "./themeStylesheet.ts";
