import { failureText, PlainException } from "../../utils/PlainException.ts";
import type { AdminApi } from "../datasources/api/AdminApi.ts";

/** The seller console's operations; every failure comes back as a plain exception with its text. */
export class AdminRepository {
  constructor(private readonly api: AdminApi) {}

  async adminChangeOrderStatus(orderId: string, status: number): Promise<void> {
    try {
      await this.api.adminChangeOrderStatus(orderId, status);
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }
}
