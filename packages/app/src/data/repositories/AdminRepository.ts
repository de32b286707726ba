import { failureText, PlainException } from "../../utils/PlainException.ts";
import type { AdminApi } from "../datasources/api/AdminApi.ts";
import type { FourImagesOffer } from "../models/FourImagesOffer.ts";

/** Passes the seller-side operations through, adding one "Exception: " per failure. */
export class AdminRepository {
  constructor(private readonly api: AdminApi) {}

  async adminGetFourImagesOffer(): Promise<FourImagesOffer[]> {
    try {
      return await this.api.adminGetFourImagesOffer();
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }

  async getFourImagesOffersOfEverySeller(): Promise<FourImagesOffer[]> {
    try {
      return await this.api.getFourImagesOffersOfEverySeller();
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }

  followFourImagesOffersOfEverySeller(next: (offers: FourImagesOffer[]) => void): () => void {
    return this.api.followFourImagesOffersOfEverySeller(next);
  }

  async adminChangeOrderStatus(orderId: string, status: number): Promise<void> {
    try {
      await this.api.adminChangeOrderStatus(orderId, status);
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }
}
