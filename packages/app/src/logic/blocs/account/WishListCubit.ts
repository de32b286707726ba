import type { Product } from "../../../data/models/Product.ts";
import type { AccountRepository } from "../../../data/repositories/AccountRepository.ts";
import type { ListedProducts } from "../../../data/repositories/listedProducts.ts";
import type { UserRepository } from "../../../data/repositories/UserRepository.ts";
import { Cubit } from "../../../platform/bloc/index.ts";
import { failureText } from "../../../utils/PlainException.ts";
import { unawaited } from "../../../utils/unawaited.ts";
import {
  AddedToWishListS,
  DeletedFromWishListS,
  GetWishListErrorS,
  GetWishListLoadingS,
  GetWishListSuccessS,
  NotAddedToWishListS,
  WishListErrorS,
  type WishListState,
} from "./WishListState.ts";

/** The signed-in user's wish list: the product page's heart and the wish-list screen. */
export class WishListCubit extends Cubit<WishListState> {
  constructor(
    private readonly accountRepository: AccountRepository,
    private readonly userRepository: UserRepository,
  ) {
    super(new GetWishListLoadingS());
  }

  override get holderName(): string {
    return "WishListCubit";
  }

  async getWishList(): Promise<void> {
    this.emit(new GetWishListLoadingS());
    try {
      this.emit(await this.#withAverages(await this.accountRepository.getWishListEntries()));
    } catch (error) {
      this.emit(new GetWishListErrorS(failureText(error)));
    }
  }

  /** Whether the product is on the wish list, for the product page's heart. */
  async wishList(product: Product): Promise<void> {
    this.emit(new GetWishListLoadingS());
    try {
      const listed = await this.accountRepository.isWishListed(product);
      this.emit(listed ? new AddedToWishListS(product) : new NotAddedToWishListS(product));
    } catch (error) {
      this.emit(new GetWishListErrorS(failureText(error)));
    }
  }

  /** Reports the product as wish-listed at once; the write's own failure reaches only the log. */
  addToWishList(product: Product): Promise<void> {
    try {
      unawaited(this.accountRepository.addToWishList(product));
      this.emit(new AddedToWishListS(product));
    } catch (error) {
      this.emit(new WishListErrorS(failureText(error)));
    }
    return Promise.resolve();
  }

  deleteFromWishList(product: Product): Promise<void> {
    try {
      unawaited(this.accountRepository.deleteFromWishList(product));
      this.emit(new DeletedFromWishListS(product));
    } catch (error) {
      this.emit(new WishListErrorS(failureText(error)));
    }
    return Promise.resolve();
  }

  async removedFromWishListScreen(product: Product): Promise<void> {
    await this.#removeThenReload(() => this.accountRepository.deleteFromWishList(product));
  }

  /** Removes the id of a wish-listed product that was deleted, then shows the list again. */
  async removeUnavailableFromWishList(productId: string): Promise<void> {
    await this.#removeThenReload(() => this.accountRepository.deleteIdFromWishList(productId));
  }

  async addToCartFromWishList(product: Product): Promise<void> {
    this.emit(new GetWishListLoadingS());
    try {
      const remaining = await this.userRepository.addToCartFromWishListEntries(product);
      this.emit(await this.#withAverages(remaining));
    } catch (error) {
      this.emit(new GetWishListErrorS(failureText(error)));
    }
  }

  async #removeThenReload(remove: () => Promise<boolean>): Promise<void> {
    this.emit(new GetWishListLoadingS());
    try {
      if (await remove()) {
        this.emit(await this.#withAverages(await this.accountRepository.getWishListEntries()));
      }
    } catch (error) {
      this.emit(new GetWishListErrorS(failureText(error)));
    }
  }

  /** The averages of all listed products at once, the first failing one in list order failing all. */
  async #withAverages({ products, unavailableIds }: ListedProducts): Promise<GetWishListSuccessS> {
    const averages = await this.accountRepository.getAverageRatings(products.map((p) => p.id ?? ""));
    return new GetWishListSuccessS(products, averages, unavailableIds);
  }
}
