import type { DocumentStore } from "@korvel/docstore";
import { debugLogFailure } from "../../../utils/debugLog.ts";
import { failureText, PlainException } from "../../../utils/PlainException.ts";
import { FourImagesOffer } from "../../models/FourImagesOffer.ts";
import type { AccountIdentity } from "./AccountIdentity.ts";

/** The seller's side of the store: its offers (and, with the console, its products and orders). */
export class AdminApi {
  constructor(
    private readonly store: DocumentStore,
    private readonly identity: AccountIdentity,
  ) {}

  private get _sellerId(): string {
    const user = this.identity.currentUser;
    if (user === null) throw new PlainException("No authenticated seller");
    return user.uid;
  }

  /** The signed-in seller's own four-image offers, for the console. */
  async adminGetFourImagesOffer(): Promise<FourImagesOffer[]> {
    try {
      const snapshot = await this.store
        .collection("fourImagesOffers")
        .where("sellerId", "==", this._sellerId)
        .get();
      return snapshot.docs.map((doc) => FourImagesOffer.fromMap(doc.data() ?? {}));
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }

  /** Every seller's four-image offers: what a buyer's home screen shows. */
  async getFourImagesOffersOfEverySeller(): Promise<FourImagesOffer[]> {
    try {
      const snapshot = await this.store.collection("fourImagesOffers").get();
      return snapshot.docs.map((doc) => FourImagesOffer.fromMap(doc.data() ?? {}));
    } catch (error) {
      throw new PlainException(failureText(error));
    }
  }

  /**
   * Follows every seller's offers: `next` gets the whole list on each change. A failure ends the
   * following (logged); the list already shown stays. Returns the way to stop.
   */
  followFourImagesOffersOfEverySeller(next: (offers: FourImagesOffer[]) => void): () => void {
    return this.store.collection("fourImagesOffers").onSnapshot(
      (snapshot) => {
        try {
          next(snapshot.docs.map((doc) => FourImagesOffer.fromMap(doc.data() ?? {})));
        } catch (error) {
          debugLogFailure(`[AdminApi] Unreadable offer while following offers: ${failureText(error)}`, error);
        }
      },
      (error) => debugLogFailure(`[AdminApi] Following offers failed: ${failureText(error)}`, error),
    );
  }
}
