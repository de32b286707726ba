import { mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { derivedUserId } from "../packages/server/src/identity/random-ids.ts";
import type { TestServer } from "../test-support/korvel-server.ts";

export interface ConsolePerson {
  readonly uid: string;
  readonly email: string;
  readonly password: string;
}

/**
 * A seller with an active store (or, with `onboarded` false, a buyer who is about to open one)
 * and a buyer who has never bought, both signed up already.
 */
export async function seedConsoleShop(
  server: TestServer,
  sellerName: string,
  buyerName: string,
  { onboarded = true } = {},
): Promise<{ seller: ConsolePerson; buyer: ConsolePerson }> {
  const person = async (name: string) => {
    const email = `${name}@example.com`;
    const password = `${name}-pass-1`;
    const uid = await server.identity.ensureAccount({ uid: derivedUserId(name), email, password });
    return { uid, email, password };
  };
  const seller = await person(sellerName);
  const buyer = await person(buyerName);
  const user = (who: ConsolePerson, name: string, selling: boolean) => ({
    kind: "set" as const,
    merge: false,
    path: `users/${who.uid}`,
    data: {
      id: who.uid,
      name,
      email: who.email,
      address: "",
      type: "user",
      roles: selling ? ["buyer", "seller"] : ["buyer"],
      sellerStatus: selling ? "active" : "none",
      cart: [],
      cartQuantities: [],
      saveForLater: [],
      keepShoppingFor: [],
      wishList: [],
    },
  });
  await server.store.commitAsServer([user(seller, sellerName, onboarded), user(buyer, buyerName, false)]);
  if (!onboarded) return { seller, buyer };
  await server.store.commitAsServer([
    {
      kind: "set",
      merge: false,
      path: `sellerProfiles/${seller.uid}`,
      data: {
        userId: seller.uid,
        storeName: `${sellerName} Lamps`,
        description: "Lamps and shades",
        phone: "0123456789",
        status: "active",
        createdAt: 1,
        updatedAt: 1,
      },
    },
  ]);
  return { seller, buyer };
}

/**
 * A phone-camera photo: 4000 × 3000 pixels (12 megapixels), a drawn scene with sensor-like grain.
 * `orientation` 6 stores it on its side with the tag that turns it upright, as phones do.
 */
export async function cameraPhoto(seed: number, { grain = 4, orientation = 1 } = {}): Promise<Buffer> {
  const width = 4000;
  const height = 3000;
  const hue = (seed * 67) % 360;
  // Drawn at a quarter of the size and scaled up: rendering the drawing is the slow part.
  const scene = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width / 4}" height="${height / 4}" viewBox="0 0 ${width} ${height}">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="hsl(${hue},60%,70%)"/><stop offset="1" stop-color="hsl(${(hue + 90) % 360},50%,35%)"/>
      </linearGradient></defs>
      <rect width="100%" height="100%" fill="url(#g)"/>
      <circle cx="${1200 + seed * 300}" cy="1400" r="700" fill="hsl(${(hue + 180) % 360},70%,55%)"/>
      <rect x="2300" y="600" width="1200" height="1800" rx="120" fill="hsl(${(hue + 40) % 360},40%,85%)"/>
    </svg>`,
  );
  const { data, info } = await sharp(scene)
    .resize(width, height)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Sensor grain from a small seeded generator: fast, and the same photo on every run.
  let state = (seed * 2654435761) >>> 0 || 1;
  for (let i = 0; i < data.length; i += 1) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    const noise = ((state >>> 0) % (grain * 8 + 1)) - grain * 4;
    data[i] = Math.max(0, Math.min(255, (data[i] ?? 0) + noise));
  }
  const grainy = sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });
  return grainy.jpeg({ quality: 92 }).withMetadata({ orientation }).toBuffer();
}

/** Writes photos into a fresh folder and gives their paths, for the file input. */
export function photoFiles(photos: readonly { name: string; bytes: Buffer }[]): string[] {
  const dir = mkdtempSync(path.join(os.tmpdir(), "korvel-photos-"));
  return photos.map(({ name, bytes }) => {
    const file = path.join(dir, name);
    writeFileSync(file, bytes);
    return file;
  });
}
