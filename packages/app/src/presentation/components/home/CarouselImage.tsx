import Autoplay from "embla-carousel-autoplay";
import useEmblaCarousel from "embla-carousel-react";
import { useEffect, useMemo } from "react";
import { textDirectionOf } from "../../../../l10n/index.ts";
import { LocaleCubit } from "../../../config/localization/index.ts";
import { CarouselImageBloc } from "../../../logic/blocs/home_blocs/CarouselImageBloc.ts";
import { CarouselImageChangedEvent } from "../../../logic/blocs/home_blocs/CarouselImageEvent.ts";
import { CarouselImageChangeState } from "../../../logic/blocs/home_blocs/CarouselImageState.ts";
import { useBloc, useBlocState } from "../../../platform/bloc/index.ts";
import { CarouselImageWidget } from "./CarouselImageWidget.tsx";
import { usePrefersReducedMotion } from "./usePrefersReducedMotion.ts";

/** How long each banner stays before the next slides in. */
export const BANNER_DELAY_MS = 4_000;

/**
 * The banner carousel: a new controller with each build, looping, sliding on by itself every 4 s
 * (paused while a finger holds it, never with reduced motion), and the shared carousel position.
 */
export function CarouselImage() {
  const bloc = useBloc(CarouselImageBloc);
  const state = useBlocState(CarouselImageBloc);
  const languageCode = useBlocState(LocaleCubit).languageCode;
  const reducedMotion = usePrefersReducedMotion();
  const plugins = useMemo(
    () => [Autoplay({ delay: BANNER_DELAY_MS, stopOnInteraction: false, playOnInit: !reducedMotion })],
    [reducedMotion],
  );
  const [viewportRef, controller] = useEmblaCarousel(
    { loop: true, direction: textDirectionOf(languageCode), duration: reducedMotion ? 1 : 30 },
    plugins,
  );

  useEffect(() => {
    if (controller === undefined) return;
    const onSelect = () => bloc.add(new CarouselImageChangedEvent(controller.selectedScrollSnap()));
    // A new set-up (a change of direction or of motion) may land elsewhere: the dots follow.
    controller.on("select", onSelect).on("reInit", onSelect);
    return () => {
      controller.off("select", onSelect).off("reInit", onSelect);
    };
  }, [controller, bloc]);

  const currentIndex = state instanceof CarouselImageChangeState ? state.index : 0;
  return (
    <CarouselImageWidget
      controller={controller}
      viewportRef={viewportRef}
      currentIndex={currentIndex}
      reducedMotion={reducedMotion}
    />
  );
}
