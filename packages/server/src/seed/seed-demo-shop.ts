import type { WriteMap, WriteSpec } from "@korvel/docstore";
import { formatFolderName, offerPhotoPath, type ProductCategory, productPhotoPath } from "@korvel/shop-model";
import type { FileService } from "../files/file-service.ts";
import type { IdentityService } from "../identity/identity-service.ts";
import { derivedUserId } from "../identity/random-ids.ts";
import {
  type DemoOffer,
  type DemoProduct,
  type DemoSeller,
  demoOffers,
  demoProducts,
  demoSellers,
} from "./demo-catalogue.ts";
import { chooseDemoPassword } from "./demo-password.ts";
import { drawProductPicture, seededRandom } from "./product-pictures.ts";

/** Where the demo documents go: the store's own, rule-free commit. */
export interface SeedTarget {
  commitAsServer(writes: WriteSpec[]): Promise<unknown>;
}

export interface SeedReport {
  sellers: Array<{ name: string; email: string; uid: string }>;
  password: string;
  /** The password was made for this seeding (no setting named one): it is shown this once. */
  passwordGenerated: boolean;
  products: number;
  offers: number;
  pictures: number;
}

export interface SeedOptions {
  store: SeedTarget;
  identity: IdentityService;
  files: FileService;
  /** The demo sellers' password; a random one when unset. */
  demoPassword: string | undefined;
  /** Base of the picture addresses; without one they are relative, so any host name the shop is reached by works. */
  publicUrl: string | undefined;
}

type SeededSeller = DemoSeller & { uid: string };

/** What the steps share: where pictures go and the writes gathered for the one commit. */
interface SeedRun {
  files: FileService;
  base: string;
  writes: WriteSpec[];
  pictures: number;
}

// Listing times of the demo shop: fixed, so every seeding writes the same documents.
const listedFrom = Date.UTC(2025, 5, 1, 9, 0, 0);
const hour = 3_600_000;

const setWrite = (path: string, data: WriteMap): WriteSpec => ({ kind: "set", path, data, merge: false });

async function uploadPicture(
  run: SeedRun,
  ownerUid: string,
  path: string,
  category: ProductCategory,
  seed: string,
): Promise<string> {
  const stored = await run.files.upload(ownerUid, path, drawProductPicture(category, seed));
  run.pictures++;
  return run.base + stored.downloadPath;
}

/** Each seller's account (fixed uid, the demo password), user document and seller profile. */
async function seedSellers(
  run: SeedRun,
  identity: IdentityService,
  password: string,
): Promise<SeededSeller[]> {
  const sellers: SeededSeller[] = [];
  for (const [index, seller] of demoSellers.entries()) {
    const uid = await identity.ensureAccount({
      uid: derivedUserId(`demo-seller:${seller.key}`),
      email: seller.email,
      password,
    });
    sellers.push({ ...seller, uid });
    const joined = listedFrom - (30 - index) * 24 * hour;
    run.writes.push(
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
  return sellers;
}

function sellerOf(sellers: readonly SeededSeller[], category: ProductCategory): SeededSeller {
  const seller = sellers.find((s) => s.categories.includes(category));
  if (!seller) throw new Error(`No demo seller sells ${category}`);
  return seller;
}

/** Every third product carries one or two ratings (3 to 5 stars in half steps) by the other sellers. */
function demoRatings(index: number, raters: readonly SeededSeller[], random: () => number) {
  const rating = (index % 3 === 0 ? raters.slice(0, 1 + (index % 2)) : []).map((rater) => ({
    userId: rater.uid,
    rating: 3 + Math.round(random() * 4) / 2,
  }));
  const averageRating =
    rating.length === 0 ? 0 : rating.reduce((sum, r) => sum + r.rating, 0) / rating.length;
  return { rating, averageRating };
}

/** One product with 1 to 4 pictures, listed `listingNumber` × 5 hours after the shop opened. */
async function seedProduct(
  run: SeedRun,
  sellers: readonly SeededSeller[],
  category: ProductCategory,
  item: DemoProduct,
  index: number,
  listingNumber: number,
): Promise<void> {
  const seller = sellerOf(sellers, category);
  const id = `demo-${category.toLowerCase()}-${String(index + 1).padStart(2, "0")}`;
  const random = seededRandom(id);
  const createdAt = listedFrom + listingNumber * 5 * hour;
  const images: string[] = [];
  const pictureCount = 1 + Math.floor(random() * 4);
  for (let n = 0; n < pictureCount; n++) {
    const path = productPhotoPath(category, item.name, createdAt + n, `photo-${n + 1}.png`);
    images.push(await uploadPicture(run, seller.uid, path, category, `${id}:${n}`));
  }
  const raters = sellers.filter((s) => s.uid !== seller.uid);
  const { rating, averageRating } = demoRatings(index, raters, random);
  run.writes.push(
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
}

async function seedProducts(run: SeedRun, sellers: readonly SeededSeller[]): Promise<number> {
  let listed = 0;
  for (const [category, items] of Object.entries(demoProducts) as Array<
    [ProductCategory, readonly DemoProduct[]]
  >) {
    for (const [index, item] of items.entries())
      await seedProduct(run, sellers, category, item, index, listed++);
  }
  return listed;
}

/** One four-image offer: a picture per label, published a day after the one before. */
async function seedOffer(run: SeedRun, sellers: readonly SeededSeller[], offer: DemoOffer, index: number) {
  const seller = sellerOf(sellers, offer.category);
  const id = `demo-offer-${String(index + 1).padStart(2, "0")}`;
  const millis = listedFrom + index * 24 * hour;
  const images: string[] = [];
  for (const [n, label] of offer.labels.entries()) {
    const path = offerPhotoPath(offer.category, offer.title, millis + n, `${formatFolderName(label)}.png`);
    images.push(await uploadPicture(run, seller.uid, path, offer.category, `${id}:${n}`));
  }
  run.writes.push(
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

/** Demo accounts, their user documents and seller profiles, 72 products and five four-image offers. */
export async function seedDemoShop(options: SeedOptions): Promise<SeedReport> {
  const password = chooseDemoPassword(options.demoPassword);
  const run: SeedRun = { files: options.files, base: options.publicUrl ?? "", writes: [], pictures: 0 };
  const sellers = await seedSellers(run, options.identity, password.value);
  const products = await seedProducts(run, sellers);
  for (const [index, offer] of demoOffers.entries()) await seedOffer(run, sellers, offer, index);
  await options.store.commitAsServer(run.writes);
  return {
    sellers: sellers.map(({ name, email, uid }) => ({ name, email, uid })),
    password: password.value,
    passwordGenerated: password.generated,
    products,
    offers: demoOffers.length,
    pictures: run.pictures,
  };
}
