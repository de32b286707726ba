/*
 * Searches products by text, then fetches the averages for everything found in one further call.
 * The result is emitted only when both calls have succeeded, so a failure of the averages alone
 * also ends in the error state.
 */
import type { AccountRepository } from "../../../data/repositories/AccountRepository.ts";
import type { ProductsRepository } from "../../../data/repositories/ProductsRepository.ts";
import { Bloc, type Emitter } from "../../../platform/bloc/index.ts";
import { failureText } from "../../../utils/PlainException.ts";
import { SearchEvent } from "./SearchEvent.ts";
import { SearchErrorS, SearchLoadingS, type SearchState, SearchSuccessS } from "./SearchState.ts";

/** The name search with each found product's average. */
export class SearchBloc extends Bloc<SearchEvent, SearchState> {
  constructor(
    private readonly productsRepository: ProductsRepository,
    private readonly accountRepository: AccountRepository,
  ) {
    super(new SearchLoadingS());
    this.on(SearchEvent, (event, emit) => this._searchEventHandler(event, emit));
  }

  override get holderName(): string {
    return "SearchBloc";
  }

  private async _searchEventHandler(event: SearchEvent, emit: Emitter<SearchState>): Promise<void> {
    emit(new SearchLoadingS());
    try {
      const products = await this.productsRepository.searchProducts(event.searchQuery);
      // The ids are sent in product order, and a product without an id still takes a place in the
      // list; dropping it would shift every later average onto the wrong product.
      const averages = await this.accountRepository.getAverageRatings(products.map((p) => p.id ?? ""));
      emit(new SearchSuccessS(products, averages));
    } catch (error) {
      emit(new SearchErrorS(failureText(error)));
    }
  }
}
