// Figures of the product page in a phone-sized Chromium, CPU slowed 4x, on a slow 4G network:
// time from a tap on a listing row until the page's first photo and price show, and the store
// requests one visit makes (frames on the store socket, and the requests they carry).
// Run: node --import tsx bench/app/product-page.ts (after `npm run build`).
import type { WriteSpec } from "@korvel/docstore";
import { productPhotoPath } from "@korvel/shop-model";
import type { BrowserContext, Page } from "playwright-core";
import sharp from "sharp";
import { derivedUserId } from "../../packages/server/src/identity/random-ids.ts";
import { drawProductPicture } from "../../packages/server/src/seed/product-pictures.ts";
import { launchPhone } from "../../test-support/chromium.ts";
import { startTestServer, type TestServer } from "../../test-support/korvel-server.ts";
import { startDelayProxy } from "./delayProxy.ts";

// A category small enough that every row is on the first screen.
const categorySize = 4;
const runs = 5;
// DevTools' "Slow 4G" preset: 562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up.
const slow4g = { rttMs: 562.5, downBytesPerSecond: 180_000, upBytesPerSecond: 84_375 };
const buyer = { email: "page-bench@example.com", password: "bench-pass-1" };

/** A seller photo as phones take them: 1600 pixels wide, JPEG. */
async function sellerPhoto(seed: string): Promise<Buffer> {
  return sharp(drawProductPicture("Mobiles", seed)).resize({ width: 1600 }).jpeg({ quality: 85 }).toBuffer();
}

async function seed(server: TestServer): Promise<void> {
  const sellerUid = await server.identity.ensureAccount({
    uid: derivedUserId("page-bench-seller"),
    email: "page-bench-seller@example.com",
    password: "bench-pass-1",
  });
  const buyerUid = await server.identity.ensureAccount({ uid: derivedUserId("page-bench-buyer"), ...buyer });
  const writes: WriteSpec[] = [
    {
      kind: "set",
      merge: false,
      path: `users/${buyerUid}`,
      data: {
        id: buyerUid,
        name: "Bench Buyer",
        email: buyer.email,
        address: "1 Bench Road",
        type: "user",
        roles: ["buyer"],
        sellerStatus: "none",
        cart: [],
        saveForLater: [],
        keepShoppingFor: [],
        wishList: [],
        cartQuantities: null,
      },
    },
  ];
  for (let i = 0; i < categorySize; i++) {
    const id = `page-bench-${String(i).padStart(2, "0")}`;
    const name = `Bench Phone ${String(i).padStart(2, "0")}`;
    const images: string[] = [];
    for (let n = 1; n <= 3; n++) {
      const photo = await server.files.upload(
        sellerUid,
        productPhotoPath("Mobiles", name, n, `photo-${n}.jpg`),
        await sellerPhoto(`${id}-${n}`),
      );
      images.push(photo.downloadPath);
    }
    writes.push({
      kind: "set",
      merge: false,
      path: `products/${id}`,
      data: {
        id,
        name,
        description: "A phone",
        quantity: 5,
        images,
        category: "Mobiles",
        price: 21_000 + i,
        averageRating: 4,
        rating: [{ userId: "rater", rating: 4 }],
        sellerId: sellerUid,
        sellerName: "Bench Store",
        status: "active",
        createdAt: i,
        updatedAt: i,
      },
    });
  }
  await server.store.commitAsServer(writes);
}

async function signIn(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Storage.clearDataForOrigin", {
    origin,
    storageTypes: "indexeddb,local_storage,cache_storage,service_workers",
  });
  await cdp.detach();
  await page.goto(`${origin}/`);
  await page.waitForURL((url) => url.pathname === "/onboarding");
  await page.getByRole("button", { name: "Skip" }).click();
  await page.getByRole("radio", { name: /Sign in\./ }).check();
  await page.getByRole("textbox", { name: "Email" }).fill(buyer.email);
  await page.getByLabel("Password", { exact: true }).fill(buyer.password);
  await page.getByRole("button", { name: "Continue" }).click();
  await page.waitForURL((url) => url.pathname === "/bottomBar");
  await page.close();
}

interface Visit {
  /** Tap to the first photo and the price shown, in ms. */
  shownMs: number;
  /** Frames the page sent on the store socket during the visit, and the requests in them by kind. */
  frames: number;
  requests: Record<string, number>;
}

/** Opens the listing, then taps the row and times the product page. */
async function visit(context: BrowserContext, origin: string): Promise<Visit> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.clearBrowserCache");
  // The proxy adds the round trip; DevTools shapes the bandwidth and slows the CPU.
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: slow4g.downBytesPerSecond,
    uploadThroughput: slow4g.upBytesPerSecond,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(`${origin}/category-products-screen/Mobiles`);
  // The listing is shuffled; every product has three photos, so any row will do.
  const row = page.locator(".korvel-listing-row").first();
  await row.waitFor({ timeout: 120_000 });
  await page.waitForTimeout(1500);
  let counting = false;
  let frames = 0;
  const requests: Record<string, number> = {};
  cdp.on("Network.webSocketFrameSent", ({ response }) => {
    if (!counting) return;
    frames += 1;
    const parsed: unknown = JSON.parse(response.payloadData);
    for (const message of Array.isArray(parsed) ? parsed : [parsed]) {
      const op = String((message as { op?: unknown }).op ?? "other");
      requests[op] = (requests[op] ?? 0) + 1;
    }
  });
  counting = true;
  const tappedAt = await page.evaluate(() => performance.now());
  await row.click();
  await page.waitForFunction(
    () => {
      const root = document.querySelector('[data-screen="ProductDetailsScreen"]');
      const photo = root?.querySelector<HTMLImageElement>(".korvel-carousel__picture");
      const price = root?.querySelector(".korvel-product-details__price");
      return photo?.complete === true && photo.naturalWidth > 0 && (price?.textContent ?? "") !== "";
    },
    undefined,
    { timeout: 120_000, polling: 16 },
  );
  const shownAt = await page.evaluate(() => performance.now());
  // The rest of the visit: ratings, wish-list flag, history write and the suggestions.
  await page
    .locator('[data-screen="ProductDetailsScreen"] .korvel-suggestion')
    .first()
    .waitFor({ timeout: 120_000 });
  await page.locator('[data-screen="ProductDetailsScreen"] [role=slider]').waitFor({ timeout: 120_000 });
  await page.waitForTimeout(2000);
  counting = false;
  await page.close();
  return { shownMs: shownAt - tappedAt, frames, requests };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

async function main(): Promise<void> {
  const server = await startTestServer();
  await seed(server);
  const proxy = await startDelayProxy(new URL(server.url), slow4g.rttMs / 2);
  const phone = await launchPhone();
  try {
    await signIn(phone.context, proxy.url);
    const visits: Visit[] = [];
    for (let run = 0; run < runs; run++) visits.push(await visit(phone.context, proxy.url));
    const times = visits.map((v) => v.shownMs);
    const sorted = [...times].sort((a, b) => a - b);
    console.log(
      `tap on a listing row to the product page's first photo and price: median ${median(times).toFixed(0)} ms (min ${sorted[0]?.toFixed(0)}, max ${sorted.at(-1)?.toFixed(0)}) of ${runs}`,
    );
    const last = visits.at(-1);
    if (last !== undefined) {
      const carried = Object.entries(last.requests)
        .map(([op, n]) => `${n} ${op}`)
        .join(", ");
      console.log(`store socket per visit: ${last.frames} frames sent, carrying ${carried}`);
    }
  } finally {
    await phone.close();
    await proxy.close();
    await server.close();
  }
}

await main();
