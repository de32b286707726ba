import { Equatable } from "../../../data/models/Equatable.ts";

export abstract class CarouselImageState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The banner shown; the initial state is index 0. */
export class CarouselImageChangeState extends CarouselImageState {
  constructor(readonly index: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.index];
  }
  protected get typeName(): string {
    return "CarouselImageChangeState";
  }
}

/** Indicators read it as the first image being shown. */
export class ResetCarouselState extends CarouselImageState {
  protected get typeName(): string {
    return "ResetCarouselState";
  }
}
