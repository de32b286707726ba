// Figures of a seven-photo listing from the seller console in a phone-sized Chromium, CPU slowed
// 4x, on a slow 4G network: the bytes the photos take on the way up and the time from the Sell
// tap to "Product added successfully!", with the in-browser downscale and without it (the page
// then has no createImageBitmap, so every photo goes as the camera took it).
// Run: node --import tsx bench/app/console-listing.ts (after `npm run build`).
import sharp from "sharp";
import { type ConsolePerson, cameraPhoto, photoFiles, seedConsoleShop } from "../../e2e/consoleFixture.ts";
import { launchPhone, type PhoneBrowser } from "../../test-support/chromium.ts";
import { startTestServer, type TestServer } from "../../test-support/korvel-server.ts";
import { startDelayProxy } from "./delayProxy.ts";

// DevTools' "Slow 4G" preset: 562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up.
const slow4g = { rttMs: 562.5, downBytesPerSecond: 180_000, upBytesPerSecond: 84_375 };
const photoCount = 7;

const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

interface Listing {
  readonly listedMs: number;
  readonly sentBytes: number;
  readonly sides: string[];
}

async function signIn(phone: PhoneBrowser, origin: string, seller: ConsolePerson): Promise<void> {
  const page = await phone.context.newPage();
  await page.goto(`${origin}/`);
  await page.waitForURL((url) => url.pathname === "/onboarding");
  await page.getByRole("button", { name: "Skip" }).click();
  await page.getByRole("radio", { name: /Sign in\./ }).check();
  await page.getByRole("textbox", { name: "Email" }).fill(seller.email);
  await page.getByLabel("Password", { exact: true }).fill(seller.password);
  await page.getByRole("button", { name: "Continue" }).click();
  await page.waitForURL((url) => url.pathname === "/bottomBar");
  await page.close();
}

async function list(
  phone: PhoneBrowser,
  server: TestServer,
  origin: string,
  files: string[],
  name: string,
  downscale: boolean,
): Promise<Listing> {
  const page = await phone.context.newPage();
  if (!downscale) {
    await page.addInitScript(() => {
      Reflect.deleteProperty(globalThis, "createImageBitmap");
    });
  }
  await page.goto(`${origin}/admin-add-products-screen`);
  const form = page.locator('[data-screen="AdminAddProductScreen"]');
  await form.locator(".korvel-photo-card__browse").waitFor({ timeout: 120_000 });
  const chooser = page.waitForEvent("filechooser");
  await form.locator(".korvel-photo-card__browse").click();
  await (await chooser).setFiles(files);
  await form.getByText(`${photoCount}/7 photos selected`).waitFor();
  await form.getByLabel("Product name").fill(name);
  await form.getByLabel("Description").fill("Seven photos from a phone camera");
  await form.getByLabel("Price").fill("999");
  await form.getByLabel("Quantity").fill("3");
  await form.getByLabel("Category").selectOption("Home");

  // Only the listing itself runs on the slow link and the slow CPU.
  const cdp = await phone.context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: slow4g.downBytesPerSecond,
    uploadThroughput: slow4g.upBytesPerSecond,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const tappedAt = Date.now();
  await form.getByRole("button", { name: "Sell" }).click();
  await page
    .locator(".korvel-snack-bar", { hasText: "Product added successfully!" })
    .waitFor({ timeout: 900_000 });
  const listedMs = Date.now() - tappedAt;
  await page.close();

  const [stored] = await server.store.query(
    { uid: null },
    {
      collection: "products",
      filters: [{ field: ["name"], op: "==", value: name }],
      orderBy: null,
      limit: null,
    },
  );
  const images = (stored?.data.images ?? []) as string[];
  let sentBytes = 0;
  const sides: string[] = [];
  for (const address of images) {
    const bytes = Buffer.from(await (await fetch(new URL(address, server.url))).arrayBuffer());
    sentBytes += bytes.length;
    const { width, height } = await sharp(bytes).metadata();
    sides.push(`${width}×${height}`);
  }
  return { listedMs, sentBytes, sides };
}

async function main(): Promise<void> {
  const server = await startTestServer();
  const { seller } = await seedConsoleShop(server, "bench-seller", "bench-buyer");
  const photos = await Promise.all(
    Array.from({ length: photoCount }, async (_, index) => ({
      name: `IMG_20261220_${String(index + 1).padStart(4, "0")}.jpg`,
      bytes: await cameraPhoto(index + 1, { orientation: index % 3 === 1 ? 6 : 1 }),
    })),
  );
  const files = photoFiles(photos);
  const taken = photos.reduce((sum, photo) => sum + photo.bytes.length, 0);
  console.log(`${photoCount} photos of 4000×3000 (12 MP) as the camera wrote them: ${mb(taken)}`);
  const proxy = await startDelayProxy(new URL(server.url), slow4g.rttMs / 2);
  const phone = await launchPhone();
  try {
    await signIn(phone, proxy.url, seller);
    const shrunk = await list(phone, server, proxy.url, files, "Bench Lamp downscaled", true);
    console.log(
      `with the downscale to 2048 px: ${mb(shrunk.sentBytes)} sent, listed in ${seconds(shrunk.listedMs)} on slow 4G (${shrunk.sides.join(", ")})`,
    );
    const whole = await list(phone, server, proxy.url, files, "Bench Lamp as taken", false);
    console.log(
      `without the downscale: ${mb(whole.sentBytes)} sent, listed in ${seconds(whole.listedMs)} on slow 4G (${whole.sides.join(", ")})`,
    );
    console.log(
      `downscale: ${(whole.sentBytes / shrunk.sentBytes).toFixed(1)}× fewer bytes, ${(whole.listedMs / shrunk.listedMs).toFixed(1)}× faster listing`,
    );
  } finally {
    await phone.close();
    await proxy.close();
    await server.close();
  }
}

await main();
