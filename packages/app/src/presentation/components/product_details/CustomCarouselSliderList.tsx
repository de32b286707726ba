import type { EmblaCarouselType } from "embla-carousel";
import useEmblaCarousel from "embla-carousel-react";
import { useEffect } from "react";
import { CarouselPicture } from "./CarouselPicture.tsx";

export interface CustomCarouselSliderListProps {
  readonly images: readonly string[];
  readonly productName: string;
  readonly direction: "ltr" | "rtl";
  readonly onPageChanged: (index: number) => void;
  /** Hands the carousel's controller to its owner (the dots use it). */
  readonly onController: (controller: EmblaCarouselType | undefined) => void;
}

/** The product's photos, one full-width page each, looping, moved by swipe or by the dots. */
export function CustomCarouselSliderList({
  images,
  productName,
  direction,
  onPageChanged,
  onController,
}: CustomCarouselSliderListProps) {
  const [viewport, controller] = useEmblaCarousel({ loop: images.length > 1, direction, duration: 40 });
  useEffect(() => {
    onController(controller);
    if (controller === undefined) return;
    const changed = () => onPageChanged(controller.selectedScrollSnap());
    controller.on("select", changed);
    return () => {
      controller.off("select", changed);
    };
  }, [controller, onController, onPageChanged]);
  return (
    <div className="korvel-carousel__viewport" ref={viewport} dir={direction}>
      <ul className="korvel-carousel__track">
        {images.map((src, index) => (
          <li
            // Photos may repeat; their places do not.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the page
            key={index}
            className="korvel-carousel__slide"
            aria-roledescription="slide"
            aria-label={`${index + 1} / ${images.length}`}
          >
            <CarouselPicture src={src} alt={productName} main={index === 0} />
          </li>
        ))}
      </ul>
    </div>
  );
}
