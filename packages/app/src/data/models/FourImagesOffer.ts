/*
 * Models a promotional block of captioned images that leads to a product category, as a read-only,
 * value-equal record. Stored maps come in through `fromMap` and leave through `toMap` or, as text,
 * `toJson`. Edits go through `copyWith`, which builds a new offer from `fields()` plus the
 * changes, so the constructor is the one place where defaults, copying and freezing happen.
 */
import type { DocumentData } from "@korvel/docstore";
import { definedChanges } from "./definedChanges.ts";
import { Equatable } from "./Equatable.ts";
import { MapReader, type StoredMap } from "./MapReader.ts";

export interface FourImagesOfferFields {
  /** Null until the offer is stored. */
  id: string | null;
  title: string;
  /** The four image addresses. */
  images: readonly string[];
  /** One caption per image. */
  labels: readonly string[];
  /** The category key that the offer opens. */
  category: string;
  sellerId: string;
}

/**
 * `id` and `sellerId` may be left out when creating an offer; the constructor fills them in.
 */
export type FourImagesOfferInit = Omit<FourImagesOfferFields, "id" | "sellerId"> &
  Partial<Pick<FourImagesOfferFields, "id" | "sellerId">>;

export class FourImagesOffer extends Equatable implements FourImagesOfferFields {
  readonly id: string | null;
  readonly title: string;
  readonly images: readonly string[];
  readonly labels: readonly string[];
  readonly category: string;
  readonly sellerId: string;

  constructor(init: FourImagesOfferInit) {
    super();
    this.id = init.id ?? null;
    this.title = init.title;
    this.images = Object.freeze([...init.images]);
    this.labels = Object.freeze([...init.labels]);
    this.category = init.category;
    this.sellerId = init.sellerId ?? "";
  }

  /** `images` and `labels` are required: an offer without them fails to read. */
  static fromMap(map: StoredMap): FourImagesOffer {
    // An id under `id` wins over one under `_id`, and with neither it stays null. An empty
    // `images` list still reads, since only a missing or null one is refused.
    const read = new MapReader("FourImagesOffer", map);
    return new FourImagesOffer({
      id: read.optionalText("id") ?? read.optionalText("_id"),
      title: read.text("title"),
      images: read.requiredTextList("images"),
      labels: read.requiredTextList("labels"),
      category: read.text("category"),
      sellerId: read.text("sellerId"),
    });
  }

  /**
   * The id is written as `id` even when it was read from `_id`.
   */
  toMap(): DocumentData {
    return {
      id: this.id,
      title: this.title,
      images: [...this.images],
      labels: [...this.labels],
      category: this.category,
      sellerId: this.sellerId,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * The changes are spread last, so they override the current values.
   */
  copyWith(changes: Partial<FourImagesOfferFields> = {}): FourImagesOffer {
    return new FourImagesOffer({ ...this.fields(), ...definedChanges(changes) });
  }

  get props(): readonly unknown[] {
    return [this.id, this.title, this.images, this.labels, this.category, this.sellerId];
  }

  private fields(): FourImagesOfferFields {
    return {
      id: this.id,
      title: this.title,
      images: this.images,
      labels: this.labels,
      category: this.category,
      sellerId: this.sellerId,
    };
  }
}
