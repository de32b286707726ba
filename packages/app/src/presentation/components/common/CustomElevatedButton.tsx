import { argbToCss } from "../../../utils/argbToCss.ts";
import "./CustomElevatedButton.css";

export interface CustomElevatedButtonProps {
  readonly label: string;
  /** Without it the button is shown disabled. */
  readonly onPressed?: (() => void) | undefined;
  /** 0xAARRGGBB. */
  readonly backgroundColor: number;
  /** Corners of radius 8 when set, a pill otherwise. */
  readonly squareCorners?: boolean;
}

/** The app's flat full-width button. */
export function CustomElevatedButton({
  label,
  onPressed,
  backgroundColor,
  squareCorners = false,
}: CustomElevatedButtonProps) {
  return (
    <button
      type="button"
      className="korvel-elevated-button"
      disabled={onPressed === undefined}
      onClick={onPressed}
      style={{ background: argbToCss(backgroundColor), borderRadius: squareCorners ? 8 : 25 }}
    >
      {label}
    </button>
  );
}
