import { useSyncExternalStore } from "react";
import { maxFrameWidth } from "../../../platform/screen/index.ts";

export interface ScreenSize {
  /** The screen's width and height in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** The width of the app's frame, which never grows past the phone-like column. */
  readonly frameWidth: number;
}

function subscribe(changed: () => void): () => void {
  window.addEventListener("resize", changed);
  return () => window.removeEventListener("resize", changed);
}

let last: ScreenSize | null = null;

function snapshot(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (last === null || last.width !== width || last.height !== height) {
    last = { width, height, frameWidth: Math.min(width, maxFrameWidth) };
  }
  return last;
}

/** The screen's size, following turns and resizes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
