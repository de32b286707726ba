import { Trash2 } from "lucide-react";
import "./DeleteRoundButton.css";

export interface DeleteRoundButtonProps {
  /** The accessible name: what is deleted. */
  readonly label: string;
  readonly onPressed: () => void;
  readonly disabled?: boolean;
}

/** The console's round grey delete button with a red bin. */
export function DeleteRoundButton({ label, onPressed, disabled = false }: DeleteRoundButtonProps) {
  return (
    <button
      type="button"
      className="korvel-delete-round"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onPressed}
    >
      <Trash2 size={20} color="#c62828" aria-hidden="true" />
    </button>
  );
}
