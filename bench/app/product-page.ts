// Figures of the product page in a phone-sized Chromium, CPU slowed 4x, on a slow 4G network:
// time from a tap on a listing row until the page's first photo and price show, and the store
// requests one visit makes (frames on the store socket, and the requests they carry).
// Run: node --import tsx bench/app/product-page.ts (after `npm run build`).
import { productPhotoPath } from "@korvel/shop-model";
import type { BrowserContext, Page } from "playwright-core";
import type { TestServer } from "../../test-support/korvel-server.ts";
import { median, onPhone, signIn, startBenchServer, throttle } from "./bench-phone.ts";
import { phoneWrite, sellerAndBuyer, sellerPhoto } from "./bench-shop.ts";

// A category small enough that every row is on the first screen.
const categorySize = 4;
const runs = 5;
const buyer = { email: "page-bench@example.com", password: "bench-pass-1" };

async function seed(server: TestServer): Promise<void> {
  const { sellerUid, writes } = await sellerAndBuyer(server, "page-bench", buyer);
  for (let i = 0; i < categorySize; i++) {
    const id = `page-bench-${String(i).padStart(2, "0")}`;
    const name = `Bench Phone ${String(i).padStart(2, "0")}`;
    const images: string[] = [];
    for (let n = 1; n <= 3; n++) {
      const photo = await server.files.upload(
        sellerUid,
        productPhotoPath("Mobiles", name, n, `photo-${n}.jpg`),
        await sellerPhoto("Mobiles", `${id}-${n}`),
      );
      images.push(photo.downloadPath);
    }
    writes.push(
      phoneWrite(id, sellerUid, {
        name,
        images,
        price: 21_000 + i,
        averageRating: 4,
        rating: [{ userId: "rater", rating: 4 }],
        createdAt: i,
        updatedAt: i,
      }),
    );
  }
  await server.store.commitAsServer(writes);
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
  await throttle(cdp, { noCache: true, slowNetwork: true, slowCpu: true });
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

async function main(): Promise<void> {
  const shop = await startBenchServer(seed);
  await onPhone([shop], async (phone) => {
    await signIn(phone.context, shop.slowUrl, buyer);
    const visits: Visit[] = [];
    for (let run = 0; run < runs; run++) visits.push(await visit(phone.context, shop.slowUrl));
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
  });
}

await main();
