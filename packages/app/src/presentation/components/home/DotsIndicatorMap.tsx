import { localizeCategory, useAppLocalizations } from "../../../config/localization/index.ts";
import type { CategoryTile } from "./homeTables.ts";

export interface DotsIndicatorMapProps {
  readonly banners: readonly CategoryTile[];
  readonly currentIndex: number;
  /** Moves the carousel to the banner of the tapped dot. */
  readonly onTapDot: (index: number) => void;
}

/** One dot per banner; the current one in the selected-tab colour. */
export function DotsIndicatorMap({ banners, currentIndex, onTapDot }: DotsIndicatorMapProps) {
  const l10n = useAppLocalizations();
  return (
    <div className="korvel-carousel__dots">
      {banners.map((banner, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the table is fixed, and a category repeats
          key={index}
          type="button"
          className="korvel-carousel__dot"
          aria-label={`${localizeCategory(l10n, banner.category)} ${index + 1}/${banners.length}`}
          aria-current={index === currentIndex ? "true" : undefined}
          onClick={() => onTapDot(index)}
        />
      ))}
    </div>
  );
}
