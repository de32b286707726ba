/*
 * Sends one order's new status to the admin repository and reports the outcome. Success is emitted
 * only once the repository call has completed, and it repeats the order id and status that were
 * sent.
 */
import type { AdminRepository } from "../../../data/repositories/AdminRepository.ts";
import { Cubit } from "../../../platform/bloc/index.ts";
import { debugLog } from "../../../utils/debugLog.ts";
import { failureText } from "../../../utils/PlainException.ts";
import {
  AdminChangeOrderStatusErrorS,
  AdminChangeOrderStatusInitialS,
  type AdminChangeOrderStatusState,
  AdminChangeOrderStatusSuccessS,
} from "./AdminChangeOrderStatusState.ts";

/** A seller's shipping step of one order, app-wide. */
export class AdminChangeOrderStatusCubit extends Cubit<AdminChangeOrderStatusState> {
  constructor(private readonly repository: AdminRepository) {
    super(new AdminChangeOrderStatusInitialS());
  }

  override get holderName(): string {
    return "AdminChangeOrderStatusCubit";
  }

  async adminChangeOrderStatus(orderId: string, status: number): Promise<void> {
    // Clears the result of the previous change, so an old success or error is not the current
    // state while this one runs.
    this.emit(new AdminChangeOrderStatusInitialS());
    try {
      await this.repository.adminChangeOrderStatus(orderId, status);
      this.emit(new AdminChangeOrderStatusSuccessS(orderId, status));
    } catch (error) {
      const text = failureText(error);
      this.emit(new AdminChangeOrderStatusErrorS(text));
      debugLog(text);
    }
  }
}
