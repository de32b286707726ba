/*
 * Loads the user's ratings for all products of an order and stores a new rating for one of them.
 * Both handlers get their lists from the same helper, and a failure in either becomes that
 * handler's own error state. Rating a product reads the list before the write and again after it.
 */
import type { Order } from "../../../data/models/Order.ts";
import type { AccountRepository } from "../../../data/repositories/AccountRepository.ts";
import { settleInOrder } from "../../../data/repositories/settleInOrder.ts";
import { Bloc, type Emitter } from "../../../platform/bloc/index.ts";
import { failureText } from "../../../utils/PlainException.ts";
import {
  GetProductRatingEvent,
  type ProductRatingEventSealed,
  RateProductPressedEvent,
} from "./ProductRatingEvent.ts";
import {
  GetProductRatingErrorS,
  GetProductRatingInitialS,
  GetProductRatingSuccessS,
  type ProductRatingState,
  RateProductErrorS,
  RateProductInitialS,
  RateProductSuccessS,
} from "./ProductRatingState.ts";

/** The user's ratings of an order's products, and rating one of them. */
export class ProductRatingBloc extends Bloc<ProductRatingEventSealed, ProductRatingState> {
  constructor(private readonly accountRepository: AccountRepository) {
    super(new GetProductRatingInitialS());
    this.on(GetProductRatingEvent, (event, emit) => this._onGetProductRatingHandler(event, emit));
    this.on(RateProductPressedEvent, (event, emit) => this._onRateProductPressedHandler(event, emit));
  }

  override get holderName(): string {
    return "ProductRatingBloc";
  }

  private async _onGetProductRatingHandler(
    event: GetProductRatingEvent,
    emit: Emitter<ProductRatingState>,
  ): Promise<void> {
    emit(new GetProductRatingInitialS());
    try {
      emit(new GetProductRatingSuccessS(await this._getProductRatingList(event.order)));
    } catch (error) {
      emit(new GetProductRatingErrorS(failureText(error)));
    }
  }

  private async _onRateProductPressedHandler(
    event: RateProductPressedEvent,
    emit: Emitter<ProductRatingState>,
  ): Promise<void> {
    try {
      // This first read must succeed before anything is written: if it fails, control goes to the
      // catch and rateProduct is not called.
      emit(new RateProductInitialS(await this._getProductRatingList(event.order)));
      await this.accountRepository.rateProduct(event.product, event.rating);
      // The list is read back instead of patched, so it shows what is stored. If only this read
      // fails, the error state is emitted although the rating was already written.
      emit(new RateProductSuccessS(await this._getProductRatingList(event.order)));
    } catch (error) {
      emit(new RateProductErrorS(failureText(error)));
    }
  }

  /** Every product's rating read at once; the first failure in product order is the one thrown. */
  private _getProductRatingList(order: Order): Promise<number[]> {
    // The map starts all reads before any is awaited, and the i-th promise belongs to the i-th
    // product.
    return settleInOrder(order.products.map((product) => this.accountRepository.getProductRating(product)));
  }
}
