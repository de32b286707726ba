/*
 * Lists one category's products and deletes single products from it. Both events show loading
 * first and end in a full list or an error, so a delete needs no state of its own: the category is
 * read again from the repository. The two paths order their lists differently.
 */
import type { AdminRepository } from "../../../data/repositories/AdminRepository.ts";
import { Bloc, type Emitter } from "../../../platform/bloc/index.ts";
import { failureText } from "../../../utils/PlainException.ts";
import {
  AdminDeleteProductPressedE,
  type AdminFetchCategoryProductsEvent,
  AdminFetchCategoryProductsPressedE,
} from "./AdminFetchCategoryProductsEvent.ts";
import {
  AdminFetchCategoryProductsErrorS,
  AdminFetchCategoryProductsLoadingS,
  type AdminFetchCategoryProductsState,
  AdminFetchCategoryProductsSuccessS,
} from "./AdminFetchCategoryProductsState.ts";

/** The seller's own products of one category, for the console's category page. */
export class AdminFetchCategoryProductsBloc extends Bloc<
  AdminFetchCategoryProductsEvent,
  AdminFetchCategoryProductsState
> {
  constructor(private readonly repository: AdminRepository) {
    super(new AdminFetchCategoryProductsLoadingS());
    // Each event type has its own handler, and both report through the emitter they are given.
    this.on(AdminFetchCategoryProductsPressedE, (event, emit) => this._onFetchHandler(event, emit));
    this.on(AdminDeleteProductPressedE, (event, emit) => this._onDeleteHandler(event, emit));
  }

  override get holderName(): string {
    return "AdminFetchCategoryProductsBloc";
  }

  /** Newest first: the store's order reversed. */
  private async _onFetchHandler(
    event: AdminFetchCategoryProductsPressedE,
    emit: Emitter<AdminFetchCategoryProductsState>,
  ): Promise<void> {
    emit(new AdminFetchCategoryProductsLoadingS());
    try {
      const products = await this.repository.adminGetCategoryProducts(event.category);
      // Turns the returned array itself, without a copy: A, B, C is emitted as C, B, A.
      emit(new AdminFetchCategoryProductsSuccessS(products.reverse()));
    } catch (error) {
      emit(new AdminFetchCategoryProductsErrorS(failureText(error)));
    }
  }

  /** After a delete the list comes in the store's own order, not reversed. */
  private async _onDeleteHandler(
    event: AdminDeleteProductPressedE,
    emit: Emitter<AdminFetchCategoryProductsState>,
  ): Promise<void> {
    emit(new AdminFetchCategoryProductsLoadingS());
    try {
      // Awaited before the list is read, since a list read earlier could still hold the deleted
      // product.
      await this.repository.adminDeleteProduct(event.product);
      emit(
        new AdminFetchCategoryProductsSuccessS(
          await this.repository.adminGetCategoryProducts(event.category),
        ),
      );
    } catch (error) {
      // Covers the delete and the reload alike, so after this error the product may already be
      // gone.
      emit(new AdminFetchCategoryProductsErrorS(failureText(error)));
    }
  }
}
