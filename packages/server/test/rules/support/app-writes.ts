/*
 * Carries out shop operations through the DocumentStore client API, so the store a caller passes
 * in decides whether each write is allowed. The functions keep no state of their own and meet only
 * in the stored documents: cart changes update the user document that signUp creates, and
 * listProduct copies the store name that registerSeller saved. Most cart operations go through
 * changeCart, which reads and writes in one transaction, while both ways of ordering build their
 * document with orderMap. Refusals from the store are not caught here, so they reach the calling
 * test.
 */
import { type DocumentData, type DocumentStore, FieldPath, FieldValue, type Value } from "@korvel/docstore";
import { conversationId } from "@korvel/shop-model";

/**
 * The app's writes, made exactly as the app's data sources make them, so that rule tests (in
 * process and against a real server) check that every one of them passes.
 */

export function newUserMap(uid: string, name: string, email: string): DocumentData {
  return {
    id: uid,
    name,
    email,
    address: "",
    type: "user",
    roles: ["buyer"],
    sellerStatus: "none",
    cart: [],
    saveForLater: [],
    keepShoppingFor: [],
    wishList: [],
    cartQuantities: null,
  };
}

export async function signUp(store: DocumentStore, uid: string, name: string, email: string): Promise<void> {
  // A set without merge replaces the whole document, so a second sign-up for the same uid would
  // reset its roles and cart.
  await store.doc(`users/${uid}`).set(newUserMap(uid, name, email));
}

export async function registerSeller(
  store: DocumentStore,
  uid: string,
  profile: { storeName: string; description: string; phone: string },
  now = Date.now(),
): Promise<void> {
  const userRef = store.doc(`users/${uid}`);
  const user = await userRef.get();
  if (!user.exists) throw new Error("User profile not found");
  const stored = user.get("roles");
  const roles: string[] = [];
  // Stored roles keep their order while duplicates and values that are not strings drop out:
  // ["user", "user", 3] becomes ["user"], and the two steps below extend it to ["user", "buyer",
  // "seller"].
  for (const r of Array.isArray(stored) ? stored : [])
    if (typeof r === "string" && !roles.includes(r)) roles.push(r);
  if (!roles.includes("buyer")) roles.push("buyer");
  if (!roles.includes("seller")) roles.push("seller");
  // The profile and the user's new role go in one batch, so neither is stored without the other.
  await store
    .batch()
    .set(store.doc(`sellerProfiles/${uid}`), {
      userId: uid,
      storeName: profile.storeName.trim(),
      description: profile.description.trim(),
      phone: profile.phone.trim(),
      status: "active",
      createdAt: now,
      updatedAt: now,
    })
    .update(userRef, { roles, sellerStatus: "active" })
    .commit();
}

/** The cart's lines as the app reads them: ids with parallel quantities, 1 where none is stored. */
function cartLines(
  cart: Value | undefined,
  quantities: Value | undefined,
): { id: string; quantity: number }[] {
  const ids = Array.isArray(cart) ? cart.filter((v): v is string => typeof v === "string") : [];
  const stored = Array.isArray(quantities) ? quantities : [];
  return ids.map((id, i) => {
    const q = stored[i];
    // Fractions are cut off and whatever stays below one counts as one: 2.7 gives 2, while 0.5,
    // -3, null and a missing entry give 1.
    return { id, quantity: typeof q === "number" && Math.trunc(q) >= 1 ? Math.trunc(q) : 1 };
  });
}

/**
 * Computes the new cart from the current lines and saved ids. Leaving `saved` out of the result
 * means that `saveForLater` is not written at all, which differs from returning an empty list.
 */
type CartChange = (
  lines: { id: string; quantity: number }[],
  saved: string[],
) => { lines: { id: string; quantity: number }[]; saved?: string[] };

/** Every cart change of the app: one transaction writing `cart` and `cartQuantities` together. */
async function changeCart(store: DocumentStore, uid: string, change: CartChange): Promise<void> {
  const ref = store.doc(`users/${uid}`);
  // The change works on the snapshot read inside the transaction and not on an earlier copy, so it
  // does not undo a cart change made in between.
  await store.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    const stored = snapshot.get("saveForLater");
    const saved = Array.isArray(stored) ? stored.filter((v): v is string => typeof v === "string") : [];
    const after = change(cartLines(snapshot.get("cart"), snapshot.get("cartQuantities")), saved);
    // Both arrays come from the same lines, so index i in one always belongs to index i in the
    // other, even if the stored arrays had different lengths.
    tx.update(ref, {
      cart: after.lines.map((l) => l.id),
      cartQuantities: after.lines.map((l) => l.quantity),
      ...(after.saved === undefined ? {} : { saveForLater: after.saved }),
    });
  });
}

/**
 * Returns a new array and leaves the given lines alone. With a at 2 units, adding a gives a at 3,
 * and adding b gives a at 2 followed by b at 1.
 */
const withOneMore = (lines: { id: string; quantity: number }[], id: string) =>
  lines.some((l) => l.id === id)
    ? lines.map((l) => (l.id === id ? { id, quantity: l.quantity + 1 } : l))
    : [...lines, { id, quantity: 1 }];

/** "+" and "Add to Cart": one unit more, a new line at the end with one unit. */
export async function addToCart(store: DocumentStore, uid: string, productId: string): Promise<void> {
  await changeCart(store, uid, (lines) => ({ lines: withOneMore(lines, productId) }));
}

/** "−": one unit less; the line goes at its last unit. */
export async function removeOneFromCart(store: DocumentStore, uid: string, productId: string): Promise<void> {
  // Lowering comes before filtering, so a line at 2 stays with 1 and a line at 1 reaches 0 and is
  // dropped. An id that is not in the cart changes no line.
  await changeCart(store, uid, (lines) => ({
    lines: lines
      .map((l) => (l.id === productId ? { id: l.id, quantity: l.quantity - 1 } : l))
      .filter((l) => l.quantity >= 1),
  }));
}

export async function deleteFromCart(store: DocumentStore, uid: string, productId: string): Promise<void> {
  // The whole line goes, whatever its quantity, and the saved list is left unwritten.
  await changeCart(store, uid, (lines) => ({ lines: lines.filter((l) => l.id !== productId) }));
}

export async function saveForLater(store: DocumentStore, uid: string, productId: string): Promise<void> {
  // Only the id moves over, so the line's quantity is lost and a later moveToCart starts again at
  // one unit. An id that is already saved keeps its place and is not added twice.
  await changeCart(store, uid, (lines, saved) => ({
    lines: lines.filter((l) => l.id !== productId),
    saved: saved.includes(productId) ? saved : [...saved, productId],
  }));
}

export async function deleteFromLater(store: DocumentStore, uid: string, productId: string): Promise<void> {
  // The lines pass through unchanged but are still written back, so a null `cartQuantities`
  // becomes an array of ones here too.
  await changeCart(store, uid, (lines, saved) => ({ lines, saved: saved.filter((s) => s !== productId) }));
}

export async function moveToCart(store: DocumentStore, uid: string, productId: string): Promise<void> {
  // Unlike addToCart, a product that already has a line keeps its quantity: moving a saved item
  // never adds a unit to it.
  await changeCart(store, uid, (lines, saved) => ({
    lines: lines.some((l) => l.id === productId) ? lines : withOneMore(lines, productId),
    saved: saved.filter((s) => s !== productId),
  }));
}

export async function addToWishList(store: DocumentStore, uid: string, productId: string): Promise<void> {
  // The union adds the id only if it is absent and is resolved by the store, so no read or
  // transaction is needed here.
  await store.doc(`users/${uid}`).update({ wishList: FieldValue.arrayUnion(productId) });
}

export async function moveWishListToCart(
  store: DocumentStore,
  uid: string,
  productId: string,
): Promise<void> {
  // One transaction: the line joins with one unit (a line already there keeps its units), the
  // quantities stay parallel, and the id leaves the wish list.
  const ref = store.doc(`users/${uid}`);
  await store.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    const lines = cartLines(snapshot.get("cart"), snapshot.get("cartQuantities"));
    const after = lines.some((l) => l.id === productId) ? lines : [...lines, { id: productId, quantity: 1 }];
    tx.update(ref, {
      cart: after.map((l) => l.id),
      cartQuantities: after.map((l) => l.quantity),
      wishList: FieldValue.arrayRemove(productId),
    });
  });
}

export async function addKeepShoppingFor(
  store: DocumentStore,
  uid: string,
  productId: string,
): Promise<void> {
  await store.doc(`users/${uid}`).update({ keepShoppingFor: FieldValue.arrayUnion(productId) });
}

export async function saveUserAddress(store: DocumentStore, uid: string, address: string): Promise<void> {
  await store.doc(`users/${uid}`).update({ address });
}

export interface NewProduct {
  name: string;
  description: string;
  quantity: number;
  images: string[];
  category: string;
  price: number;
}

export async function listProduct(store: DocumentStore, uid: string, product: NewProduct): Promise<string> {
  // The reference is made before the write because the document stores its own id.
  const ref = store.collection("products").doc();
  const now = Date.now();
  const profile = await store.doc(`sellerProfiles/${uid}`).get();
  // The seller's name is copied into the product at listing time, so a later change to the profile
  // does not reach products already listed.
  const storeName = profile.get("storeName");
  await ref.set({
    name: product.name,
    description: product.description,
    quantity: product.quantity,
    images: product.images,
    category: product.category,
    price: product.price,
    id: ref.id,
    averageRating: 0,
    rating: [],
    sellerId: uid,
    sellerName: typeof storeName === "string" ? storeName : "",
    status: "active",
    createdAt: now,
    updatedAt: now,
  });
  return ref.id;
}

/**
 * Gives each user one rating per product. With u1 at 4 and u2 at 2, a new 5 from u1 removes the
 * old 4, appends the 5 and stores an average of (2 + 5) / 2 = 3.5. List and average are written in
 * one transaction, so they agree.
 */
export async function rateProduct(
  store: DocumentStore,
  uid: string,
  productId: string,
  rating: number,
): Promise<void> {
  const ref = store.doc(`products/${productId}`);
  await store.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    if (!snapshot.exists) throw new Error("Product not found");
    const stored = snapshot.get("rating");
    const list: Value[] = [];
    if (Array.isArray(stored)) {
      // Entries without a numeric rating are left out, and the write below then removes them from
      // the document; one of them could otherwise turn the average into NaN.
      for (const entry of stored) {
        if (typeof entry === "object" && entry !== null && !Array.isArray(entry) && "rating" in entry) {
          if (typeof entry.rating === "number") list.push(entry);
        }
      }
    }
    const kept = list.filter(
      (e) => !(typeof e === "object" && e !== null && "userId" in e && e.userId === uid),
    );
    kept.push({ userId: uid, rating });
    let sum = 0;
    for (const e of kept) if (typeof e === "object" && e !== null && "rating" in e) sum += Number(e.rating);
    tx.update(ref, { rating: kept, averageRating: sum / Math.max(1, kept.length), updatedAt: Date.now() });
  });
}

export async function deleteProduct(store: DocumentStore, productId: string): Promise<void> {
  await store.doc(`products/${productId}`).delete();
}

export async function publishOffer(
  store: DocumentStore,
  uid: string,
  offer: { title: string; images: string[]; labels: string[]; category: string },
): Promise<string> {
  const ref = store.collection("fourImagesOffers").doc();
  // The seller comes after the spread, so the uid argument decides the owner whatever the offer
  // object carries.
  await ref.set({ id: ref.id, ...offer, sellerId: uid });
  return ref.id;
}

export async function deleteOffer(store: DocumentStore, offerId: string): Promise<void> {
  await store.doc(`fourImagesOffers/${offerId}`).delete();
}

/**
 * Lists sellers in order of first appearance: products of s1, s2 and s1 give [s1, s2]. Products
 * with no seller id are passed over, so no empty key gets into an order's sellerStatuses.
 */
function distinctSellers(products: readonly DocumentData[]): string[] {
  const ids: string[] = [];
  for (const p of products) {
    const id = p.sellerId;
    if (typeof id === "string" && id !== "" && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

function orderMap(
  id: string,
  uid: string,
  products: DocumentData[],
  quantity: number[],
  address: string,
  paymentMethod?: string,
): DocumentData {
  const sellerIds = distinctSellers(products);
  let totalPrice = 0;
  // Products and quantities pair by index: prices 10 and 5 with quantities 2 and 1 make 25. A
  // price that is not a number counts as 0 and a missing quantity as 1.
  products.forEach((p, i) => {
    totalPrice += (typeof p.price === "number" ? p.price : 0) * (quantity[i] ?? 1);
  });
  // Whole product maps are stored, so the order keeps the names and prices of the moment it was
  // placed. Each seller gets a status entry of its own, starting at 0, which changeOrderStatus
  // later updates. The payment method is left out entirely when undefined.
  return {
    id,
    userId: uid,
    totalPrice,
    address,
    products,
    quantity,
    sellerIds,
    sellerStatuses: Object.fromEntries(sellerIds.map((s) => [s, 0])),
    orderedAt: Date.now(),
    status: 0,
    orderQuery: typeof products[0]?.name === "string" ? products[0].name : "",
    ...(paymentMethod === undefined ? {} : { paymentMethod }),
  };
}

/**
 * Cart checkout as the app's `UserRepository.placeOrder` makes it: the cart read with quantities
 * paired by id (the `in` query returns products in its own order), refused when the lines no
 * longer add up to the total shown, one order set with the lines' total, then the cart emptied.
 */
export async function placeCartOrder(
  store: DocumentStore,
  uid: string,
  address: string,
  total: number,
  paymentMethod?: string,
): Promise<string> {
  const user = await store.doc(`users/${uid}`).get();
  const cart = user.get("cart");
  const ids = Array.isArray(cart) ? cart.filter((v): v is string => typeof v === "string") : [];
  const storedQuantities = user.get("cartQuantities");
  const snapshot = await store.collection("products").where(FieldPath.documentId(), "in", ids).get();
  // Indexing by id frees the loop below to follow the cart's order, which is the order the stored
  // quantities refer to.
  const byId = new Map(snapshot.docs.map((d) => [d.id, d.data() ?? {}]));
  const products: DocumentData[] = [];
  const quantity: number[] = [];
  ids.forEach((id, i) => {
    const product = byId.get(id);
    // A product that no longer exists is skipped together with its quantity, so both arrays stay
    // aligned: cart [a, b, c] with quantities [2, 3, 1] and no b gives [a, c] and [2, 1].
    if (product === undefined) return;
    const q = Array.isArray(storedQuantities) ? storedQuantities[i] : undefined;
    products.push(product);
    quantity.push(typeof q === "number" && q >= 1 ? Math.trunc(q) : 1);
  });
  if (products.length === 0) throw new Error("[checkout/empty-cart]");
  // The id stays blank until the checks have passed; the write below replaces it with the real
  // one.
  const order = orderMap("", uid, products, quantity, address, paymentMethod);
  const lines = order.totalPrice as number;
  // The tolerance absorbs floating-point noise and grows with the amount: 0.1 + 0.2 still matches
  // 0.3, and at 200000 a difference up to 0.0002 passes while 0.01 is refused. For amounts below 1
  // the limit stays at 1e-9.
  if (Math.abs(lines - total) > 1e-9 * Math.max(1, Math.abs(lines), Math.abs(total))) {
    throw new Error("[checkout/cart-changed]");
  }
  const ref = store.collection("orders").doc();
  await ref.set({ ...order, id: ref.id });
  // This runs only after the order is stored, so a refused order leaves the cart as it was.
  await store.doc(`users/${uid}`).update({ cart: [], cartQuantities: [] });
  return ref.id;
}

/** Buy-now as the app makes it: one unit of the product, the cart untouched. */
export async function placeBuyNow(
  store: DocumentStore,
  uid: string,
  product: DocumentData,
  address: string,
  paymentMethod?: string,
): Promise<string> {
  const ref = store.collection("orders").doc();
  // The price comes from the product map passed in; nothing is read from the store before the
  // order is written.
  await ref.set(orderMap(ref.id, uid, [product], [1], address, paymentMethod));
  return ref.id;
}

export async function changeOrderStatus(
  store: DocumentStore,
  uid: string,
  orderId: string,
  status: number,
): Promise<void> {
  const ref = store.doc(`orders/${orderId}`);
  const order = await ref.get();
  const sellerIds = order.get("sellerIds");
  // A missing order and one without this seller end in the same error, before any write is tried.
  if (!order.exists || !Array.isArray(sellerIds) || !sellerIds.includes(uid)) {
    throw new Error("You can only update orders containing your products");
  }
  // The two-part path replaces this seller's entry alone and leaves the other sellers' statuses as
  // they are. Passing the uid as its own segment keeps it one key even if it contains a dot.
  await ref.update(new FieldPath("sellerStatuses", uid), Math.trunc(status));
}

export async function openConversation(
  store: DocumentStore,
  buyer: { id: string; name: string },
  product: DocumentData,
): Promise<DocumentData> {
  const sellerId = String(product.sellerId ?? "");
  const productId = String(product.id ?? "");
  // The id is computed from buyer, seller and product, so opening the chat again finds the
  // existing document and returns it with its messages' summary and counters intact.
  const id = conversationId(buyer.id, sellerId, productId);
  const ref = store.doc(`conversations/${id}`);
  const existing = await ref.get();
  if (existing.exists) return existing.data() ?? {};
  const now = Date.now();
  const images = Array.isArray(product.images) ? product.images : [];
  // A missing or blank name on the product is shown as "Seller".
  const sellerName =
    typeof product.sellerName === "string" && product.sellerName !== "" ? product.sellerName : "Seller";
  const conversation: DocumentData = {
    id,
    buyerId: buyer.id,
    buyerName: buyer.name,
    sellerId,
    sellerName,
    productId,
    productName: String(product.name ?? ""),
    productImage: typeof images[0] === "string" ? images[0] : "",
    participantIds: [buyer.id, sellerId],
    lastMessage: "",
    lastSenderId: "",
    lastMessageAt: 0,
    createdAt: now,
    updatedAt: now,
    unreadCounts: { [buyer.id]: 0, [sellerId]: 0 },
  };
  await ref.set(conversation);
  return conversation;
}

/** The second create of a first-open race: the same content with new times. */
export async function reopenConversationRace(
  store: DocumentStore,
  conversation: DocumentData,
): Promise<void> {
  // The added millisecond makes the times differ from the first create even when both read the
  // same clock value.
  const now = Date.now() + 1;
  await store
    .doc(`conversations/${conversation.id}`)
    .set({ ...conversation, createdAt: now, updatedAt: now });
}

export async function sendMessage(
  store: DocumentStore,
  uid: string,
  conversation: DocumentData,
  text: string,
): Promise<string | null> {
  const trimmed = text.trim();
  // Text made only of white space sends nothing, and null tells the caller that no message exists.
  if (trimmed === "") return null;
  const participants = Array.isArray(conversation.participantIds) ? conversation.participantIds : [];
  const conversationRef = store.doc(`conversations/${conversation.id}`);
  const messageRef = conversationRef.collection("messages").doc();
  const now = Date.now();
  // The first participant other than the sender receives the unread count.
  const recipient = participants.find((p): p is string => typeof p === "string" && p !== uid) ?? "";
  // The message and the conversation's summary are stored together, so the preview never names a
  // message that was refused. If the recipient had 2 unread and the sender 1, they now have 3 and
  // 0: writing counts as having read the chat. The increment is left to the store, so no count has
  // to be read first.
  await store
    .batch()
    .set(messageRef, { id: messageRef.id, senderId: uid, text: trimmed, sentAt: now })
    .update(conversationRef, {
      lastMessage: trimmed,
      lastSenderId: uid,
      lastMessageAt: now,
      updatedAt: now,
      [`unreadCounts.${recipient}`]: FieldValue.increment(1),
      [`unreadCounts.${uid}`]: 0,
    })
    .commit();
  return messageRef.id;
}

export async function markConversationRead(
  store: DocumentStore,
  uid: string,
  conversationId: string,
): Promise<void> {
  // Only the reader's own counter is cleared; the other participant's stays.
  await store.doc(`conversations/${conversationId}`).update(new FieldPath("unreadCounts", uid), 0);
}

export async function saveDevice(
  store: DocumentStore,
  uid: string,
  hash: string,
  token: string,
  language?: string,
): Promise<void> {
  // Merging keeps fields that this call does not mention, so a stored language survives a save
  // without one.
  await store.doc(`users/${uid}/devices/${hash}`).set(
    {
      token,
      platform: "android",
      updatedAt: FieldValue.serverTimestamp(),
      createdAt: FieldValue.serverTimestamp(),
      notificationsEnabled: true,
      ...(language === undefined ? {} : { language }),
    },
    { merge: true },
  );
}

export async function markNotificationRead(store: DocumentStore, notificationId: string): Promise<void> {
  await store
    .doc(`notifications/${notificationId}`)
    .update({ read: true, readAt: FieldValue.serverTimestamp() });
}

export async function markAllNotificationsRead(store: DocumentStore, uid: string): Promise<number> {
  // One call handles at most 100 notifications and returns how many it marked: with 250 unread,
  // successive calls return 100, 100 and 50, and then 0.
  const unread = await store
    .collection("notifications")
    .where("userId", "==", uid)
    .where("read", "==", false)
    .limit(100)
    .get();
  if (unread.docs.length === 0) return 0;
  const batch = store.batch();
  for (const doc of unread.docs) batch.update(doc.ref, { read: true, readAt: FieldValue.serverTimestamp() });
  await batch.commit();
  return unread.docs.length;
}
