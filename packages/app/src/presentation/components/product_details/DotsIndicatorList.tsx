import type { EmblaCarouselType } from "embla-carousel";

export interface DotsIndicatorListProps {
  readonly controller: EmblaCarouselType | undefined;
  readonly currentIndex: number;
  readonly images: readonly string[];
}

/** One dot per photo, the current one filled; a tap moves the carousel to that photo. */
export function DotsIndicatorList({ controller, currentIndex, images }: DotsIndicatorListProps) {
  if (images.length === 0) return null;
  return (
    <div className="korvel-carousel__dots">
      {images.map((_, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per place
          key={index}
          type="button"
          className="korvel-carousel__dot"
          aria-label={`${index + 1} / ${images.length}`}
          aria-current={index === currentIndex ? "true" : undefined}
          onClick={() => controller?.scrollTo(index)}
        >
          <span
            className={`korvel-carousel__dot-mark${index === currentIndex ? " korvel-carousel__dot-mark--current" : ""}`}
          />
        </button>
      ))}
    </div>
  );
}
