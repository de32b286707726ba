import { failureText, PlainException } from "../../utils/PlainException.ts";
import type { AdminApi } from "../datasources/api/AdminApi.ts";
import type { FourImagesOffer } from "../models/FourImagesOffer.ts";
import type { Product } from "../models/Product.ts";
import { Sales } from "../models/Sales.ts";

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

  async adminGetCategoryProducts(category: string): Promise<Product[]> {
    try {
      return await this.api.adminGetCategoryProducts(category);
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }

  async adminDeleteProduct(product: Product): Promise<void> {
    try {
      await this.api.adminDeleteProduct(product);
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }

  async adminDeleteFourImagesOffer(offerId: string): Promise<void> {
    try {
      await this.api.adminDeleteFourImagesOffer(offerId);
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }

  /** One bar per category in the order categories first occur, and the total. */
  async adminGetAnalytics(): Promise<{ sales: Sales[]; totalEarnings: number }> {
    try {
      const { categoryEarnings, totalEarnings } = await this.api.adminGetAnalytics();
      const sales = [...categoryEarnings].map(([label, earning]) => new Sales(label, earning));
      return { sales, totalEarnings };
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
