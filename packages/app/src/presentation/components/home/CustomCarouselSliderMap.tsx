import type { EmblaViewportRefType } from "embla-carousel-react";
import { localizeCategory, useAppLocalizations } from "../../../config/localization/index.ts";
import type { CategoryTile } from "./homeTables.ts";

export interface CustomCarouselSliderMapProps {
  readonly banners: readonly CategoryTile[];
  /** The carousel's viewport; the carousel controller drives it. */
  readonly viewportRef: EmblaViewportRefType;
  readonly onTapBanner: (banner: CategoryTile) => void;
}

/**
 * The banners as full-width pages 450 high. The pictures carry no words, so the caption is laid
 * over them in the reader's language, and in right-to-left languages the picture is mirrored.
 */
export function CustomCarouselSliderMap({ banners, viewportRef, onTapBanner }: CustomCarouselSliderMapProps) {
  const l10n = useAppLocalizations();
  return (
    <div className="korvel-carousel__viewport" ref={viewportRef}>
      <ul className="korvel-carousel__container">
        {banners.map((banner, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the table is fixed, and a category repeats
          <li key={index} className="korvel-carousel__slide">
            <button type="button" className="korvel-carousel__banner" onClick={() => onTapBanner(banner)}>
              <img
                className="korvel-carousel__picture"
                src={banner.image}
                alt=""
                width={360}
                height={450}
                loading={index === 0 ? "eager" : "lazy"}
                fetchPriority={index === 0 ? "high" : "auto"}
                decoding={index === 0 ? "sync" : "async"}
              />
              <span className="korvel-carousel__caption">
                <span className="korvel-carousel__title">{localizeCategory(l10n, banner.category)}</span>
                <span className="korvel-carousel__call">{l10n.shopNow}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
