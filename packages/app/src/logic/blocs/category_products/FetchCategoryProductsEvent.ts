import { Equatable } from "../../../data/models/Equatable.ts";

export abstract class FetchCategoryProductsEvent extends Equatable {}

export class CategoryPressedEvent extends FetchCategoryProductsEvent {
  /** `category` is the English name as stored in products' `category` field. */
  constructor(readonly category: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.category];
  }
  protected get typeName(): string {
    return "CategoryPressedEvent";
  }
}
