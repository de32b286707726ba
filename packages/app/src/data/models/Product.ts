/*
 * Models a listed product as a read-only, value-equal record with its ratings embedded. Stored
 * maps and JSON text both enter through `fromMap`, while `toMap` and `toJson` write the record
 * back, ratings included. `copyWith` merges changes over `fields()` and passes the result to the
 * constructor, which supplies defaults and freezes copies of the lists. Orders embed products too,
 * so a change to the map layout also affects how orders are read and written.
 */
import type { DocumentData } from "@korvel/docstore";
import { definedChanges } from "./definedChanges.ts";
import { Equatable } from "./Equatable.ts";
import { MapReader, type StoredMap } from "./MapReader.ts";
import { parseJsonMap } from "./parseJsonMap.ts";
import type { Rating } from "./Rating.ts";
import { readRatings } from "./readRatings.ts";

export interface ProductFields {
  name: string;
  description: string;
  /** Units offered by the seller (stock). */
  quantity: number;
  /** Addresses of the product's images, in the seller's order. */
  images: readonly string[];
  /** A category key of `Constants.productCategories`. */
  category: string;
  price: number;
  /** Null for a product not stored yet. */
  id: string | null;
  averageRating: number;
  rating: readonly Rating[];
  sellerId: string;
  /** The store name shown to buyers. */
  sellerName: string;
  /** "active" for a listed product. */
  status: string;
  createdAt: number;
  updatedAt: number;
}

/**
 * Six fields must be given; the rest are optional and get their defaults in the constructor, such
 * as `active` for the status.
 */
export type ProductInit = Pick<
  ProductFields,
  "name" | "description" | "quantity" | "images" | "category" | "price"
> &
  Partial<Omit<ProductFields, "name" | "description" | "quantity" | "images" | "category" | "price">>;

export class Product extends Equatable implements ProductFields {
  readonly name: string;
  readonly description: string;
  readonly quantity: number;
  readonly images: readonly string[];
  readonly category: string;
  readonly price: number;
  readonly id: string | null;
  readonly averageRating: number;
  readonly rating: readonly Rating[];
  readonly sellerId: string;
  readonly sellerName: string;
  readonly status: string;
  readonly createdAt: number;
  readonly updatedAt: number;

  constructor(init: ProductInit) {
    super();
    this.name = init.name;
    this.description = init.description;
    this.quantity = init.quantity;
    this.images = Object.freeze([...init.images]);
    this.category = init.category;
    this.price = init.price;
    this.id = init.id ?? null;
    this.averageRating = init.averageRating ?? 0;
    // The freeze covers the list, not the ratings inside it, which are shared with the caller.
    this.rating = Object.freeze([...(init.rating ?? [])]);
    this.sellerId = init.sellerId ?? "";
    this.sellerName = init.sellerName ?? "";
    this.status = init.status ?? "active";
    this.createdAt = init.createdAt ?? 0;
    this.updatedAt = init.updatedAt ?? 0;
  }

  static fromMap(map: StoredMap): Product {
    const read = new MapReader("Product", map);
    // Kept apart from the `id` fallback below, so `readRatings` receives null when the product has
    // no stored id.
    const storedId = read.optionalText("id");
    // Read raw because images are handled more leniently than other lists: a value that is not a
    // list gives no images, and items that are not texts are dropped, so `["a", 7, "b"]` becomes
    // `["a", "b"]` where `textList` would throw. Stock is truncated (4.9 reads as 4), while the
    // price keeps its fraction.
    const images = read.raw("images");
    return new Product({
      name: read.text("name"),
      description: read.text("description"),
      quantity: read.integer("quantity"),
      images: Array.isArray(images) ? images.filter((item): item is string => typeof item === "string") : [],
      category: read.text("category"),
      price: read.double("price"),
      id: storedId ?? "",
      averageRating: read.double("averageRating"),
      rating: readRatings(read.raw("rating"), storedId),
      sellerId: read.text("sellerId"),
      sellerName: read.text("sellerName"),
      status: read.text("status", "active"),
      createdAt: read.integer("createdAt"),
      updatedAt: read.integer("updatedAt"),
    });
  }

  static fromJson(text: string): Product {
    return Product.fromMap(parseJsonMap(text, "Product"));
  }

  /**
   * `averageRating` is written as held; it is not recalculated from `rating`, so whoever changes
   * the ratings must supply the matching average.
   */
  toMap(): DocumentData {
    return {
      name: this.name,
      description: this.description,
      quantity: this.quantity,
      images: [...this.images],
      category: this.category,
      price: this.price,
      id: this.id,
      averageRating: this.averageRating,
      rating: this.rating.map((entry) => entry.toMap()),
      sellerId: this.sellerId,
      sellerName: this.sellerName,
      status: this.status,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * The original stays unchanged. Lists that are not replaced are copied again by the constructor,
   * so the two products share no array.
   */
  copyWith(changes: Partial<ProductFields> = {}): Product {
    return new Product({ ...this.fields(), ...definedChanges(changes) });
  }

  get props(): readonly unknown[] {
    return [
      this.name,
      this.description,
      this.quantity,
      this.images,
      this.category,
      this.price,
      this.id,
      this.averageRating,
      this.rating,
      this.sellerId,
      this.sellerName,
      this.status,
      this.createdAt,
      this.updatedAt,
    ];
  }

  /**
   * Unlike `toMap`, this keeps the `Rating` objects as they are, which the constructor needs;
   * plain maps would break the later `toMap` call on each rating.
   */
  private fields(): ProductFields {
    return {
      name: this.name,
      description: this.description,
      quantity: this.quantity,
      images: this.images,
      category: this.category,
      price: this.price,
      id: this.id,
      averageRating: this.averageRating,
      rating: this.rating,
      sellerId: this.sellerId,
      sellerName: this.sellerName,
      status: this.status,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }
}
