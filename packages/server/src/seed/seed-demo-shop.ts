import type { WriteMap, WriteSpec } from "@korvel/docstore";
import type { FileService } from "../files/file-service.ts";
import type { IdentityService } from "../identity/identity-service.ts";
import { derivedUserId } from "../identity/random-ids.ts";
import { type DemoSeller, demoOffers, demoProducts, demoSellers } from "./demo-catalogue.ts";
import { drawProductPicture, seededRandom } from "./product-pictures.ts";

/** Where the demo documents go: the store's own, rule-free commit. */
export interface SeedTarget {
  commitAsServer(writes: WriteSpec[]): Promise<unknown>;
}

export interface SeedReport {
  sellers: Array<{ name: string; email: string; uid: string }>;
  password: string;
  products: number;
  offers: number;
  pictures: number;
}

export interface SeedOptions {
  store: SeedTarget;
  identity: IdentityService;
  files: FileService;
  demoPassword: string;
  /** Base of the picture addresses; without one they are relative, so any host name the shop is reached by works. */
  publicUrl: string | undefined;
}

// Listing times of the demo shop: fixed, so every seeding writes the same documents.
const listedFrom = Date.UTC(2025, 5, 1, 9, 0, 0);
const hour = 3_600_000;

/** The folder name of a product's or offer's photos, as the app makes it. */
export function folderName(name: string): string {
  return name
    .replaceAll(" ", "-")
    .slice(0, 255)
    .replace(/[^A-Za-z0-9_-]/g, "");
}

const setWrite = (path: string, data: WriteMap): WriteSpec => ({ kind: "set", path, data, merge: false });

/** Demo accounts, their user documents and seller profiles, 72 products and five four-image offers. */
export async function seedDemoShop(options: SeedOptions): Promise<SeedReport> {
  const { store, identity, files, demoPassword } = options;
  const base = options.publicUrl ?? "";
  let pictures = 0;
  const upload = async (ownerUid: string, path: string, category: string, seed: string) => {
    const stored = await files.upload(ownerUid, path, drawProductPicture(category, seed));
    pictures++;
    return base + stored.downloadPath;
  };

  const sellers = new Map<string, DemoSeller & { uid: string }>();
  const writes: WriteSpec[] = [];
  for (const [index, seller] of demoSellers.entries()) {
    const uid = await identity.ensureAccount({
      uid: derivedUserId(`demo-seller:${seller.key}`),
      email: seller.email,
      password: demoPassword,
    });
    sellers.set(seller.key, { ...seller, uid });
    const joined = listedFrom - (30 - index) * 24 * hour;
    writes.push(
      setWrite(`users/${uid}`, {
        id: uid,
        name: seller.name,
        email: seller.email,
        address: "",
        type: "user",
        roles: ["buyer", "seller"],
        sellerStatus: "active",
        cart: [],
        saveForLater: [],
        keepShoppingFor: [],
        wishList: [],
        cartQuantities: null,
      }),
      setWrite(`sellerProfiles/${uid}`, {
        userId: uid,
        storeName: seller.storeName,
        description: seller.description,
        phone: seller.phone,
        status: "active",
        createdAt: joined,
        updatedAt: joined,
      }),
    );
  }
  const sellerOf = (category: string) => {
    const seller = [...sellers.values()].find((s) => s.categories.includes(category));
    if (!seller) throw new Error(`No demo seller sells ${category}`);
    return seller;
  };

  let products = 0;
  for (const [category, items] of Object.entries(demoProducts)) {
    const seller = sellerOf(category);
    const raters = [...sellers.values()].filter((s) => s.uid !== seller.uid);
    for (const [index, item] of items.entries()) {
      const id = `demo-${category.toLowerCase()}-${String(index + 1).padStart(2, "0")}`;
      const random = seededRandom(id);
      const createdAt = listedFrom + products * 5 * hour;
      const images: string[] = [];
      const pictureCount = 1 + Math.floor(random() * 4);
      for (let n = 0; n < pictureCount; n++) {
        const path = `products/${category}/${folderName(item.name)}/${createdAt + n}_photo-${n + 1}.png`;
        images.push(await upload(seller.uid, path, category, `${id}:${n}`));
      }
      // Every third product carries one or two ratings (3 to 5 stars in half steps) by the other sellers.
      const rating = (index % 3 === 0 ? raters.slice(0, 1 + (index % 2)) : []).map((rater) => ({
        userId: rater.uid,
        rating: 3 + Math.round(random() * 4) / 2,
      }));
      const averageRating =
        rating.length === 0 ? 0 : rating.reduce((sum, r) => sum + r.rating, 0) / rating.length;
      writes.push(
        setWrite(`products/${id}`, {
          name: item.name,
          description: item.description,
          quantity: 5 + Math.floor(random() * 95),
          images,
          category,
          price: item.price,
          id,
          averageRating,
          rating,
          sellerId: seller.uid,
          sellerName: seller.storeName,
          status: "active",
          createdAt,
          updatedAt: rating.length === 0 ? createdAt : createdAt + 48 * hour,
        }),
      );
      products++;
    }
  }

  for (const [index, offer] of demoOffers.entries()) {
    const seller = sellerOf(offer.category);
    const id = `demo-offer-${String(index + 1).padStart(2, "0")}`;
    const millis = listedFrom + index * 24 * hour;
    const images: string[] = [];
    for (const [n, label] of offer.labels.entries()) {
      const path = `Offers/Four Images Offers/${offer.category}/${folderName(offer.title)}/${millis + n}_${folderName(label)}.png`;
      images.push(await upload(seller.uid, path, offer.category, `${id}:${n}`));
    }
    writes.push(
      setWrite(`fourImagesOffers/${id}`, {
        id,
        title: offer.title,
        images,
        labels: [...offer.labels],
        category: offer.category,
        sellerId: seller.uid,
      }),
    );
  }

  await store.commitAsServer(writes);
  return {
    sellers: [...sellers.values()].map(({ name, email, uid }) => ({ name, email, uid })),
    password: demoPassword,
    products,
    offers: demoOffers.length,
    pictures,
  };
}
