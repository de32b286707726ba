/*
 * Loads the products of one category in random order with their ratings, and keeps a shown list up
 * to date. A CategoryPressedEvent runs the load: loading state, fetch, shuffle, ratings, then
 * success or error. followCategory works beside it and emits directly, building on the current
 * success state, so it changes nothing until a load has succeeded.
 */
import type { AccountRepository } from "../../../data/repositories/AccountRepository.ts";
import type { CategoryProductsRepository } from "../../../data/repositories/CategoryProductsRepository.ts";
import { Bloc, type Emitter } from "../../../platform/bloc/index.ts";
import { debugLogFailure } from "../../../utils/debugLog.ts";
import { failureText } from "../../../utils/PlainException.ts";
import { defaultRandom, type RandomSource, shuffleInPlace } from "../../../utils/randomSource.ts";
import { CategoryPressedEvent, type FetchCategoryProductsEvent } from "./FetchCategoryProductsEvent.ts";
import {
  FetchCategoryProductsErrorS,
  FetchCategoryProductsLoadingS,
  type FetchCategoryProductsState,
  FetchCategoryProductsSuccessS,
} from "./FetchCategoryProductsState.ts";

/** One category's products, shuffled on every load, with their averages. */
export class FetchCategoryProductsBloc extends Bloc<FetchCategoryProductsEvent, FetchCategoryProductsState> {
  constructor(
    private readonly categoryProductsRepository: CategoryProductsRepository,
    private readonly accountRepository: AccountRepository,
    private readonly random: RandomSource = defaultRandom,
  ) {
    super(new FetchCategoryProductsLoadingS());
    this.on(CategoryPressedEvent, (event, emit) => this._onFetchCategoryProductsHandler(event, emit));
  }

  override get holderName(): string {
    return "FetchCategoryProductsBloc";
  }

  /**
   * While the listing is shown, products that sellers delete leave it and new ones join at its
   * end; the others keep their places. Only a shown list of this category is changed. Returns the
   * way to stop.
   */
  followCategory(category: string): () => void {
    return this.categoryProductsRepository.followCategoryProducts(category, (incoming) => {
      const state = this.state;
      // Deliveries during loading, after an error or after closing are dropped, as there is no
      // shown list to update.
      if (!(state instanceof FetchCategoryProductsSuccessS) || this.isClosed) return;
      // A list of another category is left alone. An empty list passes this check, so its first
      // products can still join.
      if (state.products.some((product) => product.category !== category)) return;
      const byId = new Map(incoming.map((product) => [product.id, product]));
      const shownIds = new Set(state.products.map((product) => product.id));
      // Walks the shown order rather than the incoming one, taking the newer copy of each product.
      // Shown B, C, A with incoming A, B, D keeps B, A, and D is then appended.
      const kept = state.products.flatMap((product) => {
        const now = byId.get(product.id);
        return now === undefined ? [] : [now];
      });
      const products = [...kept, ...incoming.filter((product) => !shownIds.has(product.id))];
      this.emit(
        new FetchCategoryProductsSuccessS(
          products,
          products.map((product) => product.averageRating),
        ),
      );
    });
  }

  private async _onFetchCategoryProductsHandler(
    event: CategoryPressedEvent,
    emit: Emitter<FetchCategoryProductsState>,
  ): Promise<void> {
    emit(new FetchCategoryProductsLoadingS());
    try {
      const products = await this.categoryProductsRepository.fetchCategoryProducts(event.category);
      // Shuffles the fetched array itself, and before the ids are collected, so the averages
      // follow the order shown.
      shuffleInPlace(products, this.random);
      const averages = await this.accountRepository.getAverageRatings(products.map((p) => p.id ?? ""));
      emit(new FetchCategoryProductsSuccessS(products, averages));
    } catch (error) {
      debugLogFailure(
        `[FetchCategoryProductsBloc] Failed to load ${event.category}: ${failureText(error)}`,
        error,
      );
      // A failed ratings read also ends here, even though the products were already fetched.
      emit(new FetchCategoryProductsErrorS(failureText(error)));
    }
  }
}
