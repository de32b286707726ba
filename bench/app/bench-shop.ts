// What the browser benchmarks seed: seller photos as phones take them, phones of the bench store,
// and the accounts they sign in with, with the user documents that sign-up writes.
import type { DocumentData, WriteSpec } from "@korvel/docstore";
import sharp from "sharp";
import { derivedUserId } from "../../packages/server/src/identity/random-ids.ts";
import { drawProductPicture } from "../../packages/server/src/seed/product-pictures.ts";
import { newUserMap } from "../../packages/server/test/rules/support/app-writes.ts";
import type { TestServer } from "../../test-support/korvel-server.ts";

export interface BenchAccount {
  readonly email: string;
  readonly password: string;
}

/** A seller photo as phones take them: 1600 pixels wide, JPEG. */
export async function sellerPhoto(category: string, seed: string): Promise<Buffer> {
  return sharp(drawProductPicture(category, seed)).resize({ width: 1600 }).jpeg({ quality: 85 }).toBuffer();
}

/** The user document sign-up writes, with `changes`, as a write for the server to commit. */
export function userWrite(uid: string, name: string, email: string, changes: DocumentData = {}): WriteSpec {
  return {
    kind: "set",
    merge: false,
    path: `users/${uid}`,
    data: { ...newUserMap(uid, name, email), ...changes },
  };
}

/** A phone in Mobiles from the bench store, as the console lists it, with `changes`. */
export function phoneWrite(id: string, sellerId: string, changes: DocumentData): WriteSpec {
  return {
    kind: "set",
    merge: false,
    path: `products/${id}`,
    data: {
      id,
      name: "",
      description: "A phone",
      quantity: 5,
      images: [],
      category: "Mobiles",
      price: 0,
      averageRating: 0,
      rating: [],
      sellerId,
      sellerName: "Bench Store",
      status: "active",
      createdAt: 0,
      updatedAt: 0,
      ...changes,
    },
  };
}

/**
 * The accounts of a listing: a seller (`<prefix>-seller`) and the buyer who signs in, whose user
 * document is the first of the writes to commit.
 */
export async function sellerAndBuyer(
  server: TestServer,
  prefix: string,
  buyer: BenchAccount,
): Promise<{ sellerUid: string; writes: WriteSpec[] }> {
  const sellerUid = await server.identity.ensureAccount({
    uid: derivedUserId(`${prefix}-seller`),
    email: `${prefix}-seller@example.com`,
    password: "bench-pass-1",
  });
  const buyerUid = await server.identity.ensureAccount({ uid: derivedUserId(`${prefix}-buyer`), ...buyer });
  return {
    sellerUid,
    writes: [userWrite(buyerUid, "Bench Buyer", buyer.email, { address: "1 Bench Road" })],
  };
}
