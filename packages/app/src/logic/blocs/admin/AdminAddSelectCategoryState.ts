/*
 * The category choice is either not made, made or failed. Only the selected state carries a
 * category, so replacing it with another state also discards the choice.
 */
import { Equatable } from "../../../data/models/Equatable.ts";

export abstract class AdminAddSelectCategoryState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AdminAddSelectCategoryInitial extends AdminAddSelectCategoryState {
  protected get typeName(): string {
    return "AdminAddSelectCategoryInitial";
  }
}

/** The chosen entry of the category list; the placeholder "Category" counts as nothing chosen. */
export class AdminAddProductsSelectCategory extends AdminAddSelectCategoryState {
  constructor(readonly category: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.category];
  }
  protected get typeName(): string {
    return "AdminAddProductsSelectCategory";
  }
}

/**
 * Carries the failure text but not the earlier category, so a reader of the category finds none
 * while this state is current.
 */
export class AdminSelectCategoryErrorS extends AdminAddSelectCategoryState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
  protected get typeName(): string {
    return "AdminSelectCategoryErrorS";
  }
}
