/*
 * Shows a line's quantity between a minus and a plus button and reports taps to the parent,
 * holding no count itself.
 */
import { Minus, Plus } from "lucide-react";
import { useAppLocalizations } from "../../../config/localization/index.ts";
import { CustomIconbutton } from "../common/CustomIconbutton.tsx";

export interface QuantityControlProps {
  readonly quantity: number;
  readonly productName: string;
  readonly onLess: () => void;
  readonly onMore: () => void;
}

/** "−", the line's units, "+". */
export function QuantityControl({ quantity, productName, onLess, onMore }: QuantityControlProps) {
  const l10n = useAppLocalizations();
  // The group's label includes the product name, which tells apart the otherwise identical
  // controls of several lines. The value is cut to a whole number, so 2.7 shows as 2. No lower
  // limit is applied here: a tap on minus at 1 still calls onLess.
  return (
    <fieldset className="korvel-quantity" aria-label={`${l10n.quantity}: ${productName}`}>
      <button type="button" className="korvel-quantity__button" aria-label={l10n.oneLess} onClick={onLess}>
        <CustomIconbutton icon={<Minus size={18} />} rightSide={false} />
      </button>
      <output className="korvel-quantity__value" aria-label={l10n.quantity}>
        {Math.trunc(quantity)}
      </output>
      <button type="button" className="korvel-quantity__button" aria-label={l10n.oneMore} onClick={onMore}>
        <CustomIconbutton icon={<Plus size={18} />} rightSide={true} />
      </button>
    </fieldset>
  );
}
