import type { EmblaCarouselType } from "embla-carousel";
import type { EmblaViewportRefType } from "embla-carousel-react";
import { useAppRouter } from "../../../config/router/index.ts";
import { BottomOffers } from "./BottomOffers.tsx";
import { CustomCarouselSliderMap } from "./CustomCarouselSliderMap.tsx";
import { DotsIndicatorMap } from "./DotsIndicatorMap.tsx";
import { carouselBanners } from "./homeTables.ts";
import "./CarouselImage.css";

export interface CarouselImageWidgetProps {
  /** Undefined until the carousel has measured itself. */
  readonly controller: EmblaCarouselType | undefined;
  readonly viewportRef: EmblaViewportRefType;
  readonly currentIndex: number;
  readonly reducedMotion: boolean;
}

/** The banners with, laid over them, the dots, a white fade and the offer tiles. */
export function CarouselImageWidget({
  controller,
  viewportRef,
  currentIndex,
  reducedMotion,
}: CarouselImageWidgetProps) {
  const router = useAppRouter();
  const goTo = (index: number) => {
    if (controller === undefined) return;
    controller.scrollTo(index, reducedMotion);
    // A manual move gives the banner its full time before auto-play goes on.
    controller.plugins().autoplay?.reset();
  };
  return (
    <section className="korvel-carousel">
      <CustomCarouselSliderMap
        banners={carouselBanners}
        viewportRef={viewportRef}
        onTapBanner={(banner) =>
          router.push("category-products-screen", { params: { category: banner.category } })
        }
      />
      <DotsIndicatorMap banners={carouselBanners} currentIndex={currentIndex} onTapDot={goTo} />
      <div className="korvel-carousel__fade" aria-hidden="true" />
      <BottomOffers />
    </section>
  );
}
