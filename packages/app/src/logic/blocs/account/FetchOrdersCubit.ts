/*
 * Reads orders from the account repository and reports each phase as a state: loading first, then
 * the result or an error text. The full list and the search share one state stream and one error
 * state, so a listener can tell the two apart while loading and on success, but not after a
 * failure.
 */
import type { AccountRepository } from "../../../data/repositories/AccountRepository.ts";
import { Cubit } from "../../../platform/bloc/index.ts";
import { failureText } from "../../../utils/PlainException.ts";
import {
  FetchOrdersErrorAS,
  FetchOrdersLoadingAS,
  type FetchOrdersState,
  FetchOrdersSuccessAS,
  FetchSearchedOrdersLoadingS,
  FetchSearchedOrdersSuccessS,
} from "./FetchOrdersState.ts";

/** The buyer's order list and order search, one instance per page. */
export class FetchOrdersCubit extends Cubit<FetchOrdersState> {
  constructor(private readonly repository: AccountRepository) {
    super(new FetchOrdersLoadingAS());
  }

  override get holderName(): string {
    return "FetchOrdersCubit";
  }

  /** The orders, reversed: no sorting by date takes place. */
  async fetchOrders(): Promise<void> {
    this.emit(new FetchOrdersLoadingAS());
    try {
      const orders = await this.repository.fetchMyOrders();
      // reverse works in place, so a copy is turned and the repository's array stays as it was: 1,
      // 2, 3 becomes 3, 2, 1.
      this.emit(new FetchOrdersSuccessAS([...orders].reverse()));
    } catch (error) {
      this.emit(new FetchOrdersErrorAS(failureText(error)));
    }
  }

  async fetchSearchedOrders(query: string): Promise<void> {
    this.emit(new FetchSearchedOrdersLoadingS());
    try {
      this.emit(new FetchSearchedOrdersSuccessS(await this.repository.fetchsearchedOrders(query)));
    } catch (error) {
      this.emit(new FetchOrdersErrorAS(failureText(error)));
    }
  }
}
