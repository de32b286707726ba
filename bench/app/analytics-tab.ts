// Figures of the seller console's Analytics tab for a seller with 2,000 orders, in a phone-sized
// Chromium: time from a tap on the tab until the total and the chart's columns show, the frames
// the visit sends on the store socket and the requests in them, and the bytes the answer brings.
// Once over loopback, once on slow 4G with the CPU slowed 4x.
// Run: node --import tsx bench/app/analytics-tab.ts [orders] (after `npm run build`).
import type { WriteSpec } from "@korvel/docstore";
import type { BrowserContext } from "playwright-core";
import { orderDocument } from "../../packages/app/src/data/checkout/orderDocument.ts";
import { Product } from "../../packages/app/src/data/models/Product.ts";
import { derivedUserId } from "../../packages/server/src/identity/random-ids.ts";
import type { TestServer } from "../../test-support/korvel-server.ts";
import { median, onPhone, signIn, startBenchServer, throttle } from "./bench-phone.ts";
import { userWrite } from "./bench-shop.ts";

/**
 * An argument that is not a number becomes NaN, and `i < NaN` is false, so the loop in `seed`
 * would then write no orders at all.
 */
const orderCount = Number(process.argv[2] ?? 2000);
/**
 * Sets the number of loopback visits only; the slow part has its own fixed count in `main`.
 */
const runs = Number(process.env.BENCH_RUNS ?? 5);
const seller = { email: "analytics-bench@example.com", password: "bench-pass-1" };
const categories = ["Mobiles", "Fashion", "Electronics", "Home", "Beauty", "Books"];

/**
 * Runs inside `startBenchServer`, so every commit here is finished before the delay proxy starts
 * and before a browser opens.
 */
async function seed(server: TestServer): Promise<void> {
  // The returned uid goes into the user document and the products' `sellerId`, which ties the
  // orders to the account that signs in. The other seller is just an id on order lines, with no
  // account or user document.
  const sellerUid = await server.identity.ensureAccount({ uid: derivedUserId("analytics-bench"), ...seller });
  const otherUid = derivedUserId("analytics-bench-other");
  const writes: WriteSpec[] = [
    userWrite(sellerUid, "Bench Seller", seller.email, {
      roles: ["buyer", "seller"],
      sellerStatus: "active",
    }),
  ];
  // Index and seller decide everything: n = 7 gives category 7 % 6 = 1, "Fashion", and price 199 +
  // 70 = 269. The seller is part of the id, so the same n for both sellers gives two distinct
  // products.
  const product = (n: number, sellerId: string) =>
    new Product({
      id: `ab-${sellerId === sellerUid ? "own" : "other"}-${n}`,
      name: `Bench product ${n}`,
      description: "A product of the analytics benchmark, described as sellers describe theirs.",
      quantity: 10,
      images: [`/files/products/bench/${n}.jpg?token=0123456789abcdef0123456789abcdef`],
      category: categories[n % categories.length] ?? "Mobiles",
      price: 199 + n * 10,
      sellerId,
      sellerName: "Bench Store",
      createdAt: 1,
      updatedAt: 1,
    });
  // The two own lines are always different products, as their indexes lie 7 apart modulo 40: order
  // 35 holds products 35 and 2.
  for (let i = 0; i < orderCount; i++) {
    // Every third order is shared with another seller, whose line does not count.
    const lines = [product(i % 40, sellerUid), product((i + 7) % 40, sellerUid)];
    // With 2,000 orders this adds a foreign line to 667 of them (0, 3, … 1998).
    if (i % 3 === 0) lines.push(product(i % 40, otherUid));
    // Quantities cycle through 1 to 3 by order and line: order 0 has 1, 2, 3 and order 1 has 2, 3.
    // Orders lie one minute apart, so 2,000 of them span a little over 33 hours.
    writes.push({
      kind: "set",
      merge: false,
      path: `orders/ab-${i}`,
      data: orderDocument({
        id: `ab-${i}`,
        userId: `buyer-${i % 50}`,
        address: "12 Bench Road, Pune 411001",
        products: lines,
        quantities: lines.map((_, n) => 1 + ((i + n) % 3)),
        orderedAt: Date.UTC(2026, 0, 1) + i * 60_000,
        paymentMethod: "test-wallet",
      }),
    });
  }
  // Commits go one after another in slices of 500. With the user document in front, 2,000 orders
  // make 2,001 writes and thus five commits, the last with a single write.
  for (let i = 0; i < writes.length; i += 500) await server.store.commitAsServer(writes.slice(i, i + 500));
}

/**
 * `requests` counts messages by kind, and one frame may carry several, so its sum can exceed
 * `frames`.
 */
interface Visit {
  shownMs: number;
  frames: number;
  requests: Record<string, number>;
  receivedBytes: number;
}

/**
 * Needs a context already signed in on `origin`, since it opens the seller's console directly.
 * Each visit gets a new page, but the context's storage carries over from visit to visit.
 */
async function visit(context: BrowserContext, origin: string, slow: boolean): Promise<Visit> {
  const page = await context.newPage();
  await page.setViewportSize({ width: 360, height: 740 });
  const cdp = await context.newCDPSession(page);
  // Comes before the navigation, so the page loads under the same conditions; it also enables the
  // Network domain, without which the two WebSocket events below would not fire.
  await throttle(cdp, { slowNetwork: slow, slowCpu: slow });
  await page.goto(`${origin}/admin-bottom-bar`);
  const tab = page.locator('[data-screen="AdminBottomBar"] .korvel-nav-bar__item').nth(1);
  await tab.waitFor({ timeout: 120_000 });
  // The Home tab's tiles and the bell settle first; then the tab's own chunk is fetched once.
  await page.locator(".korvel-menu-card--admin").first().waitFor({ timeout: 120_000 });
  await page.waitForTimeout(2000);
  // Gates both listeners, so frames from the console's start and from the waits above stay out of
  // the figures.
  let counting = false;
  let frames = 0;
  let receivedBytes = 0;
  const requests: Record<string, number> = {};
  cdp.on("Network.webSocketFrameSent", ({ response }) => {
    if (!counting) return;
    frames += 1;
    // A frame holds either one JSON message or an array of them; both are brought to a list, so
    // `frames` grows by one while each message is counted separately.
    const parsed: unknown = JSON.parse(response.payloadData);
    for (const message of Array.isArray(parsed) ? parsed : [parsed]) {
      const { op, query } = message as { op?: unknown; query?: { collection?: unknown } };
      // A message with op "get" on collection "orders" would count as "get orders"; without a
      // query the op stands alone, and without an op it is "other".
      const kind = `${String(op ?? "other")}${query?.collection === undefined ? "" : ` ${String(query.collection)}`}`;
      requests[kind] = (requests[kind] ?? 0) + 1;
      if (process.env.BENCH_SHOW_FRAMES) console.log(JSON.stringify(message).slice(0, 300));
    }
  });
  cdp.on("Network.webSocketFrameReceived", ({ response }) => {
    if (counting) receivedBytes += response.payloadData.length;
  });
  counting = true;
  // Tapped from the page itself, so the time starts at the tap and not at the driver's checks.
  const tappedAt = await tab.evaluate((button: HTMLElement) => {
    const at = performance.now();
    button.click();
    return at;
  });
  await page.waitForFunction(
    () => {
      // The total has to be tested first: with no root, the column test compares undefined with
      // null and passes, but the empty total has already failed.
      const root = document.querySelector('[data-screen="AdminAnalyticsScreen"]');
      const total = root?.querySelector(".korvel-analytics__total")?.textContent ?? "";
      return total.startsWith("Total Earnings") && root?.querySelector(".recharts-bar-rectangle") !== null;
    },
    undefined,
    { timeout: 300_000, polling: 16 },
  );
  // Read from the page's own clock, like `tappedAt`, so the two can be subtracted; a full page
  // load in between would restart that clock. Polling every 16 ms can add about one frame to the
  // result.
  const shownAt = await page.evaluate(() => performance.now());
  // Frames that follow the first display are still counted for a second; the time shown is already
  // taken and does not grow.
  await page.waitForTimeout(1000);
  counting = false;
  await page.close();
  return { shownMs: shownAt - tappedAt, frames, requests, receivedBytes };
}

function report(title: string, visits: Visit[]): void {
  const times = visits.map((v) => v.shownMs);
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `${title}: tap on Analytics to the total and the columns: median ${median(times).toFixed(0)} ms (min ${sorted[0]?.toFixed(0)}, max ${sorted.at(-1)?.toFixed(0)}) of ${visits.length}`,
  );
  // The socket figures come from the last visit alone and are not averaged, unlike the times
  // above.
  const last = visits.at(-1);
  if (last === undefined) return;
  const carried = Object.entries(last.requests)
    .map(([op, n]) => `${n} ${op}`)
    .join(", ");
  console.log(
    `  store socket per visit: ${last.frames} frames sent (${carried}), ${(last.receivedBytes / 1024).toFixed(0)} KiB received`,
  );
}

async function main(): Promise<void> {
  const shop = await startBenchServer(async (server) => {
    const seededAt = Date.now();
    await seed(server);
    console.log(`seeded ${orderCount} orders in ${((Date.now() - seededAt) / 1000).toFixed(1)} s`);
  });
  // `onPhone` also closes the shop, even when a visit throws, so nothing is closed here.
  await onPhone([shop], async (phone) => {
    await signIn(phone.context, shop.server.url, seller);
    const fast: Visit[] = [];
    for (let run = 0; run < runs; run++) fast.push(await visit(phone.context, shop.server.url, false));
    report(`loopback, ${orderCount} orders`, fast);
    // The proxy's address is another origin with its own storage, so the sign-in over loopback
    // does not hold there.
    await signIn(phone.context, shop.slowUrl, seller);
    const slow: Visit[] = [];
    for (let run = 0; run < 3; run++) slow.push(await visit(phone.context, shop.slowUrl, true));
    report(`slow 4G and 4x CPU, ${orderCount} orders`, slow);
  });
}

await main();
