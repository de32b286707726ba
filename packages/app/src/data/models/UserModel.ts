/*
 * Models a user as an immutable record that moves between stored maps, session state and changed
 * copies. `fromMap` reads a stored map and hands the values to the constructor, which applies
 * defaults and freezes its own copies of the lists. `toMap` goes the other way but leaves out the
 * password and token, so a round trip through it loses both. `copyWith` therefore builds on the
 * private `fields` instead, which carries everything.
 */
import type { DocumentData } from "@korvel/docstore";
import { definedChanges } from "./definedChanges.ts";
import { Equatable } from "./Equatable.ts";
import { MapReader, type StoredMap } from "./MapReader.ts";

export type UserRole = "buyer" | "seller";

export interface UserModelFields {
  id: string;
  name: string;
  email: string;
  /** Carries the password typed at sign-up to the identity service; never written. */
  password: string;
  /** The saved delivery address, "" when none. */
  address: string;
  /** "user" for buyers, "admin" for accounts created as sellers. */
  type: string;
  /** Texts from "buyer" and "seller". */
  roles: readonly string[];
  /** "none", or "active" once the user sells. */
  sellerStatus: string;
  /** The identity token of the current session; never written. */
  token: string | null;
  cart: readonly string[];
  saveForLater: readonly string[];
  /** Browsing history. */
  keepShoppingFor: readonly string[];
  wishList: readonly string[];
  /** Parallel to `cart`; null when the document holds none. */
  cartQuantities: readonly number[] | null;
}

/**
 * Fields outside the three required ones may be missing, so forgetting one in a constructor call
 * compiles and silently yields its default.
 */
export type UserModelInit = Pick<UserModelFields, "id" | "name" | "email"> &
  Partial<Omit<UserModelFields, "id" | "name" | "email">>;

/**
 * The stored `type` that marks a seller account; `fromMap` derives role and status fallbacks from
 * it.
 */
const SELLER_TYPE = "admin";

export class UserModel extends Equatable implements UserModelFields {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly address: string;
  readonly type: string;
  readonly roles: readonly string[];
  readonly sellerStatus: string;
  readonly token: string | null;
  readonly cart: readonly string[];
  readonly saveForLater: readonly string[];
  readonly keepShoppingFor: readonly string[];
  readonly wishList: readonly string[];
  readonly cartQuantities: readonly number[] | null;

  constructor(init: UserModelInit) {
    super();
    this.id = init.id;
    this.name = init.name;
    this.email = init.email;
    this.password = init.password ?? "";
    this.address = init.address ?? "";
    this.type = init.type ?? "user";
    // The copy keeps later changes to the caller's array out of the record, and freezing makes a
    // push on the list throw. An empty list stays empty; only a missing one becomes ["buyer"].
    this.roles = Object.freeze([...(init.roles ?? ["buyer"])]);
    this.sellerStatus = init.sellerStatus ?? "none";
    this.token = init.token ?? null;
    this.cart = Object.freeze([...(init.cart ?? [])]);
    this.saveForLater = Object.freeze([...(init.saveForLater ?? [])]);
    this.keepShoppingFor = Object.freeze([...(init.keepShoppingFor ?? [])]);
    this.wishList = Object.freeze([...(init.wishList ?? [])]);
    // Null and an empty list stay distinct: null or undefined gives null, while [] gives a frozen
    // [].
    this.cartQuantities = init.cartQuantities == null ? null : Object.freeze([...init.cartQuantities]);
  }

  get isSeller(): boolean {
    return this.roles.includes("seller");
  }

  /**
   * Needs both the role and the status: roles ["buyer", "seller"] with status "none" gives false,
   * and so does "active" without the "seller" role.
   */
  get canSell(): boolean {
    return this.isSeller && this.sellerStatus === "active";
  }

  static fromMap(map: StoredMap): UserModel {
    const read = new MapReader("UserModel", map);
    // Compares the raw value so that the fallbacks below can depend on it. With type "admin" and
    // the fallbacks for roles and status in use, the user gets ["buyer", "seller"] and "active",
    // so `canSell` is true; with another type the fallbacks give ["buyer"] and "none", so it is
    // false.
    const storedTypeIsSeller = read.raw("type") === SELLER_TYPE;
    return new UserModel({
      id: read.text("id"),
      name: read.text("name"),
      email: read.text("email"),
      password: read.text("password"),
      address: read.text("address"),
      type: read.text("type", "user"),
      roles: read.textList("roles", storedTypeIsSeller ? ["buyer", "seller"] : ["buyer"]),
      sellerStatus: read.text("sellerStatus", storedTypeIsSeller ? "active" : "none"),
      token: read.optionalText("token"),
      cart: read.textList("cart"),
      saveForLater: read.textList("saveForLater"),
      keepShoppingFor: read.textList("keepShoppingFor"),
      wishList: read.textList("wishList"),
      cartQuantities: read.integerList("cartQuantities"),
    });
  }

  /** The stored document; never holds the password or the token. */
  toMap(): DocumentData {
    // Lists are copied because the record's own are frozen; the receiver gets arrays it may
    // change. A null `cartQuantities` is written as null, not left out.
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      address: this.address,
      type: this.type,
      roles: [...this.roles],
      sellerStatus: this.sellerStatus,
      cart: [...this.cart],
      saveForLater: [...this.saveForLater],
      keepShoppingFor: [...this.keepShoppingFor],
      wishList: [...this.wishList],
      cartQuantities: this.cartQuantities === null ? null : [...this.cartQuantities],
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Keeps a plain `JSON.stringify(user)` free of the password and the token too. */
  toJSON(): DocumentData {
    return this.toMap();
  }

  /** A new record with every given field replaced (null clears `token` or `cartQuantities`). */
  copyWith(changes: Partial<UserModelFields> = {}): UserModel {
    // Later entries win, so undefined ones must be dropped first or they would overwrite current
    // values and fall to defaults. Replacing `cart` alone carries the old `cartQuantities` over,
    // so a caller that changes the length of one passes both.
    return new UserModel({ ...this.fields(), ...definedChanges(changes) });
  }

  /**
   * Includes the password and token, unlike `toMap`. A new field has to be added by hand, as the
   * compiler does not notice a gap in this list.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.email,
      this.password,
      this.address,
      this.type,
      this.roles,
      this.sellerStatus,
      this.token,
      this.cart,
      this.saveForLater,
      this.keepShoppingFor,
      this.wishList,
      this.cartQuantities,
    ];
  }

  /**
   * The return type makes the compiler reject a forgotten field, which `copyWith` would otherwise
   * reset to its default.
   */
  private fields(): UserModelFields {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      password: this.password,
      address: this.address,
      type: this.type,
      roles: this.roles,
      sellerStatus: this.sellerStatus,
      token: this.token,
      cart: this.cart,
      saveForLater: this.saveForLater,
      keepShoppingFor: this.keepShoppingFor,
      wishList: this.wishList,
      cartQuantities: this.cartQuantities,
    };
  }
}
