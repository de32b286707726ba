// Figures of a seven-photo listing from the seller console in a phone-sized Chromium, CPU slowed
// 4x, on a slow 4G network: the bytes the photos take on the way up and the time from the Sell
// tap to "Product added successfully!", with the in-browser downscale and without it (the page
// then has no createImageBitmap, so every photo goes as the camera took it).
// Run: node --import tsx bench/app/console-listing.ts [photos=7] (after `npm run build`).
import sharp from "sharp";
import { cameraPhoto, photoFiles, seedConsoleShop } from "../../e2e/consoleFixture.ts";
import type { PhoneBrowser } from "../../test-support/chromium.ts";
import type { TestServer } from "../../test-support/korvel-server.ts";
import { onPhone, signIn, startBenchServer, throttle } from "./bench-phone.ts";

const photoCount = Number(process.argv[2] ?? 7);

/**
 * Decimal megabytes: 2,500,000 bytes print as 2.50 MB.
 */
const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/**
 * The outcome of one listing. The bytes and sides are read back from the stored pictures after the
 * sale, not counted on the network, so request overhead is not in them.
 */
interface Listing {
  readonly listedMs: number;
  readonly sentBytes: number;
  readonly sides: string[];
}

/**
 * Lists one product in a fresh page and then looks it up by name on the server. Each call
 * therefore needs a name of its own, or the query could return the other listing's pictures.
 */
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
    // An init script runs before the page's own scripts, so it has to be registered ahead of goto
    // for the app to find the function already gone.
    await page.addInitScript(() => {
      Reflect.deleteProperty(globalThis, "createImageBitmap");
    });
  }
  await page.goto(`${origin}/admin-add-products-screen`);
  const form = page.locator('[data-screen="AdminAddProductScreen"]');
  await form.locator(".korvel-photo-card__browse").waitFor({ timeout: 120_000 });
  // The wait is set up before the click and awaited after it; otherwise the chooser could open
  // before anyone listens for it.
  const chooser = page.waitForEvent("filechooser");
  await form.locator(".korvel-photo-card__browse").click();
  await (await chooser).setFiles(files);
  await form.getByText(`${photoCount}/7 photos selected`).waitFor({ timeout: 120_000 });
  console.log(`  ${downscale ? "with" : "without"} the downscale: ${photoCount} photos chosen`);
  await form.getByLabel("Product name").fill(name);
  await form.getByLabel("Description").fill("Seven photos from a phone camera");
  await form.getByLabel("Price").fill("999");
  await form.getByLabel("Quantity").fill("3");
  await form.getByLabel("Category").selectOption("Home");

  // Only the listing itself runs on the slow link and the slow CPU.
  await throttle(await phone.context.newCDPSession(page), { slowNetwork: true, slowCpu: true });
  // The clock covers the tap, the uploads and the confirmation. Choosing the photos and filling
  // the form came before it, at full speed.
  const tappedAt = Date.now();
  await form.getByRole("button", { name: "Sell" }).click();
  // Up to 15 minutes, since the untouched photos have to cross the slow link.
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
  // Fetched from the server's direct URL, not the slow one. Resolving against server.url lets a
  // stored address be a bare path as well as a full URL.
  for (const address of images) {
    const bytes = Buffer.from(await (await fetch(new URL(address, server.url))).arrayBuffer());
    sentBytes += bytes.length;
    const { width, height } = await sharp(bytes).metadata();
    sides.push(`${width}×${height}`);
  }
  return { listedMs, sentBytes, sides };
}

async function main(): Promise<void> {
  const shop = await startBenchServer((server) => seedConsoleShop(server, "bench-seller", "bench-buyer"));
  const { server, slowUrl } = shop;
  const { seller } = shop.seeded;
  // Every third photo from the second on gets orientation 6 and the others 1, so with seven photos
  // the second and fifth differ. The padded names run from 0001 upwards.
  const photos = await Promise.all(
    Array.from({ length: photoCount }, async (_, index) => ({
      name: `IMG_20261220_${String(index + 1).padStart(4, "0")}.jpg`,
      bytes: await cameraPhoto(index + 1, { orientation: index % 3 === 1 ? 6 : 1 }),
    })),
  );
  const files = photoFiles(photos);
  const taken = photos.reduce((sum, photo) => sum + photo.bytes.length, 0);
  console.log(`${photoCount} photos of 4000×3000 (12 MP) as the camera wrote them: ${mb(taken)}`);
  await onPhone([shop], async (phone) => {
    // One sign-in serves both listings, because their pages open in the same browser context.
    await signIn(phone.context, slowUrl, seller);
    const shrunk = await list(phone, server, slowUrl, files, "Bench Lamp downscaled", true);
    console.log(
      `with the downscale to 2048 px: ${mb(shrunk.sentBytes)} sent, listed in ${seconds(shrunk.listedMs)} on slow 4G (${shrunk.sides.join(", ")})`,
    );
    const whole = await list(phone, server, slowUrl, files, "Bench Lamp as taken", false);
    console.log(
      `without the downscale: ${mb(whole.sentBytes)} sent, listed in ${seconds(whole.listedMs)} on slow 4G (${whole.sides.join(", ")})`,
    );
    // Both ratios put the run without the downscale on top, so a value above 1 favours the
    // downscale: 20 MB against 4 MB reads as 5.0× fewer bytes.
    console.log(
      `downscale: ${(whole.sentBytes / shrunk.sentBytes).toFixed(1)}× fewer bytes, ${(whole.listedMs / shrunk.listedMs).toFixed(1)}× faster listing`,
    );
  });
}

await main();
