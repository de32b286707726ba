export { designScale, designSize, h, maxFrameWidth, r, sp, w } from "./designUnits.ts";
export { lockPortrait } from "./lockPortrait.ts";
export { ScreenFrame } from "./ScreenFrame.tsx";
