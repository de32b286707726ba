/*
 * Checks the light theme from its colour values through to the stylesheet built from them. The
 * contrast function is first pinned against known ratios, then used to judge the theme's own
 * colour pairs. The stylesheet tests compare the generated CSS with the font list and the variable
 * map it has to agree with, so a face or variable missing from the CSS fails here.
 */
import { describe, expect, it } from "vitest";
import {
  AppTheme,
  appThemeStylesheet,
  contrastRatio,
  FONT_FACES,
  themeCssVariables,
} from "../../src/config/themes/index.ts";

const { colors } = AppTheme.light;

describe("contrastRatio", () => {
  it.each([
    ["#000000", "#ffffff", 21],
    ["#ffffff", "#ffffff", 1],
    ["#ffffff", "#ff9900", 2.14],
    ["#8c8c8c", "#ffffff", 3.36],
    ["rgba(0, 0, 0, 0.45)", "#ffffff", 3.35],
    ["#777", "#ffffff", 4.48],
  ])("of %s on %s is %d", (foreground, background, ratio) => {
    // Agreement is to within 0.005. Black on white gives (1 + 0.05) / (0 + 0.05) = 21. A
    // translucent foreground is blended with the background first: 45% black on white leaves a
    // grey of 140.25, and keeping that fraction gives 3.35, where the rounded grey #8c8c8c (140)
    // gives 3.36.
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });

  it("rejects a colour it cannot read", () => {
    expect(() => contrastRatio("orange", "#fff")).toThrow(RangeError);
  });
});

describe("AppTheme.light", () => {
  it.each([
    ["text on the page", colors.onBackground, colors.background],
    ["text on surfaces", colors.onSurface, colors.surface],
    ["muted text on surfaces", colors.onSurfaceMuted, colors.surface],
    ["text on primary", colors.onPrimary, colors.primary],
    ["text on secondary", colors.onSecondary, colors.secondary],
    ["text on error", colors.onError, colors.error],
    ["the selected-tab colour as text", colors.selected, colors.surface],
    ["the error colour as text", colors.error, colors.surface],
  ])("keeps %s readable (at least 4.5:1)", (_label, foreground, background) => {
    // 4.5:1 is the WCAG AA minimum for normal text. White on the primary #ff9900 reaches just 2.14
    // in the table above, which is why the text on primary is dark.
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(4.5);
  });

  it("holds the scheme's colours", () => {
    expect([colors.primary, colors.secondary, colors.error, colors.surface, colors.selected]).toEqual([
      "#ff9900",
      "#03dac6",
      "#b00020",
      "#ffffff",
      "#00838f",
    ]);
    expect([colors.bottomSheet, colors.bottomSheetSurfaceTint, colors.bottomSheetModalBackground]).toEqual([
      "#ffffff",
      "#ffffff",
      "#ffffff",
    ]);
    expect(AppTheme.light.appBar.elevation).toBe(0);
    expect(colors.inputBorder).toBe("rgba(0, 0, 0, 0.38)");
  });
});

describe("theme stylesheet", () => {
  const css = appThemeStylesheet(AppTheme.light);

  it.each(["latin", "devanagari", "arabic"] as const)(
    "declares KorvelText faces for the %s subset",
    (subset) => {
      const faces = FONT_FACES.filter((face) => face.subset === subset);
      // Fixes the order of the weights as well as their presence, and stops an empty subset from
      // passing the loop below unchecked.
      expect(faces.map((face) => face.weight)).toEqual([400, 500, 700]);
      for (const face of faces) {
        expect(face.url).toMatch(new RegExp(`${subset}-${face.weight}-normal\\.woff2`));
        expect(css).toContain(`src: url("${face.url}") format("woff2");`);
      }
    },
  );

  it("gives every face the family, a unicode range and swap display", () => {
    // The pattern ends at the first closing brace, which works because a font-face block nests no
    // others. Without a match the empty list fails the length check instead of throwing.
    const blocks = css.match(/@font-face \{[^}]*\}/g) ?? [];
    expect(blocks).toHaveLength(FONT_FACES.length);
    for (const block of blocks) {
      expect(block).toContain('font-family: "KorvelText";');
      expect(block).toMatch(/unicode-range: U\+/);
      expect(block).toContain("font-display: swap;");
    }
    // U+20B9 is the Indian rupee sign; at least one face must list it.
    expect(css).toMatch(/unicode-range: [^;]*U\+20B9/);
  });

  it("falls back to system fonts for Chinese", () => {
    expect(themeCssVariables(AppTheme.light)["--korvel-font-family"]).toBe(
      '"KorvelText", "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif',
    );
  });

  it("exposes colours, type scale, radii and spacing as variables", () => {
    const variables = themeCssVariables(AppTheme.light);
    expect(variables).toMatchObject({
      "--korvel-color-primary": "#ff9900",
      "--korvel-color-on-primary": "rgba(0, 0, 0, 0.87)",
      "--korvel-color-selected": "#00838f",
      "--korvel-type-body-medium-size": "14",
      "--korvel-type-title-medium-weight": "500",
      "--korvel-radius-input": "5",
      "--korvel-radius-pill": "25",
      "--korvel-space-lg": "16",
    });
    // The map and the stylesheet must agree on every variable, not just on those named above.
    for (const [name, value] of Object.entries(variables)) expect(css).toContain(`${name}: ${value};`);
  });
});
