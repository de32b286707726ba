import type { DocumentData, DocumentStore } from "@korvel/docstore";
import { Product } from "../../src/data/models/Product.ts";
import { productDocument } from "../catalogue/catalogueFixture.ts";

/** A user document as sign-up writes it, with the given cart fields. */
export function userDocument(uid: string, cart: DocumentData = {}): DocumentData {
  return {
    id: uid,
    name: "Ann Lee",
    email: `${uid}@example.com`,
    address: "",
    type: "user",
    roles: ["buyer"],
    sellerStatus: "none",
    cart: [],
    saveForLater: [],
    keepShoppingFor: [],
    wishList: [],
    cartQuantities: null,
    ...cart,
  };
}

export async function seedUser(store: DocumentStore, uid: string, cart: DocumentData = {}): Promise<void> {
  await store.collection("users").doc(uid).set(userDocument(uid, cart));
}

/** The product as a screen holds it, read from its stored map. */
export function productOf(id: string, changes: DocumentData = {}): Product {
  return Product.fromMap(productDocument(id, changes));
}

/** The stored cart fields of a user. */
export async function storedCart(store: DocumentStore, uid: string) {
  const data = (await store.collection("users").doc(uid).get()).data() ?? {};
  return { cart: data.cart, cartQuantities: data.cartQuantities, saveForLater: data.saveForLater };
}
