import { derivedUserId } from "../packages/server/src/identity/random-ids.ts";
import { demoProducts } from "../packages/server/src/seed/demo-catalogue.ts";
import { newUserMap } from "../packages/server/test/rules/support/app-writes.ts";
import type { TestServer } from "../test-support/korvel-server.ts";

export const homeBuyer = { email: "kavya@example.com", password: "kavya-pass-1", name: "Kavya Menon" };
export const homeBuyerAddress = "21 Temple Street, Madurai";

/** The demo shop's deal of the day: its most expensive product. */
export function demoDealName(): string {
  const all = Object.values(demoProducts).flat();
  const top = all.reduce((best, product) => (product.price > best.price ? product : best));
  return top.name;
}

/** A buyer with a saved address who has published no offer of their own, written as the server. */
export async function seedHomeBuyer(server: TestServer): Promise<string> {
  const uid = await server.identity.ensureAccount({
    uid: derivedUserId("home-journey-buyer"),
    email: homeBuyer.email,
    password: homeBuyer.password,
  });
  await server.store.commitAsServer([
    {
      kind: "set",
      merge: false,
      path: `users/${uid}`,
      data: { ...newUserMap(uid, homeBuyer.name, homeBuyer.email), address: homeBuyerAddress },
    },
  ]);
  return uid;
}
