import type { DocumentData } from "@korvel/docstore";

const inspectSymbol = Symbol.for("nodejs.util.inspect.custom");

/** One user's stars for a product. Equal only to itself (not a value record). */
export class Rating {
  readonly userId: string;
  readonly rating: number;

  constructor(init: { userId: string; rating: number }) {
    this.userId = init.userId;
    this.rating = init.rating;
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  toMap(): DocumentData {
    return { userId: this.userId, rating: this.rating };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return "Rating";
  }

  [inspectSymbol](): string {
    return "Rating";
  }
}
