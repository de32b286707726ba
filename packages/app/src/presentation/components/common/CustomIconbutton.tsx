import type { ReactNode } from "react";
import "./CustomIconbutton.css";

export interface CustomIconbuttonProps {
  readonly icon: ReactNode;
  /** Rounds the right-side corners (radius 8); otherwise the left ones. */
  readonly rightSide: boolean;
}

/** A 35 by 30 gradient box around an icon; its owner makes it react to taps. */
export function CustomIconbutton({ icon, rightSide }: CustomIconbuttonProps) {
  return (
    <span
      className="korvel-icon-box"
      style={{ borderRadius: rightSide ? "0 8px 8px 0" : "8px 0 0 8px" }}
      aria-hidden="true"
    >
      {icon}
    </span>
  );
}
