/*
 * Joins the photo slider and its dots, which have no direct link to each other. The slider hands
 * its Embla controller up, and it is passed on to the dots so that a tap can scroll. A page change
 * travels the other way: it becomes an event for CarouselImageBloc, whose state then marks the
 * current dot.
 */
import type { EmblaCarouselType } from "embla-carousel";
import { useCallback, useState } from "react";
import type { Product } from "../../../data/models/Product.ts";
import { CarouselImageBloc } from "../../../logic/blocs/home_blocs/CarouselImageBloc.ts";
import { CarouselImageChangedEvent } from "../../../logic/blocs/home_blocs/CarouselImageEvent.ts";
import { CarouselImageChangeState } from "../../../logic/blocs/home_blocs/CarouselImageState.ts";
import { useBloc, useBlocState } from "../../../platform/bloc/index.ts";
import { CustomCarouselSliderList } from "./CustomCarouselSliderList.tsx";
import { DotsIndicatorList } from "./DotsIndicatorList.tsx";
import "./CarouselWidget.css";

export interface CarouselWidgetProps {
  readonly product: Product;
  readonly direction: "ltr" | "rtl";
}

/** The product's photos and their dots, the position kept in the app's carousel holder. */
export function CarouselWidget({ product, direction }: CarouselWidgetProps) {
  const bloc = useBloc(CarouselImageBloc);
  const state = useBlocState(CarouselImageBloc);
  // State and not a ref, because the dots need a new render to receive the controller; until then
  // a tap on them does nothing.
  const [controller, setController] = useState<EmblaCarouselType | undefined>(undefined);
  const currentIndex = state instanceof CarouselImageChangeState ? state.index : 0;
  // Kept stable because the slider's effect depends on it: a new function on each render would
  // detach and reattach the select listener every time.
  const onPageChanged = useCallback(
    (index: number) => bloc.add(new CarouselImageChangedEvent(index)),
    [bloc],
  );
  return (
    <section className="korvel-carousel" aria-roledescription="carousel" aria-label={product.name}>
      <CustomCarouselSliderList
        images={product.images}
        productName={product.name}
        direction={direction}
        onPageChanged={onPageChanged}
        onController={setController}
      />
      <DotsIndicatorList controller={controller} currentIndex={currentIndex} images={product.images} />
    </section>
  );
}
