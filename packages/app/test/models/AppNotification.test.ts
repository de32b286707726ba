/*
 * Pins down how a stored document becomes an AppNotification. A small helper stands in for the
 * document, and a fixed clock makes the time of reading an exact number. Missing fields get
 * defaults, but wrong kinds are treated unevenly: an unusable createdAt falls back to the clock,
 * while a wrong kind in the other fields tried here throws EntityReadError.
 */
import { Timestamp } from "@korvel/docstore";
import { describe, expect, it } from "vitest";
import { AppNotification, EntityReadError, type StoredMap } from "../../src/data/models/index.ts";

const READ_AT = 1_722_900_000_000;
const clock = () => READ_AT;

/**
 * Supplies just an id and a data function, which is what these reads use. Null or undefined data
 * stands for a document without content.
 */
function doc(data: StoredMap | null | undefined, id = "n1") {
  return { id, data: () => data };
}

describe("AppNotification.fromFirestore", () => {
  it("reads a full document", () => {
    const notification = AppNotification.fromFirestore(
      doc({
        id: "stored-id",
        userId: "u1",
        audience: "seller",
        type: "order_seller",
        title: "New order",
        body: "Order o1",
        read: true,
        createdAt: new Timestamp(1_722_816_000_000),
        orderId: "o1",
        productId: "p1",
        conversationId: "c1",
      }),
      clock,
    );
    // Spreading copies the instance's own fields into a plain object, so an extra field with a
    // value would fail the comparison. The id stored in the data wins over the document's own
    // "n1".
    expect({ ...notification }).toEqual({
      id: "stored-id",
      userId: "u1",
      audience: "seller",
      type: "order_seller",
      title: "New order",
      body: "Order o1",
      read: true,
      createdAt: 1_722_816_000_000,
      orderId: "o1",
      productId: "p1",
      conversationId: "c1",
    });
  });

  it.each([
    ["without data", undefined],
    ["with null data", null],
    ["with empty data", {}],
  ])("reads a document %s with every default and the time of reading", (_label, data) => {
    // With no id in the data, the document's id fills in, hence "doc-7" in the result.
    const notification = AppNotification.fromFirestore(doc(data, "doc-7"), clock);
    expect({ ...notification }).toEqual({
      id: "doc-7",
      userId: null,
      audience: "user",
      type: "activity",
      title: "Notification",
      body: "",
      read: false,
      createdAt: READ_AT,
      orderId: null,
      productId: null,
      conversationId: null,
    });
  });

  // Numbers are truncated (99.9 gives 99), and an object counts as a time stamp if it has
  // toMillis. The map with only seconds lacks that method, and a date written as text is not
  // parsed, so both take the time of reading.
  it.each([
    ["a time stamp", new Timestamp(1234), 1234],
    ["an integer", 5678, 5678],
    ["a fractional number, truncated", 99.9, 99],
    ["a time-stamp-like object", { toMillis: (): number => 4321 }, 4321],
    ["a text", "2024-08-05", READ_AT],
    ["a map", { seconds: 1 }, READ_AT],
    ["null", null, READ_AT],
  ])("reads createdAt from %s", (_label, createdAt, expected) => {
    expect(AppNotification.fromFirestore(doc({ createdAt }), clock).createdAt).toBe(expected);
  });

  // A missing field gets its default, but one that is present with the wrong kind is an error: the
  // text "true" is not taken for a boolean.
  it.each([
    ["read that is not a boolean", { read: "true" }],
    ["a title that is not a text", { title: 1 }],
    ["an order id that is not a text", { orderId: 12 }],
    ["a conversation id that is a map", { conversationId: { id: "c1" } }],
  ])("fails on %s", (_label, data) => {
    expect(() => AppNotification.fromFirestore(doc(data), clock)).toThrow(EntityReadError);
  });

  it("is equal only to itself and shows its class name", () => {
    // The fixed createdAt gives a and b the same content, so their inequality shows that identity
    // decides and not the fields.
    const a = AppNotification.fromFirestore(doc({ createdAt: 1 }), clock);
    const b = AppNotification.fromFirestore(doc({ createdAt: 1 }), clock);
    expect(a.equals(a)).toBe(true);
    expect(a.equals(b)).toBe(false);
    expect(String(a)).toBe("AppNotification");
  });
});
