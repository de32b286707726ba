/*
 * These states say which photo a preview shows: none chosen yet, or a given place in the list. The
 * cubit reads the initial state as index 0.
 */
import { Equatable } from "../../../data/models/Equatable.ts";

export abstract class SingleImageState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SingleImageInitial extends SingleImageState {
  protected get typeName(): string {
    return "SingleImageInitial";
  }
}

/** The photo a preview shows, by its place in the list. */
export class SingleImageShownS extends SingleImageState {
  /**
   * Zero-based and not checked against the number of photos; the caller must pass a place that
   * exists.
   */
  constructor(readonly index: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.index];
  }
  protected get typeName(): string {
    return "SingleImageShownS";
  }
}
