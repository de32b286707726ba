import "./CustomTextButton.css";

export interface CustomTextButtonProps {
  readonly label: string;
  readonly onTap: () => void;
}

/** A full-width white card with a one-line label that shrinks to fit. */
export function CustomTextButton({ label, onTap }: CustomTextButtonProps) {
  return (
    <button type="button" className="korvel-text-button" onClick={onTap}>
      <span className="korvel-text-button__label">{label}</span>
    </button>
  );
}
