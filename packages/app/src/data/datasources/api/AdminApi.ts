import { type DocumentStore, FieldPath } from "@korvel/docstore";
import { PlainException } from "../../../utils/PlainException.ts";
import type { CurrentUserSource } from "./AccountApis.ts";

/** The seller console's store operations, for the signed-in seller. */
export class AdminApi {
  constructor(
    private readonly store: DocumentStore,
    private readonly identity: CurrentUserSource,
  ) {}

  get _sellerId(): string {
    const uid = this.identity.currentUser?.uid;
    if (uid === undefined) throw new PlainException("No authenticated seller");
    return uid;
  }

  /**
   * Sets the seller's own shipping step of one order, leaving the other sellers' entries alone.
   * The server refuses a step back or past delivered, and derives the order's status.
   */
  async adminChangeOrderStatus(orderId: string, status: number): Promise<void> {
    const sellerId = this._sellerId;
    const ref = this.store.collection("orders").doc(orderId);
    const snapshot = await ref.get();
    const sellerIds = snapshot.get("sellerIds");
    if (!snapshot.exists || !Array.isArray(sellerIds) || !sellerIds.includes(sellerId)) {
      throw new PlainException("You can only update orders containing your products");
    }
    await ref.update(new FieldPath("sellerStatuses", sellerId), Math.trunc(status));
  }
}
