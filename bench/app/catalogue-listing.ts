// Figures of a 60-product category listing for a signed-in buyer in a phone-sized Chromium, CPU
// slowed 4x, on a slow 4G network: time until it is fully shown with the averages read together and one after another,
// the picture bytes with and without resized variants, and the signed-in first screen's JS.
// Run: node --import tsx bench/app/catalogue-listing.ts (builds the app twice into temp dirs).
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { productPhotoPath } from "@korvel/shop-model";
import type { BrowserContext, Page } from "playwright-core";
import type { TestServer } from "../../test-support/korvel-server.ts";
import { median, onPhone, signIn, startBenchServer, throttle } from "./bench-phone.ts";
import { phoneWrite, sellerAndBuyer, sellerPhoto } from "./bench-shop.ts";

const products = 60;
const runs = 5;
const buyer = { email: "bench-buyer@example.com", password: "bench-pass-1" };

function buildApp(outDir: string, env: Record<string, string>): void {
  const result = spawnSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir"], {
    cwd: path.resolve("packages/app"),
    env: { ...process.env, ...env },
    stdio: "ignore",
  });
  if (result.status !== 0) throw new Error(`vite build into ${outDir} failed`);
}

async function seed(server: TestServer): Promise<void> {
  const { sellerUid, writes } = await sellerAndBuyer(server, "bench", buyer);
  for (let i = 0; i < products; i++) {
    const id = `bench-${String(i).padStart(2, "0")}`;
    const photo = await server.files.upload(
      sellerUid,
      productPhotoPath("Mobiles", `Bench Phone ${i}`, i, "photo.jpg"),
      await sellerPhoto("Mobiles", id),
    );
    writes.push(
      phoneWrite(id, sellerUid, {
        name: `Bench Phone ${i}`,
        images: [photo.downloadPath],
        price: 10_000 + i,
        averageRating: (i % 10) / 2,
        createdAt: i,
        updatedAt: i,
      }),
    );
  }
  await server.store.commitAsServer(writes);
}

/**
 * A returning buyer's page: signed in on a cold start first (a signed-out visitor is shown the
 * onboarding), then a fresh page with the HTTP cache off on the slow link.
 */
async function slowPage(context: BrowserContext, origin: string): Promise<Page> {
  await signIn(context, origin, buyer);
  const page = await context.newPage();
  await throttle(await context.newCDPSession(page), { noCache: true, slowNetwork: true, slowCpu: true });
  return page;
}

/** Milliseconds from navigation until the header and every visible row's photo are shown. */
async function timeListing(context: BrowserContext, origin: string): Promise<number> {
  const page = await slowPage(context, origin);
  await page.goto(`${origin}/category-products-screen/Mobiles`, { waitUntil: "commit" });
  await page
    .getByRole("heading", { name: `Over ${products} Results in Mobiles` })
    .waitFor({ timeout: 120_000 });
  await page.waitForFunction(
    () => {
      const images = [...document.querySelectorAll<HTMLImageElement>(".korvel-listing-row img")];
      return images.length > 0 && images.every((img) => img.complete);
    },
    undefined,
    { timeout: 120_000 },
  );
  const shownAt = await page.evaluate(() => performance.now());
  await page.close();
  return shownAt;
}

/** Bytes of the stored originals behind the given addresses (the address without `w`). */
async function originalBytes(urls: readonly string[]): Promise<number> {
  let total = 0;
  for (const address of urls) {
    const url = new URL(address);
    url.searchParams.delete("w");
    total += (await (await fetch(url)).arrayBuffer()).byteLength;
  }
  return total;
}

/**
 * Picture bytes for the first screen of the listing and after scrolling through all of it, as
 * downloaded (resized variants), and what the stored originals of the same pictures weigh.
 */
async function pictureBytes(context: BrowserContext, origin: string) {
  await signIn(context, origin, buyer);
  const page = await context.newPage();
  const seen = new Map<string, number>();
  page.on("response", async (response) => {
    if (response.request().resourceType() !== "image") return;
    try {
      seen.set(response.url(), (await response.body()).length);
    } catch {}
  });
  const settle = async () => {
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>(".korvel-listing-row img")].every(
        (img) => img.complete,
      ),
    );
    await page.waitForTimeout(300);
    return { urls: [...seen.keys()], bytes: [...seen.values()].reduce((a, b) => a + b, 0) };
  };
  await page.goto(`${origin}/category-products-screen/Mobiles`);
  await page.getByRole("heading", { name: `Over ${products} Results in Mobiles` }).waitFor();
  const firstScreen = await settle();
  for (let step = 0; step < 40; step++) {
    await page.locator(".korvel-product-list").evaluate((list) => list.scrollBy(0, 600));
    await page.waitForTimeout(80);
  }
  const whole = await settle();
  await page.close();
  return {
    firstScreen: {
      variants: firstScreen.bytes,
      originals: await originalBytes(firstScreen.urls),
      count: firstScreen.urls.length,
    },
    whole: { variants: whole.bytes, originals: await originalBytes(whole.urls), count: whole.urls.length },
  };
}

/** Gzipped JS a signed-in buyer's cold start loads until the buyer shell shows. */
async function signedInFirstScreenJs(context: BrowserContext, origin: string) {
  await signIn(context, origin, buyer);
  const cold = await context.newPage();
  const cdp = await context.newCDPSession(cold);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  const scripts = new Map<string, number>();
  cold.on("response", async (response) => {
    if (response.request().resourceType() !== "script") return;
    try {
      scripts.set(new URL(response.url()).pathname, gzipSync(await response.body(), { level: 9 }).length);
    } catch {}
  });
  await cold.goto(`${origin}/`);
  await cold.waitForURL((url) => url.pathname === "/bottomBar");
  await cold.locator('[data-screen="BottomBar"] .korvel-app-bar').waitFor();
  await cold.waitForTimeout(500);
  await cold.close();
  return { bytes: [...scripts.values()].reduce((a, b) => a + b, 0), files: [...scripts.keys()] };
}

async function main(): Promise<void> {
  const temp = mkdtempSync(path.join(os.tmpdir(), "korvel-listing-bench-"));
  const pipelinedDir = path.join(temp, "pipelined");
  const sequentialDir = path.join(temp, "sequential");
  buildApp(pipelinedDir, {});
  buildApp(sequentialDir, { VITE_KORVEL_SEQUENTIAL_AVERAGES: "on" });
  const [pipelined, sequential] = await Promise.all([
    startBenchServer(seed, { KORVEL_APP_DIR: pipelinedDir }),
    startBenchServer(seed, { KORVEL_APP_DIR: sequentialDir }),
  ]);
  const slowUrls = { pipelined: pipelined.slowUrl, sequential: sequential.slowUrl };
  try {
    await onPhone([pipelined, sequential], async (phone) => {
      const times = { pipelined: [] as number[], sequential: [] as number[] };
      // Taken in turns, so both see the same load on the machine.
      for (let run = 0; run < runs; run++) {
        for (const kind of ["pipelined", "sequential"] as const) {
          times[kind].push(await timeListing(phone.context, slowUrls[kind]));
        }
      }
      for (const kind of ["pipelined", "sequential"] as const) {
        const sorted = [...times[kind]].sort((a, b) => a - b);
        console.log(
          `${products}-product listing fully shown, averages ${kind === "pipelined" ? "read together" : "one after another"}: median ${median(times[kind]).toFixed(0)} ms (min ${sorted[0]?.toFixed(0)}, max ${sorted.at(-1)?.toFixed(0)}) of ${runs}`,
        );
      }
      console.log(
        `ratio one after another / together: ${(median(times.sequential) / median(times.pipelined)).toFixed(1)}x`,
      );

      const bytes = await pictureBytes(phone.context, pipelined.server.url);
      const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
      for (const [label, figures] of [
        ["first screen", bytes.firstScreen],
        ["whole listing scrolled", bytes.whole],
      ] as const) {
        console.log(
          `picture bytes, ${label} (${figures.count} pictures): resized variants ${kb(figures.variants)}, stored originals ${kb(figures.originals)} (${(figures.originals / figures.variants).toFixed(1)}x)`,
        );
      }

      const js = await signedInFirstScreenJs(phone.context, pipelined.server.url);
      console.log(
        `signed-in first screen JS: ${(js.bytes / 1024).toFixed(1)} KB gzipped in ${js.files.length} file(s)`,
      );
      for (const file of js.files) console.log(`  ${file}`);
    });
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
}

await main();
