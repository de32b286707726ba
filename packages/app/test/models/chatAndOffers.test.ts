/*
 * Pins how the chat, offer, seller and sales entities turn maps into objects and back, and when
 * two of them count as equal. The cases build an entity through fromMap or its constructor and
 * compare toMap, equals, copyWith or a derived value with literals. Chat entities are expected to
 * fill absent fields with defaults, while wrongly typed values, and absent offer lists, must raise
 * EntityReadError. The shared fixture maps are spread into new objects rather than changed, so the
 * cases do not depend on their order.
 */
import { describe, expect, it } from "vitest";
import {
  ChatConversation,
  ChatMessage,
  EntityReadError,
  FourImagesOffer,
  Sales,
  SellerProfile,
} from "../../src/data/models/index.ts";

/**
 * The order of these keys is part of the expectation: the first test compares them unsorted with
 * the keys that toMap writes, so moving one here fails it.
 */
const conversationMap = {
  id: "b1_s1_p1",
  buyerId: "b1",
  buyerName: "Asha",
  sellerId: "s1",
  sellerName: "Phone Hub",
  productId: "p1",
  productName: "Pixel 9",
  productImage: "https://img/1.png",
  participantIds: ["b1", "s1"],
  lastMessage: "Is it in stock?",
  lastSenderId: "b1",
  lastMessageAt: 30,
  createdAt: 10,
  updatedAt: 30,
  unreadCounts: { b1: 0, s1: 1 },
};

describe("ChatConversation", () => {
  it("reads its own map back with the fifteen keys in order", () => {
    const conversation = ChatConversation.fromMap(conversationMap);
    // toEqual ignores key order when it compares objects, so the order is checked on the two key
    // arrays first.
    expect(Object.keys(conversation.toMap())).toEqual(Object.keys(conversationMap));
    expect(conversation.toMap()).toEqual(conversationMap);
    expect(conversation.equals(ChatConversation.fromMap(conversationMap))).toBe(true);
  });

  // An id that belongs to neither side gets the same answer as the seller, namely the buyer's
  // name.
  it.each([
    ["the seller", "s1", "Asha"],
    ["the buyer", "b1", "Phone Hub"],
    ["anyone else", "x", "Asha"],
  ])("names the other side for %s", (_label, userId, name) => {
    expect(ChatConversation.fromMap(conversationMap).otherParticipantName(userId)).toBe(name);
  });

  it("gives missing fields their defaults", () => {
    const empty = ChatConversation.fromMap({});
    expect(empty.participantIds).toEqual([]);
    expect(empty.unreadCounts).toEqual({});
    expect([empty.id, empty.lastMessage, empty.lastMessageAt, empty.updatedAt]).toEqual(["", "", 0, 0]);
  });

  // Each row replaces one field of a valid map, so the error can come from that field alone. The
  // value 0.5 is a number and still has to be refused, because counts must be whole.
  it.each([
    ["an unread count that is not an integer", { unreadCounts: { s1: 0.5 } }],
    ["an unread count stored as a text", { unreadCounts: { s1: "1" } }],
    ["a participant that is not a text", { participantIds: ["b1", 2] }],
    ["a time stored as a text", { updatedAt: "30" }],
  ])("fails on %s", (_label, extra) => {
    expect(() => ChatConversation.fromMap({ ...conversationMap, ...extra })).toThrow(EntityReadError);
  });

  it("differs when one unread count differs", () => {
    const other = ChatConversation.fromMap({ ...conversationMap, unreadCounts: { b1: 0, s1: 2 } });
    expect(other.equals(ChatConversation.fromMap(conversationMap))).toBe(false);
  });
});

describe("ChatMessage", () => {
  it("reads missing texts as empty and a missing time as 0", () => {
    // The fraction is cut off, not rounded: 12.8 becomes 12, where rounding would give 13.
    const message = ChatMessage.fromMap({ text: "Hi", sentAt: 12.8 });
    expect(message.toMap()).toEqual({ id: "", senderId: "", text: "Hi", sentAt: 12 });
    expect(message.equals(new ChatMessage({ id: "", senderId: "", text: "Hi", sentAt: 12 }))).toBe(true);
    expect(String(message)).toBe("ChatMessage");
  });
});

describe("FourImagesOffer", () => {
  const offerMap = {
    id: "f1",
    title: "Summer picks",
    images: ["a", "b", "c", "d"],
    labels: ["A", "B", "C", "D"],
    category: "Fashion",
    sellerId: "s1",
  };

  // A null id counts as absent and lets _id take over. With neither present the id is null, unlike
  // a chat message, whose absent id reads as an empty text.
  it.each([
    ["id", { ...offerMap }, "f1"],
    ["_id when id is missing", { ...offerMap, id: null, _id: "f2" }, "f2"],
    ["nothing when both are missing", { ...offerMap, id: undefined }, null],
  ])("takes its id from %s", (_label, map, id) => {
    expect(FourImagesOffer.fromMap(map).id).toBe(id);
  });

  // Both lists are required here, whereas a conversation without participantIds reads as an empty
  // list.
  it.each([
    ["images missing", { ...offerMap, images: undefined }],
    ["labels null", { ...offerMap, labels: null }],
    ["a label that is not a text", { ...offerMap, labels: ["A", 2] }],
  ])("fails with %s", (_label, map) => {
    expect(() => FourImagesOffer.fromMap(map)).toThrow(EntityReadError);
  });

  it("round-trips its map and copies with a new id and seller", () => {
    const offer = FourImagesOffer.fromMap(offerMap);
    expect(offer.toMap()).toEqual(offerMap);
    expect(JSON.parse(offer.toJson())).toEqual(offerMap);
    // An explicit null must clear the id, so copyWith has to tell a null value from an omitted
    // field. The call without arguments further down keeps the id and gives an equal offer.
    const draft = offer.copyWith({ id: null, sellerId: "" });
    expect(draft.id).toBeNull();
    const published = draft.copyWith({ id: "f9", sellerId: "s2" });
    expect([published.id, published.sellerId, published.title]).toEqual(["f9", "s2", "Summer picks"]);
    expect(published.equals(offer)).toBe(false);
    expect(offer.copyWith().equals(offer)).toBe(true);
  });
});

describe("SellerProfile and Sales", () => {
  it("writes the profile's seven keys in order", () => {
    const profile = new SellerProfile({
      userId: "s1",
      storeName: "Phone Hub",
      description: "Phones",
      phone: "+91 98765 43210",
      createdAt: 1,
      updatedAt: 1,
    });
    // Comparing entries checks order as well as values. The constructor call above passes no
    // status, so "active" is the default.
    expect(Object.entries(profile.toMap())).toEqual([
      ["userId", "s1"],
      ["storeName", "Phone Hub"],
      ["description", "Phones"],
      ["phone", "+91 98765 43210"],
      ["status", "active"],
      ["createdAt", 1],
      ["updatedAt", 1],
    ]);
    expect(String(profile)).toBe("SellerProfile");
  });

  it("compares sales bars by label, earning and colour", () => {
    // Leaving out the third argument gives the default colour. The last comparison differs from
    // this bar in nothing but the colour, so equals has to include it.
    const bar = new Sales("Books", 120.5);
    expect(bar.color).toBe(0xffff9900);
    expect(bar.equals(new Sales("Books", 120.5))).toBe(true);
    expect(bar.equals(new Sales("Books", 120))).toBe(false);
    expect(bar.equals(new Sales("Books", 120.5, 0xff000000))).toBe(false);
  });
});
