/** The design the screens are laid out in, in logical pixels. */
export const designSize = { width: 360, height: 690 } as const;

/** The widest the app's portrait frame grows; wider screens show it centred. */
export const maxFrameWidth = 480;

/*
 * The frame sets --korvel-unit-w and --korvel-unit-h (one design unit across and down, as lengths),
 * so every size below follows the frame when the screen turns or resizes, with no re-render.
 */

/** A width in design units. */
export function w(units: number): string {
  return `calc(${units} * var(--korvel-unit-w))`;
}

/** A height in design units. */
export function h(units: number): string {
  return `calc(${units} * var(--korvel-unit-h))`;
}

/** A radius or square size: the smaller of the two scales, so shapes stay round. */
export function r(units: number): string {
  return `min(${w(units)}, ${h(units)})`;
}

/** A font size: the smaller of the width and height scales (minimum text adaptation). */
export function sp(units: number): string {
  return `min(${w(units)}, ${h(units)})`;
}

/** The scale factors for a viewport, for code that draws in pixels (charts, canvases). */
export function designScale(viewport: { width: number; height: number }): {
  width: number;
  height: number;
  text: number;
} {
  const width = Math.min(viewport.width, maxFrameWidth) / designSize.width;
  const height = viewport.height / designSize.height;
  return { width, height, text: Math.min(width, height) };
}
