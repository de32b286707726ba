/*
 * The requests a screen can make about its photo selection: pick from one of two sources, remove
 * one photo, or clear them all. Only the removal carries data.
 */
import { Equatable } from "../../../data/models/Equatable.ts";
import type { PickedPhoto } from "../../../data/models/PickedPhoto.ts";

export abstract class AdminAddProductsImagesEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Pick from the phone's photos. */
export class SelectImagesPressedE extends AdminAddProductsImagesEvent {
  protected get typeName(): string {
    return "SelectImagesPressedE";
  }
}

/** Pick with the file browser. */
export class SelectImagesFromFilesPressedE extends AdminAddProductsImagesEvent {
  protected get typeName(): string {
    return "SelectImagesFromFilesPressedE";
  }
}

export class ClearImagesPressedE extends AdminAddProductsImagesEvent {
  protected get typeName(): string {
    return "ClearImagesPressedE";
  }
}

/**
 * The photo is looked up by its key, so it need not be the same object as the chosen one.
 */
export class RemoveImagePressedE extends AdminAddProductsImagesEvent {
  constructor(readonly photo: PickedPhoto) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.photo];
  }
  protected get typeName(): string {
    return "RemoveImagePressedE";
  }
}
