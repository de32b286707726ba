/*
 * Handles checkout of a single product: it decides whether payment is possible and then places the
 * order. gPayButton and addPaymentItem share one private method and differ just in whether a saved
 * address is required. Failures in either phase become the error state instead of being thrown to
 * the caller.
 */
import type { PaymentMethodCode } from "@korvel/shop-model";
import type { Product } from "../../../data/models/Product.ts";
import type { UserRepository } from "../../../data/repositories/UserRepository.ts";
import { Cubit } from "../../../platform/bloc/index.ts";
import { totalPaymentItem } from "../../../platform/payments/index.ts";
import { failureText } from "../../../utils/PlainException.ts";
import {
  PlaceOrderBuyNowDisableButtonS,
  PlaceOrderBuyNowErrorS,
  PlaceOrderBuyNowInitialS,
  PlaceOrderBuyNowProcessS,
  type PlaceOrderBuyNowState,
} from "./PlaceOrderBuyNowState.ts";

/** Checkout of one product bought at once; the cart is never involved. */
export class PlaceOrderBuyNowCubit extends Cubit<PlaceOrderBuyNowState> {
  constructor(private readonly repository: UserRepository) {
    super(new PlaceOrderBuyNowInitialS());
  }

  override get holderName(): string {
    return "PlaceOrderBuyNowCubit";
  }

  /**
   * With an empty saved address this emits the disabled state.
   */
  gPayButton(price: string): Promise<void> {
    return this.#ask(price, true);
  }

  /**
   * Skips the address check, so the same buyer gets the process state here.
   */
  addPaymentItem(price: string): Promise<void> {
    return this.#ask(price, false);
  }

  /** Places the order; true when it was written, so the screen reports success only then. */
  async placeOrderBuyNow(
    address: string,
    product: Product,
    paymentMethod?: PaymentMethodCode,
  ): Promise<boolean> {
    try {
      await this.repository.placeOrderBuyNow(product, address, paymentMethod);
      // Success emits no state; the caller learns of it from the returned value alone.
      return true;
    } catch (error) {
      this.emit(new PlaceOrderBuyNowErrorS(failureText(error)));
      return false;
    }
  }

  async #ask(price: string, needsSavedAddress: boolean): Promise<void> {
    try {
      // Built inside the try, so a failure here also becomes the error state.
      const items = [totalPaymentItem(price)];
      const user = await this.repository.getUserData();
      this.emit(
        needsSavedAddress && user.address === ""
          ? new PlaceOrderBuyNowDisableButtonS()
          : new PlaceOrderBuyNowProcessS(items, user),
      );
    } catch (error) {
      this.emit(new PlaceOrderBuyNowErrorS(failureText(error)));
    }
  }
}
