/*
 * Tells a tap from a long press with one timer and one flag shared by the pointer and click
 * handlers. The browser fires click after pointerup, so the flag set during the press is still
 * there when the click decides whether to act.
 */
import { Plus } from "lucide-react";
import { useRef, useState } from "react";
import "./CustomFloatingActionButton.css";

export interface CustomFloatingActionButtonProps {
  readonly onPressed: () => void;
  readonly tooltip: string;
}

const longPressMs = 500;

/** A round add button in the selected-tab colour; a long press shows its tooltip. */
export function CustomFloatingActionButton({ onPressed, tooltip }: CustomFloatingActionButtonProps) {
  const [tipShown, setTipShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A ref, because the click handler needs the value at once and changing it should not render.
  const longPressed = useRef(false);
  const startPress = () => {
    longPressed.current = false;
    timer.current = setTimeout(() => {
      longPressed.current = true;
      setTipShown(true);
    }, longPressMs);
  };
  const endPress = () => {
    clearTimeout(timer.current);
    if (longPressed.current) setTimeout(() => setTipShown(false), 1500);
  };
  return (
    <div className="korvel-fab">
      <button
        type="button"
        className="korvel-fab__button"
        aria-label={tooltip}
        title={tooltip}
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onClick={() => {
          // A 200 ms press clears the timer and runs the action; a 600 ms press has passed 500, so
          // its click only ends the tooltip's display.
          if (!longPressed.current) onPressed();
        }}
      >
        <Plus size={24} aria-hidden="true" />
      </button>
      {tipShown ? (
        <span className="korvel-fab__tip" role="tooltip">
          {tooltip}
        </span>
      ) : null}
    </div>
  );
}
