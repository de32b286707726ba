/*
 * Checks how a UserModel is read from a stored map, what its written forms reveal, and how copies
 * compare. Roles and seller status are taken from the map when stored and otherwise follow from
 * the type. The password and token live only in the object: they count in equality and the token
 * survives copyWith, but neither appears in the map, JSON or text forms. One signed-up user is
 * shared, which works because copyWith leaves the original unchanged.
 */
import { inspect } from "node:util";
import { describe, expect, it } from "vitest";
import { EntityReadError, UserModel } from "../../src/data/models/index.ts";

/**
 * Carries both a password and a token, so the tests on written forms have distinct texts to search
 * for.
 */
const signedUp = new UserModel({
  id: "u1",
  name: "Asha Rao",
  email: "asha@example.com",
  password: "s3cret-pass",
  token: "header.payload.signature",
});

describe("UserModel.fromMap", () => {
  // Without stored roles and status, the exact type "admin" gives buyer and seller with status
  // "active", while a missing type or "Admin" gives a buyer with "none". Stored values win over
  // the type. The third row also shows that the seller role alone is not enough: with status
  // "none", canSell is false.
  it.each([
    {
      label: "a stored admin without roles reads as an active seller",
      map: { id: "u1", type: "admin" },
      roles: ["buyer", "seller"],
      sellerStatus: "active",
      canSell: true,
    },
    {
      label: "a document without type reads as a buyer",
      map: { id: "u1" },
      roles: ["buyer"],
      sellerStatus: "none",
      canSell: false,
    },
    {
      label: "stored roles and status are taken as they are, in order",
      map: { type: "admin", roles: ["seller", "buyer"], sellerStatus: "none" },
      roles: ["seller", "buyer"],
      sellerStatus: "none",
      canSell: false,
    },
    {
      label: "null roles of an admin still derive from the type",
      map: { type: "admin", roles: null, sellerStatus: null },
      roles: ["buyer", "seller"],
      sellerStatus: "active",
      canSell: true,
    },
    {
      label: "a type that only resembles admin is a buyer",
      map: { type: "Admin" },
      roles: ["buyer"],
      sellerStatus: "none",
      canSell: false,
    },
  ])("$label", ({ map, roles, sellerStatus, canSell }) => {
    const user = UserModel.fromMap(map);
    expect(user.roles).toEqual(roles);
    expect(user.sellerStatus).toBe(sellerStatus);
    expect(user.canSell).toBe(canSell);
  });

  it("gives every missing field its default", () => {
    const user = UserModel.fromMap({});
    // The empty list is passed explicitly because the constructor leaves an omitted cartQuantities
    // null, while fromMap turns a missing one into an empty list.
    expect(user.equals(new UserModel({ id: "", name: "", email: "", cartQuantities: [] }))).toBe(true);
    expect(user.type).toBe("user");
    expect(user.token).toBeNull();
    expect(user.isSeller).toBe(false);
  });

  it("reads back the document that sign-up writes with every list empty", () => {
    const stored = new UserModel({ id: "u1", name: "Asha", email: "a@x.in" }).toMap();
    // Sign-up writes null here and not an empty list, so reading has to accept null. The loop
    // below shows it comes back as an empty list.
    expect(stored.cartQuantities).toBeNull();
    const user = UserModel.fromMap(stored);
    expect(user.roles).toEqual(["buyer"]);
    expect(user.sellerStatus).toBe("none");
    for (const list of [
      user.cart,
      user.saveForLater,
      user.keepShoppingFor,
      user.wishList,
      user.cartQuantities,
    ]) {
      expect(list).toEqual([]);
    }
  });

  it("truncates cart quantities toward zero", () => {
    expect(UserModel.fromMap({ cartQuantities: [2, 3.9, 1] }).cartQuantities).toEqual([2, 3, 1]);
  });

  // One wrong element fails the whole read; it is not dropped, as a bad image in a Product would
  // be.
  it.each([
    ["a number as the name", { name: 7 }],
    ["a text element that is not a text", { cart: ["p1", 2] }],
    ["a number stored as a text", { cartQuantities: ["2"] }],
    ["roles that are not a list", { roles: "buyer" }],
    ["a boolean as the address", { address: true }],
  ])("fails on %s", (_label, map) => {
    expect(() => UserModel.fromMap(map)).toThrow(EntityReadError);
  });
});

describe("UserModel map and text forms", () => {
  it("never writes the password or the token", () => {
    const map = signedUp.toMap();
    // The full list is compared, so any newly written field fails here until someone decides that
    // it may be stored.
    expect(Object.keys(map)).toEqual([
      "id",
      "name",
      "email",
      "address",
      "type",
      "roles",
      "sellerStatus",
      "cart",
      "saveForLater",
      "keepShoppingFor",
      "wishList",
      "cartQuantities",
    ]);
    // Each form takes its own route. By default JSON.stringify and inspect walk an object's own
    // fields, which would show both texts, so checking toJson alone would not be enough.
    for (const text of [signedUp.toJson(), JSON.stringify(signedUp), String(signedUp), inspect(signedUp)]) {
      expect(text).not.toContain("s3cret-pass");
      expect(text).not.toContain("header.payload.signature");
    }
  });

  it("shows only its class name as text", () => {
    expect(`${signedUp}`).toBe("UserModel");
    // Node's console prints objects through inspect, so logging a user shows just this name.
    expect(inspect(signedUp)).toBe("UserModel");
  });
});

describe("UserModel.copyWith and equality", () => {
  it("replaces only the given fields", () => {
    const seller = signedUp.copyWith({ roles: ["buyer", "seller"], sellerStatus: "active" });
    expect(seller.canSell).toBe(true);
    expect(seller.name).toBe("Asha Rao");
    // The token is carried over by the copy itself. A detour through toMap and fromMap would lose
    // it, because the map leaves it out.
    expect(seller.token).toBe("header.payload.signature");
    expect(signedUp.canSell).toBe(false);
  });

  it("a plain copy is equal but a different token or password is not", () => {
    expect(signedUp.copyWith().equals(signedUp)).toBe(true);
    // Null counts as a given value and clears the token, whereas leaving the field out keeps the
    // old one. The empty password on the next line is likewise taken as given.
    expect(signedUp.copyWith({ token: null }).equals(signedUp)).toBe(false);
    expect(signedUp.copyWith({ password: "" }).equals(signedUp)).toBe(false);
  });

  it("compares lists element by element", () => {
    const a = signedUp.copyWith({ cart: ["p1", "p2"] });
    expect(a.equals(signedUp.copyWith({ cart: ["p1", "p2"] }))).toBe(true);
    // The same two ids in another order are not equal, so position matters as well as content.
    expect(a.equals(signedUp.copyWith({ cart: ["p2", "p1"] }))).toBe(false);
    // Spreading copies the fields but not the prototype, so the result is no UserModel and cannot
    // be equal.
    expect(a.equals({ ...a })).toBe(false);
  });
});
