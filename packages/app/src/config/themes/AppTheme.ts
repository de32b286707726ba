/*
 * Defines the app's design tokens and the one light theme that fills them in. Colours are CSS
 * strings, two of them converted from Constants by argbToCss, while sizes are plain numbers with
 * no unit. themeCssVariables turns the colour, type, radius and spacing keys into custom property
 * names, so renaming a key here also renames the variable that styles read.
 */
import { argbToCss } from "../../utils/argbToCss.ts";
import { Constants } from "../../utils/Constants.ts";
import { APP_FONT_FAMILY, APP_FONT_STACK } from "./fontFaces.ts";

export interface TextStyleToken {
  /** Font size in design units. */
  size: number;
  /** Line height in design units. */
  lineHeight: number;
  /**
   * Limited to the weights FONT_FACES bundles for each subset.
   */
  weight: 400 | 500 | 700;
}

/**
 * Each role becomes three variables: `titleLarge` gives `--korvel-type-title-large-size`,
 * `-line-height` and `-weight`. The `typeScale` record is keyed by this union, so a role added
 * here without its sizes fails to compile.
 */
export type TypeScaleRole =
  | "displayLarge"
  | "displayMedium"
  | "displaySmall"
  | "headlineLarge"
  | "headlineMedium"
  | "headlineSmall"
  | "titleLarge"
  | "titleMedium"
  | "titleSmall"
  | "bodyLarge"
  | "bodyMedium"
  | "bodySmall"
  | "labelLarge"
  | "labelMedium"
  | "labelSmall";

/**
 * Values are copied unchanged into `--korvel-color-` variables, so each must be a complete CSS
 * colour.
 */
export interface ColorScheme {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  /**
   * The global stylesheet refers to this and `onBackground` by variable name for html and body;
   * rename them in both places.
   */
  background: string;
  onBackground: string;
  /** Secondary text (captions, hints) on the background. */
  onSurfaceMuted: string;
  /** `Constants.selectedNavBarColor`. */
  selected: string;
  bottomSheet: string;
  bottomSheetSurfaceTint: string;
  bottomSheetModalBackground: string;
  appBarIcon: string;
  inputBorder: string;
}

export interface ThemeTokens {
  fontFamily: string;
  /** The family with its fallbacks, for CSS `font-family`. */
  fontStack: string;
  /**
   * Written out as the CSS `color-scheme`, so a dark theme needs this type widened first.
   */
  brightness: "light";
  colors: ColorScheme;
  typeScale: Readonly<Record<TypeScaleRole, TextStyleToken>>;
  /** Corner radii in design units. */
  radii: { input: number; button: number; pill: number; round: number };
  /** Spacing steps in design units. */
  spacing: { xs: number; sm: number; md: number; lg: number; xl: number; xxl: number };
  appBar: { elevation: number };
  inputBorderWidth: number;
}

const WHITE = "#ffffff";
const BLACK = "#000000";

/** Default text weights follow the toolkit's current design generation. */
const typeScale: Record<TypeScaleRole, TextStyleToken> = {
  displayLarge: { size: 57, lineHeight: 64, weight: 400 },
  displayMedium: { size: 45, lineHeight: 52, weight: 400 },
  displaySmall: { size: 36, lineHeight: 44, weight: 400 },
  headlineLarge: { size: 32, lineHeight: 40, weight: 400 },
  headlineMedium: { size: 28, lineHeight: 36, weight: 400 },
  headlineSmall: { size: 24, lineHeight: 32, weight: 400 },
  titleLarge: { size: 22, lineHeight: 28, weight: 400 },
  titleMedium: { size: 16, lineHeight: 24, weight: 500 },
  titleSmall: { size: 14, lineHeight: 20, weight: 500 },
  bodyLarge: { size: 16, lineHeight: 24, weight: 400 },
  bodyMedium: { size: 14, lineHeight: 20, weight: 400 },
  bodySmall: { size: 12, lineHeight: 16, weight: 400 },
  labelLarge: { size: 14, lineHeight: 20, weight: 500 },
  labelMedium: { size: 12, lineHeight: 16, weight: 500 },
  labelSmall: { size: 11, lineHeight: 16, weight: 500 },
};

const light: ThemeTokens = {
  fontFamily: APP_FONT_FAMILY,
  fontStack: APP_FONT_STACK,
  brightness: "light",
  colors: {
    primary: "#ff9900",
    // white on this orange reads at about 2:1; near-black keeps text on it legible
    onPrimary: "rgba(0, 0, 0, 0.87)",
    secondary: "#03dac6",
    onSecondary: BLACK,
    error: "#b00020",
    onError: WHITE,
    surface: WHITE,
    onSurface: BLACK,
    background: WHITE,
    onBackground: BLACK,
    onSurfaceMuted: "rgba(0, 0, 0, 0.6)",
    selected: argbToCss(Constants.selectedNavBarColor),
    bottomSheet: WHITE,
    bottomSheetSurfaceTint: WHITE,
    bottomSheetModalBackground: WHITE,
    appBarIcon: BLACK,
    inputBorder: argbToCss(Constants.inputBorderStyle.color),
  },
  typeScale,
  radii: { input: Constants.inputBorderStyle.radius, button: 8, pill: 25, round: 50 },
  spacing: { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 },
  appBar: { elevation: 0 },
  inputBorderWidth: Constants.inputBorderStyle.width,
};

/**
 * `as const` makes only the `light` property read-only; the tokens inside stay mutable and are
 * shared by every importer.
 */
export const AppTheme = { light } as const;
