/*
 * The photo selection as a screen sees it: untouched, chosen, cleared or failed. Only the selected
 * state holds photos, so moving to another state drops them unless they are emitted again.
 */
import { Equatable } from "../../../data/models/Equatable.ts";
import type { PickedPhoto } from "../../../data/models/PickedPhoto.ts";

export abstract class AdminAddProductsImagesState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AdminAddProductsInitialS extends AdminAddProductsImagesState {
  protected get typeName(): string {
    return "AdminAddProductsInitialS";
  }
}

/** The chosen photos, in the order they were chosen; never empty. */
export class AdminAddProductsImagesSelectedS extends AdminAddProductsImagesState {
  readonly images: readonly PickedPhoto[];
  constructor(images: readonly PickedPhoto[]) {
    super();
    // Copied and frozen, so neither the caller's later changes to its array nor a listener can
    // alter the selection.
    this.images = Object.freeze([...images]);
  }
  override get props(): readonly unknown[] {
    return [this.images];
  }
  protected get typeName(): string {
    return "AdminAddProductsImagesSelectedS";
  }
}

export class AdminAddProductsClearImagesS extends AdminAddProductsImagesState {
  protected get typeName(): string {
    return "AdminAddProductsClearImagesS";
  }
}

/**
 * Holds only the message; a selection that survives the error follows as a separate state.
 */
export class AdminAddProductsErrorS extends AdminAddProductsImagesState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
  protected get typeName(): string {
    return "AdminAddProductsErrorS";
  }
}
