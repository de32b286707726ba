/*
 * Reads the browsing history together with the average ratings, and records newly opened products.
 * Both jobs report through the same state stream, so recording a product replaces a shown history
 * as the current state.
 */
import type { Product } from "../../../data/models/Product.ts";
import type { AccountRepository } from "../../../data/repositories/AccountRepository.ts";
import { Cubit } from "../../../platform/bloc/index.ts";
import { failureText } from "../../../utils/PlainException.ts";
import { unawaited } from "../../../utils/unawaited.ts";
import {
  AddKeepShoppingForErrorS,
  AddKeepShoppingForSuccessS,
  KeepShoppingForErrorS,
  KeepShoppingForLoadingS,
  type KeepShoppingForState,
  KeepShoppingForSuccessS,
} from "./KeepShoppingForState.ts";

/** The browsing history: recorded by the product page, shown most recent first. */
export class KeepShoppingForCubit extends Cubit<KeepShoppingForState> {
  constructor(private readonly accountRepository: AccountRepository) {
    super(new KeepShoppingForLoadingS());
  }

  override get holderName(): string {
    return "KeepShoppingForCubit";
  }

  /**
   * Emits no loading state, so on a repeated call the previous state stays until the result or the
   * error arrives.
   */
  async keepShoppingFor(): Promise<void> {
    try {
      // Reversed before the ids are taken, so that the averages are requested in the order shown.
      const products = (await this.accountRepository.getKeepShoppingFor()).reverse();
      // A product without an id still fills its place, which keeps one id per product.
      const averages = await this.accountRepository.getAverageRatings(products.map((p) => p.id ?? ""));
      this.emit(new KeepShoppingForSuccessS(products, averages));
    } catch (error) {
      this.emit(new KeepShoppingForErrorS(failureText(error)));
    }
  }

  /** Reports the product as recorded at once; the write's own failure reaches only the log. */
  addToKeepShoppingFor(product: Product): Promise<void> {
    try {
      unawaited(this.accountRepository.addKeepShoppingFor(product));
      this.emit(new AddKeepShoppingForSuccessS(product));
    } catch (error) {
      this.emit(new AddKeepShoppingForErrorS(failureText(error)));
    }
    return Promise.resolve();
  }
}
