import type { ReactNode } from "react";
import "./screen.css";

/**
 * The phone-shaped frame the whole app lives in: full screen on a phone, a centred portrait
 * column on anything wider. Design units resolve against this frame.
 */
export function ScreenFrame({ children }: { children?: ReactNode }) {
  return <div className="korvel-frame">{children}</div>;
}
