/*
 * Holds one store's details as a fixed record that its owner can turn into a document. The
 * constructor fills in the status, `toMap` gives the form to store, and `props` lists the same
 * values in the same order for the `Equatable` base.
 */
import type { DocumentData } from "@korvel/docstore";
import { Equatable } from "./Equatable.ts";

export interface SellerProfileFields {
  userId: string;
  storeName: string;
  description: string;
  phone: string;
  /** "active". */
  status: string;
  createdAt: number;
  updatedAt: number;
}

/** A seller's store, written once by seller onboarding; never read back into a record. */
export class SellerProfile extends Equatable implements SellerProfileFields {
  readonly userId: string;
  readonly storeName: string;
  readonly description: string;
  readonly phone: string;
  readonly status: string;
  readonly createdAt: number;
  readonly updatedAt: number;

  /**
   * Only `status` may be left out. It becomes "active" when undefined, while an empty string
   * passed in is kept, since `??` replaces only null and undefined.
   */
  constructor(init: Omit<SellerProfileFields, "status"> & { status?: string }) {
    super();
    this.userId = init.userId;
    this.storeName = init.storeName;
    this.description = init.description;
    this.phone = init.phone;
    this.status = init.status ?? "active";
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  toMap(): DocumentData {
    return {
      userId: this.userId,
      storeName: this.storeName,
      description: this.description,
      phone: this.phone,
      status: this.status,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }

  /**
   * A field added to the class needs an entry here as well as in `toMap`; the compiler reports
   * neither omission.
   */
  get props(): readonly unknown[] {
    return [
      this.userId,
      this.storeName,
      this.description,
      this.phone,
      this.status,
      this.createdAt,
      this.updatedAt,
    ];
  }
}
