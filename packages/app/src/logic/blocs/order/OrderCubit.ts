import type { PaymentMethodCode } from "@korvel/shop-model";
import type { UserRepository } from "../../../data/repositories/UserRepository.ts";
import { Cubit } from "../../../platform/bloc/index.ts";
import { totalPaymentItem } from "../../../platform/payments/index.ts";
import { failureText } from "../../../utils/PlainException.ts";
import { DisableButtonS, OrderErrorS, OrderInitialS, OrderProcessS, type OrderState } from "./OrderState.ts";

/** Checkout of the whole cart: whether the wallet button is enabled, and the placement. */
export class OrderCubit extends Cubit<OrderState> {
  constructor(private readonly repository: UserRepository) {
    super(new OrderInitialS());
  }

  override get holderName(): string {
    return "OrderCubit";
  }

  /** Enabled when the buyer has a saved address; disabled otherwise. */
  gPayButton(total: string): Promise<void> {
    return this.#ask(total, true);
  }

  /** Enabled whatever the saved address (the buyer is typing one). */
  addPaymentItem(total: string): Promise<void> {
    return this.#ask(total, false);
  }

  /** Places the cart's order; true when it was written. A refusal becomes the error state. */
  async placeOrder(address: string, total: number, paymentMethod?: PaymentMethodCode): Promise<boolean> {
    try {
      await this.repository.placeOrder(address, total, paymentMethod);
      return true;
    } catch (error) {
      this.emit(new OrderErrorS(failureText(error)));
      return false;
    }
  }

  async #ask(total: string, needsSavedAddress: boolean): Promise<void> {
    try {
      const items = [totalPaymentItem(total)];
      const user = await this.repository.getUserData();
      this.emit(
        needsSavedAddress && user.address === "" ? new DisableButtonS() : new OrderProcessS(items, user),
      );
    } catch (error) {
      this.emit(new OrderErrorS(failureText(error)));
    }
  }
}
