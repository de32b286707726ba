/*
 * Sends a new listing to the repository and reports how far it has come. One progress list, with a
 * place per photo, lives for the length of a call; the repository's callback updates it and each
 * update goes out as a fresh loading state. The call ends in the success or the error state.
 */
import type { PickedPhoto } from "../../../data/models/PickedPhoto.ts";
import type { AdminRepository } from "../../../data/repositories/AdminRepository.ts";
import { type ListingPhotoProgress, waitingPhoto } from "../../../data/repositories/listingPhotoProgress.ts";
import { Cubit } from "../../../platform/bloc/index.ts";
import { failureText } from "../../../utils/PlainException.ts";
import {
  AdminSellProductErrorS,
  AdminSellProductInitial,
  type AdminSellProductState,
  AdminSellProductSuccessS,
  AdminSellProductsLoadingS,
} from "./AdminSellProductState.ts";

/** Lists a new product: its photos to the file store, then the product document. */
export class AdminSellProductCubit extends Cubit<AdminSellProductState> {
  constructor(private readonly repository: AdminRepository) {
    super(new AdminSellProductInitial());
  }

  override get holderName(): string {
    return "AdminSellProductCubit";
  }

  /** Never throws: the outcome is the state. */
  async sellProduct(
    category: string,
    description: string,
    images: readonly PickedPhoto[],
    name: string,
    price: number,
    quantity: number,
  ): Promise<void> {
    // One entry per photo, in photo order: three photos start as three waiting entries, and no
    // photos give an empty list.
    const photos: ListingPhotoProgress[] = images.map(() => waitingPhoto);
    this.emit(new AdminSellProductsLoadingS(photos));
    try {
      await this.repository.adminAddProduct(
        category,
        description,
        images,
        name,
        price,
        quantity,
        (index, progress) => {
          // Changes the shared list in place. That is sound only because the loading state copies
          // it when built, so states already emitted keep their older progress.
          photos[index] = progress;
          // A progress report that arrives after the outcome must not put the screen back to
          // loading, so it is dropped unless loading is still the current state.
          if (this.state instanceof AdminSellProductsLoadingS)
            this.emit(new AdminSellProductsLoadingS(photos));
        },
      );
      this.emit(new AdminSellProductSuccessS());
    } catch (error) {
      this.emit(new AdminSellProductErrorS(failureText(error)));
    }
  }
}
