/*
 * Loads the seller's sales figures and turns them into states a chart can draw directly. A call
 * emits loading, waits for the repository, then emits either the figures with their chart series
 * or the failure text.
 */
import type { AdminRepository } from "../../../data/repositories/AdminRepository.ts";
import { Cubit } from "../../../platform/bloc/index.ts";
import { failureText } from "../../../utils/PlainException.ts";
import {
  AdminGetAnalyticsErrorS,
  AdminGetAnalyticsLoadingS,
  type AdminGetAnalyticsState,
  AdminGetAnalyticsSuccessS,
} from "./AdminGetAnalyticsState.ts";
import { salesColumnSeries } from "./SalesColumnSeries.ts";

/** The seller's earnings, total and per category, for the console's Analytics tab. */
export class AdminGetAnalyticsCubit extends Cubit<AdminGetAnalyticsState> {
  constructor(private readonly repository: AdminRepository) {
    super(new AdminGetAnalyticsLoadingS());
  }

  override get holderName(): string {
    return "AdminGetAnalyticsCubit";
  }

  async adminGetAnalytics(): Promise<void> {
    this.emit(new AdminGetAnalyticsLoadingS());
    try {
      const { sales, totalEarnings } = await this.repository.adminGetAnalytics();
      // The series is derived here from the same sales list, so its columns keep that list's
      // order: two entries give two columns. This runs inside the try, so a failure while building
      // the series also ends in the error state.
      this.emit(new AdminGetAnalyticsSuccessS(sales, totalEarnings, salesColumnSeries(sales)));
    } catch (error) {
      this.emit(new AdminGetAnalyticsErrorS(failureText(error)));
    }
  }
}
