import type { ThemeTokens, TypeScaleRole } from "./AppTheme.ts";
import { fontFaceCss } from "./fontFaces.ts";

/** Converts "onPrimary" to "on-primary". */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/**
 * The theme as CSS custom properties. Lengths stay unitless design units (`--korvel-radius-pill: 25`)
 * so that the screen-size adapter can scale them.
 */
export function themeCssVariables(theme: ThemeTokens): Record<string, string> {
  const variables: Record<string, string> = { "--korvel-font-family": theme.fontStack };
  for (const [name, value] of Object.entries(theme.colors))
    variables[`--korvel-color-${kebab(name)}`] = value;
  for (const [role, style] of Object.entries(theme.typeScale) as [
    TypeScaleRole,
    ThemeTokens["typeScale"][TypeScaleRole],
  ][]) {
    const prefix = `--korvel-type-${kebab(role)}`;
    variables[`${prefix}-size`] = String(style.size);
    variables[`${prefix}-line-height`] = String(style.lineHeight);
    variables[`${prefix}-weight`] = String(style.weight);
  }
  for (const [name, value] of Object.entries(theme.radii))
    variables[`--korvel-radius-${kebab(name)}`] = String(value);
  for (const [name, value] of Object.entries(theme.spacing))
    variables[`--korvel-space-${kebab(name)}`] = String(value);
  variables["--korvel-input-border-width"] = String(theme.inputBorderWidth);
  return variables;
}

/** The global stylesheet: the font faces, the variables on :root, and the page defaults. */
export function appThemeStylesheet(theme: ThemeTokens): string {
  const variables = Object.entries(themeCssVariables(theme))
    .map(([name, value]) => `  ${name}: ${value};`)
    .join("\n");
  return `${fontFaceCss()}
:root {
${variables}
  color-scheme: ${theme.brightness};
}
html, body {
  margin: 0;
  background: var(--korvel-color-background);
  color: var(--korvel-color-on-background);
  font-family: var(--korvel-font-family);
  -webkit-font-smoothing: antialiased;
  -webkit-text-size-adjust: 100%;
}
button, input, select, textarea {
  font: inherit;
}
`;
}
