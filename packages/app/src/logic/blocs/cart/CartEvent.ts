import { Equatable } from "../../../data/models/Equatable.ts";
import type { Product } from "../../../data/models/Product.ts";

export abstract class CartEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Loads the cart of whoever is signed in. */
export class GetCartPressed extends CartEvent {
  protected get typeName(): string {
    return "GetCartPressed";
  }
}

abstract class ProductCartEvent extends CartEvent {
  constructor(readonly product: Product) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.product];
  }
}

/** One unit more (from the product page or a row's "+"). */
export class AddToCart extends ProductCartEvent {
  protected get typeName(): string {
    return "AddToCart";
  }
}

/** One unit more from an offer tile. */
export class AddToCartFromBottomSheet extends ProductCartEvent {
  protected get typeName(): string {
    return "AddToCartFromBottomSheet";
  }
}

/** One unit less (a row's "−"). */
export class RemoveFromCart extends ProductCartEvent {
  protected get typeName(): string {
    return "RemoveFromCart";
  }
}

export class DeleteFromCart extends ProductCartEvent {
  protected get typeName(): string {
    return "DeleteFromCart";
  }
}

export class SaveForLaterE extends ProductCartEvent {
  protected get typeName(): string {
    return "SaveForLaterE";
  }
}

export class DeleteFromLaterE extends ProductCartEvent {
  protected get typeName(): string {
    return "DeleteFromLaterE";
  }
}

export class MoveToCartE extends ProductCartEvent {
  protected get typeName(): string {
    return "MoveToCartE";
  }
}
