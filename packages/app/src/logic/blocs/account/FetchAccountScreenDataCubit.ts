import type { IdentityUser } from "../../../data/datasources/api/AccountIdentity.ts";
import type { Product } from "../../../data/models/Product.ts";
import type { AccountRepository } from "../../../data/repositories/AccountRepository.ts";
import type { UserRepository } from "../../../data/repositories/UserRepository.ts";
import { Cubit } from "../../../platform/bloc/index.ts";
import { debugLog } from "../../../utils/debugLog.ts";
import { failureText } from "../../../utils/PlainException.ts";
import {
  FetchAccountScreenDataEmptyS,
  FetchAccountScreenDataErrorS,
  FetchAccountScreenDataLoadingS,
  type FetchAccountScreenDataState,
  FetchAccountScreenDataSuccessS,
} from "./FetchAccountScreenDataState.ts";

/**
 * Both values once both reads settled; the first one's failure wins over the second's, as when
 * they ran one after the other, and no rejection is left unhandled.
 */
async function inOrder<A, B>(first: Promise<A>, second: Promise<B>): Promise<[A, B]> {
  const [a, b] = await Promise.allSettled([first, second]);
  if (a.status === "rejected") throw a.reason;
  if (b.status === "rejected") throw b.reason;
  return [a.value, b.value];
}

/** Whose previews these are: the identity's current user. */
export interface PreviewOwner {
  readonly currentUser: IdentityUser | null;
}

/** The account tab's previews of orders, browsing history and wish list; one for the whole app. */
export class FetchAccountScreenDataCubit extends Cubit<FetchAccountScreenDataState> {
  /** The user the current state belongs to; undefined before the first load. */
  #shownFor: string | null | undefined;

  constructor(
    private readonly userRepository: UserRepository,
    private readonly accountRepository: AccountRepository,
    private readonly owner: PreviewOwner,
  ) {
    super(new FetchAccountScreenDataLoadingS());
  }

  override get holderName(): string {
    return "FetchAccountScreenDataCubit";
  }

  /**
   * Reloads the previews; the previous result stays on screen until the new one arrives, unless
   * it belongs to another user (after a sign-out on this device), whose lists must not show.
   */
  async getAccountScreenData(): Promise<void> {
    const uid = this.owner.currentUser?.uid ?? null;
    if (this.#shownFor !== undefined && this.#shownFor !== uid)
      this.emit(new FetchAccountScreenDataLoadingS());
    this.#shownFor = uid;
    try {
      // The order query and the user document do not depend on each other: one round trip.
      const [orders, user] = await inOrder(
        this.accountRepository.fetchMyOrders(),
        this.userRepository.getUserData(),
      );
      const [keep, wish] = await inOrder(this.#products(user.keepShoppingFor), this.#products(user.wishList));
      if ((this.owner.currentUser?.uid ?? null) !== uid) return;
      const newestFirst = [...orders].reverse();
      const keepNewestFirst = [...keep].reverse();
      if (newestFirst.length === 0 && keepNewestFirst.length === 0 && wish.length === 0) {
        this.emit(new FetchAccountScreenDataEmptyS());
      } else {
        this.emit(new FetchAccountScreenDataSuccessS(newestFirst, keepNewestFirst, wish));
      }
    } catch (error) {
      if ((this.owner.currentUser?.uid ?? null) !== uid) return;
      const text = failureText(error);
      debugLog("ERROR GETTING ACCOUNT DATA");
      debugLog(text);
      this.emit(new FetchAccountScreenDataErrorS(text));
    }
  }

  #products(ids: readonly string[]): Promise<Product[]> {
    return ids.length === 0 ? Promise.resolve([]) : this.userRepository.getProductsByIds(ids);
  }
}
