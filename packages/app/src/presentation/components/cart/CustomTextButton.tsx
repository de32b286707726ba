import "./CustomTextButton.css";

export interface CustomTextButtonProps {
  readonly label: string;
  readonly onTap: () => void;
}

/** The cart rows' small shadowed card button. */
export function CustomTextButton({ label, onTap }: CustomTextButtonProps) {
  return (
    <button type="button" className="korvel-cart-text-button" onClick={onTap}>
      {label}
    </button>
  );
}
