/*
 * Turns carousel events into the current carousel position, starting at index 0.
 */
import { Bloc } from "../../../platform/bloc/index.ts";
import {
  CarouselImageChangedEvent,
  type CarouselImageEvent,
  ResetCarouselEvent,
} from "./CarouselImageEvent.ts";
import {
  CarouselImageChangeState,
  type CarouselImageState,
  ResetCarouselState,
} from "./CarouselImageState.ts";

/** The carousel position shared by the home banner and the product details images. */
export class CarouselImageBloc extends Bloc<CarouselImageEvent, CarouselImageState> {
  constructor() {
    super(new CarouselImageChangeState(0));
    // The index is passed on as given, without a range check, because the bloc does not know how
    // many images there are.
    this.on(CarouselImageChangedEvent, (event, emit) => emit(new CarouselImageChangeState(event.index)));
    this.on(ResetCarouselEvent, (_event, emit) => emit(new ResetCarouselState()));
  }

  override get holderName(): string {
    return "CarouselImageBloc";
  }
}
