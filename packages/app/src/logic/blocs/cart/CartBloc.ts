import { AccountApis } from "../../../data/datasources/api/AccountApis.ts";
import type { AccountIdentity } from "../../../data/datasources/api/AccountIdentity.ts";
import type { FirestoreService, UserCart } from "../../../data/datasources/api/FirestoreService.ts";
import type { Product } from "../../../data/models/Product.ts";
import { AccountRepository } from "../../../data/repositories/AccountRepository.ts";
import { Bloc, type Emitter } from "../../../platform/bloc/index.ts";
import { debugLog } from "../../../utils/debugLog.ts";
import { failureText } from "../../../utils/PlainException.ts";
import {
  AddToCart,
  AddToCartFromBottomSheet,
  type CartEvent,
  DeleteFromCart,
  DeleteFromLaterE,
  GetCartPressed,
  MoveToCartE,
  RemoveFromCart,
  SaveForLaterE,
} from "./CartEvent.ts";
import { CartLoadingS, CartProductErrorS, CartProductSuccessS, type CartState } from "./CartState.ts";

/** [total, cart products, their averages, their quantities, saved-for-later products]. */
export type CartReload = [number, Product[], number[], number[], Product[]];

const emptyCart = (): CartReload => [0.0, [], [], [], []];

function cartFingerprint(cart: UserCart): string {
  return JSON.stringify([cart.contents.ids, cart.contents.quantities, cart.saveForLater]);
}

/** The signed-in user's cart: every event changes the stored cart (if it must), then reloads it. */
export class CartBloc extends Bloc<CartEvent, CartState> {
  readonly #accountRepository: AccountRepository;

  constructor(
    private readonly firestoreService: FirestoreService,
    private readonly identity: AccountIdentity,
  ) {
    super(new CartLoadingS());
    this.#accountRepository = new AccountRepository(new AccountApis(firestoreService.store));
    this.on(GetCartPressed, (_event, emit) => this._onGetCartHandler(emit));
    this.on(AddToCart, (event, emit) => this._onAddToCartHandler(event, emit));
    this.on(AddToCartFromBottomSheet, (event, emit) => this._onAddToCartFromBottomSheetHandler(event, emit));
    this.on(RemoveFromCart, (event, emit) => this._onRemoveFromCartHandler(event, emit));
    this.on(DeleteFromCart, (event, emit) => this._onDeleteFromCartHandler(event, emit));
    this.on(SaveForLaterE, (event, emit) => this._onSaveForLaterHandler(event, emit));
    this.on(DeleteFromLaterE, (event, emit) => this._onDeleteFromLaterHandler(event, emit));
    this.on(MoveToCartE, (event, emit) => this._onMoveToCartHandler(event, emit));
  }

  override get holderName(): string {
    return "CartBloc";
  }

  /** The signed-in user's id, or "" when nobody is signed in. */
  get userId(): string {
    return this.identity.currentUser?.uid ?? "";
  }

  private _onGetCartHandler(emit: Emitter<CartState>): Promise<void> {
    return this.#run(emit, "ERROR GETTING CART", async () => {});
  }

  private _onAddToCartHandler(event: AddToCart, emit: Emitter<CartState>): Promise<void> {
    return this.#run(emit, "ERROR ADDING CART", async () => {
      await this.firestoreService.addToCart(event.product, this.userId);
    });
  }

  private _onAddToCartFromBottomSheetHandler(
    event: AddToCartFromBottomSheet,
    emit: Emitter<CartState>,
  ): Promise<void> {
    return this.#run(emit, "ERROR ADDING CART FROM BOTTOM SHEET", async () => {
      await this.firestoreService.addToCart(event.product, this.userId);
    });
  }

  private _onRemoveFromCartHandler(event: RemoveFromCart, emit: Emitter<CartState>): Promise<void> {
    return this.#run(emit, "ERROR REMOVING CART", () =>
      this.firestoreService.removeOneFromCart(event.product, this.userId),
    );
  }

  private _onDeleteFromCartHandler(event: DeleteFromCart, emit: Emitter<CartState>): Promise<void> {
    return this.#run(emit, "ERROR DELETING CART", () =>
      this.firestoreService.deleteFromCart(event.product, this.userId),
    );
  }

  private _onSaveForLaterHandler(event: SaveForLaterE, emit: Emitter<CartState>): Promise<void> {
    return this.#run(emit, "ERROR ON SAVE FOR LATER", () =>
      this.firestoreService.saveForLater(event.product, this.userId),
    );
  }

  private _onDeleteFromLaterHandler(event: DeleteFromLaterE, emit: Emitter<CartState>): Promise<void> {
    return this.#run(emit, "ERROR ON DELETE FOR LATER", () =>
      this.firestoreService.deleteFromLater(event.product, this.userId),
    );
  }

  private _onMoveToCartHandler(event: MoveToCartE, emit: Emitter<CartState>): Promise<void> {
    return this.#run(emit, "ERROR ON MOVE TO CART", () =>
      this.firestoreService.moveToCart(event.product, this.userId),
    );
  }

  /** Loading, the store change, the reload; a failed change ends in the error state. */
  async #run(emit: Emitter<CartState>, label: string, change: () => Promise<unknown>): Promise<void> {
    emit(new CartLoadingS());
    try {
      await change();
      emit(CartBloc.#success(await this.tryBlockCode()));
    } catch (error) {
      const text = failureText(error);
      debugLog(label);
      debugLog(text);
      emit(new CartProductErrorS(text));
    }
  }

  static #success([total, products, ratings, quantities, saved]: CartReload): CartProductSuccessS {
    return new CartProductSuccessS(products, saved, ratings, quantities, total);
  }

  /**
   * Reads the cart; never fails. One read of the user document, then the cart's and the saved
   * products together, then every cart product's average at once (a failing average fails the
   * read as the first failing product in cart order would). Any failure gives an empty cart.
   */
  async tryBlockCode(): Promise<CartReload> {
    try {
      const { contents, saveForLater } = await this.firestoreService.getUserCart(this.userId);
      const foundRead = this.firestoreService.getProductsWithIds(contents.ids);
      const savedRead = this.firestoreService.getProductsByIds(saveForLater);
      // Both settle before either failure is seen, so no rejection goes unhandled.
      await Promise.allSettled([foundRead, savedRead]);
      const found = await foundRead;
      const saved = await savedRead;
      const ratings = await this.#accountRepository.getAverageRatings(found.map((line) => line.id));
      const quantities = found.map((line) => contents.quantityOf(line.id));
      let total = 0.0;
      found.forEach((line, i) => {
        total += line.product.price * (quantities[i] ?? 1);
      });
      return [total, found.map((line) => line.product), ratings, quantities, saved];
    } catch (error) {
      debugLog("ERROR IN CART TRY BLOC");
      debugLog(failureText(error));
      return emptyCart();
    }
  }

  /**
   * Follows the signed-in user's document while the returned function is not called: when its
   * cart fields change (another device, another tab), the cart is read again without passing
   * through loading, so the badge follows without flickering. The first delivery is skipped:
   * whoever follows has just sent `GetCartPressed`.
   */
  followUserCart(): () => void {
    const userId = this.userId;
    if (userId === "") return () => {};
    let seen: string | null = null;
    let stopped = false;
    const stop = this.firestoreService.watchUserCart(
      userId,
      (cart) => {
        const fingerprint = cartFingerprint(cart);
        const changed = seen !== null && fingerprint !== seen;
        seen = fingerprint;
        if (!changed) return;
        void this.tryBlockCode().then((reload) => {
          if (!stopped && this.userId === userId) this.emit(CartBloc.#success(reload));
        });
      },
      (error) => {
        debugLog("ERROR FOLLOWING CART");
        debugLog(failureText(error));
      },
    );
    return () => {
      stopped = true;
      stop();
    };
  }
}
