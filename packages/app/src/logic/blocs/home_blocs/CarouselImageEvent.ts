/*
 * Defines the two requests a carousel accepts: show the image at a given index, or go back to the
 * start, which needs no index.
 */
import { Equatable } from "../../../data/models/Equatable.ts";

export abstract class CarouselImageEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class CarouselImageChangedEvent extends CarouselImageEvent {
  constructor(readonly index: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.index];
  }
  protected get typeName(): string {
    return "CarouselImageChangedEvent";
  }
}

export class ResetCarouselEvent extends CarouselImageEvent {
  protected get typeName(): string {
    return "ResetCarouselEvent";
  }
}
