/**
 * Draws a labelled button that calls onPressed when clicked; its explicit button type keeps it
 * from submitting an enclosing form.
 */
export interface AccountButtonProps {
  readonly text: string;
  readonly onPressed: () => void;
}

/** One outlined shortcut of the account tab. */
export function AccountButton({ text, onPressed }: AccountButtonProps) {
  return (
    <button type="button" className="korvel-account-button" onClick={onPressed}>
      <span className="korvel-account-button__label">{text}</span>
    </button>
  );
}
