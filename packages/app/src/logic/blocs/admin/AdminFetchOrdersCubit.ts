import type { AdminRepository } from "../../../data/repositories/AdminRepository.ts";
import { Cubit } from "../../../platform/bloc/index.ts";
import { failureText } from "../../../utils/PlainException.ts";
import {
  AdminFetchOrdersErrorS,
  AdminFetchOrdersLoadingS,
  type AdminFetchOrdersState,
  AdminFetchOrdersSuccessS,
} from "./AdminFetchOrdersState.ts";

/** The orders that hold the seller's products, as the seller sees them. */
export class AdminFetchOrdersCubit extends Cubit<AdminFetchOrdersState> {
  constructor(private readonly repository: AdminRepository) {
    super(new AdminFetchOrdersLoadingS());
  }

  override get holderName(): string {
    return "AdminFetchOrdersCubit";
  }

  async adminFetchOrders(): Promise<void> {
    this.emit(new AdminFetchOrdersLoadingS());
    try {
      const orders = await this.repository.adminGetOrders();
      this.emit(new AdminFetchOrdersSuccessS(orders.reverse()));
    } catch (error) {
      this.emit(new AdminFetchOrdersErrorS(failureText(error)));
    }
  }

  /**
   * While the Orders tab is shown, new orders and the sellers' steps reach it as they are made.
   * Returns the way to stop.
   */
  followOrders(): () => void {
    return this.repository.followOrders(
      (orders) => {
        if (!this.isClosed) this.emit(new AdminFetchOrdersSuccessS(orders.reverse()));
      },
      (message) => {
        if (!this.isClosed) this.emit(new AdminFetchOrdersErrorS(message));
      },
    );
  }
}
