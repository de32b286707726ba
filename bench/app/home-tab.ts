// Figures of the signed-in home tab on the demo shop: Lighthouse mobile (pinned version, its
// default simulated Slow 4G and 4× CPU) performance score, LCP, TBT and CLS, and the bytes of
// pictures a first view downloads. The buyer signs in once in a Chromium that Lighthouse then
// drives, so every run opens the shop as a returning, signed-in buyer; caches and the service
// worker are cleared before each run, the session is kept.
// Run after `npm run build`: node --import tsx bench/app/home-tab.ts [runs]
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import os from "node:os";
import path from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { homeBuyer, seedHomeBuyer } from "../../e2e/homeFixture.ts";
import { findChromium } from "../../test-support/chromium.ts";
import { startTestServer } from "../../test-support/korvel-server.ts";
import { median } from "./bench-phone.ts";

const lighthouseVersion = "12.2.3";
const runs = Number(process.argv[2] ?? 3);

/**
 * Only the parts of the report that are read here. The score runs from 0 to 1, and is null when
 * Lighthouse could not compute it.
 */
interface LighthouseReport {
  categories: { performance?: { score: number | null } };
  audits: Record<string, { numericValue?: number; details?: { items?: Array<Record<string, unknown>> } }>;
}

/**
 * Listening on port 0 lets the system pick a free port. The promise resolves only once the probe
 * has closed, so Chromium can bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => (typeof address === "object" && address !== null ? resolve(address.port) : reject()));
    });
  });
}

/**
 * Resolves only on exit code 0. A command that cannot start rejects through the error event, and
 * one ended by a signal closes with a null code and rejects too.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env, stdio: ["ignore", "inherit", "inherit"] });
    child.on("error", reject);
    child.on("close", (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`)),
    );
  });
}

/**
 * Walks a new user's path from onboarding to the auth screen. It returns only when a deal's name
 * is visible on the home screen, which shows that the sign-in went through and the shop's data
 * arrived.
 */
async function signIn(page: Page, url: string): Promise<void> {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto(url);
  await page.waitForURL((u) => u.pathname === "/onboarding");
  await page.getByRole("button", { name: "Skip" }).click();
  await page.waitForURL((u) => u.pathname === "/auth-screen");
  await page.getByRole("radio", { name: /Sign in\./ }).check();
  await page.getByRole("textbox", { name: "Email" }).fill(homeBuyer.email);
  await page.getByLabel("Password", { exact: true }).fill(homeBuyer.password);
  await page.getByRole("button", { name: "Continue" }).click();
  await page.locator("[data-screen=HomeScreen] .korvel-deal__name").waitFor();
}

/** Forgets what makes a load warm (HTTP cache, the service worker and its caches); keeps the session. */
async function coldButSignedIn(browser: Browser, origin: string): Promise<void> {
  // Over CDP the first context is the browser's default one, which holds the signed-in session. A
  // newly created context would have separate storage and start signed out.
  const context = browser.contexts()[0];
  if (context === undefined) throw new Error("The browser has no context");
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.clearBrowserCache");
  // Only these two storage types are named, so cookies, local storage and IndexedDB stay, and the
  // session with them.
  await cdp.send("Storage.clearDataForOrigin", { origin, storageTypes: "cache_storage,service_workers" });
  await cdp.detach();
  await page.close();
}

/** The pictures a cold first view of the signed-in home tab downloads, until the network is quiet. */
async function firstViewPictures(
  browser: Browser,
  url: string,
): Promise<{ count: number; bytes: number; largestPaint: string }> {
  await coldButSignedIn(browser, new URL(url).origin);
  const context = browser.contexts()[0];
  if (context === undefined) throw new Error("The browser has no context");
  const page = await context.newPage();
  await page.setViewportSize({ width: 360, height: 740 });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  // Lighthouse 12.2.3 cannot name the LCP element of this page (its trace-elements gatherer fails), so the browser says.
  await page.addInitScript(() => {
    // The browser reports a new entry whenever a larger element paints, so the last one seen is
    // the largest so far. An entry whose element has left the page is skipped and the earlier name
    // stays. An img with the classes "photo wide" is noted as "img.photo".
    new PerformanceObserver((list) => {
      const last = list.getEntries().at(-1) as (PerformanceEntry & { element?: Element | null }) | undefined;
      const element = last?.element;
      if (element)
        (window as unknown as { largestPaint?: string }).largestPaint =
          `${element.tagName.toLowerCase()}.${String(element.className).split(" ")[0]}`;
    }).observe({ type: "largest-contentful-paint", buffered: true });
  });
  // Two events are needed per picture: the response tells that a request is an image, and only the
  // finish tells its size on the wire. The request id joins them. A picture that never finishes
  // loading is in neither the count nor the bytes.
  const images = new Map<string, string>();
  const bytes = new Map<string, number>();
  cdp.on("Network.responseReceived", (event) => {
    if (event.type === "Image") images.set(event.requestId, event.response.url);
  });
  cdp.on("Network.loadingFinished", (event) => {
    if (images.has(event.requestId)) bytes.set(event.requestId, event.encodedDataLength);
  });
  await page.goto(url);
  await page.locator("[data-screen=HomeScreen] .korvel-deal__name").waitFor();
  await page.waitForLoadState("networkidle");
  // One more second after the network falls quiet, for pictures that are requested late.
  await page.waitForTimeout(1_000);
  const largestPaint = await page.evaluate(
    () => (window as unknown as { largestPaint?: string }).largestPaint ?? "none",
  );
  await page.close();
  return { count: bytes.size, bytes: [...bytes.values()].reduce((a, b) => a + b, 0), largestPaint };
}

async function main(): Promise<void> {
  const chromePath = findChromium();
  if (chromePath === undefined) throw new Error("Chromium is not installed: apt-get install chromium");
  const server = await startTestServer({ KORVEL_SEED: "on" });
  await seedHomeBuyer(server);
  const work = mkdtempSync(path.join(os.tmpdir(), "korvel-home-lighthouse-"));
  const port = await freePort();
  // The browser runs as a separate process with an open debugging port, so that Playwright and
  // Lighthouse can both drive it. Its profile lives in the work folder and starts empty. Chromium
  // refuses to start its sandbox as root, hence the extra flag for that user.
  const chrome = spawn(
    chromePath,
    [
      "--headless=new",
      "--disable-gpu",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${path.join(work, "profile")}`,
      "about:blank",
    ],
    { stdio: "ignore" },
  );
  try {
    let browser: Browser | undefined;
    // The debugging port opens some time after the spawn. Failed attempts are repeated every 200
    // ms, and the 52nd failure is thrown, after about ten seconds of waiting.
    for (let attempt = 0; browser === undefined; attempt++) {
      try {
        browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      } catch (error) {
        if (attempt > 50) throw error;
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    }
    const context = browser.contexts()[0];
    if (context === undefined) throw new Error("The browser has no context");
    const signInPage = await context.newPage();
    await signIn(signInPage, `${server.url}/`);
    // Closing the page does not end the session, which belongs to the context and is there for the
    // pages opened later.
    await signInPage.close();

    const pictures = await firstViewPictures(browser, `${server.url}/`);

    const scores: number[] = [];
    const lcp: number[] = [];
    const tbt: number[] = [];
    const cls: number[] = [];
    for (let n = 0; n < runs; n++) {
      // Needed before every run, since the picture count and each earlier Lighthouse run leave the
      // caches warm.
      await coldButSignedIn(browser, server.url);
      const output = path.join(work, `report-${n}.json`);
      // The port makes Lighthouse use the Chromium that is already running and signed in. Without
      // the storage-reset flag it would clear the origin's storage before loading and measure a
      // signed-out visitor.
      await run(
        "npx",
        [
          "-y",
          `lighthouse@${lighthouseVersion}`,
          `${server.url}/`,
          `--port=${port}`,
          "--disable-storage-reset",
          "--only-categories=performance",
          "--output=json",
          `--output-path=${output}`,
          "--quiet",
        ],
        { ...process.env, CHROME_PATH: chromePath },
      );
      const report = JSON.parse(readFileSync(output, "utf8")) as LighthouseReport;
      const finalUrl = (report as unknown as { finalDisplayedUrl?: string }).finalDisplayedUrl ?? "";
      // A lost session would lead the app to another route, and its figures would look plausible,
      // so the bench stops instead of mixing them in.
      if (!finalUrl.endsWith("/bottomBar"))
        throw new Error(`Lighthouse ended on ${finalUrl}, not the home tab`);
      // Scaled to the familiar 0 to 100, so 0.5 becomes 50. A missing score counts as 0, while a
      // missing metric below becomes NaN and so cannot pass for a good value.
      scores.push((report.categories.performance?.score ?? 0) * 100);
      lcp.push(report.audits["largest-contentful-paint"]?.numericValue ?? Number.NaN);
      tbt.push(report.audits["total-blocking-time"]?.numericValue ?? Number.NaN);
      cls.push(report.audits["cumulative-layout-shift"]?.numericValue ?? Number.NaN);
    }
    console.log(`Signed-in home tab, Lighthouse ${lighthouseVersion} mobile, median of ${runs} cold runs:`);
    console.log(`  performance score  ${median(scores)}   (runs: ${scores.join(", ")})`);
    console.log(
      `  LCP                ${Math.round(median(lcp))} ms   (the largest paint: ${pictures.largestPaint})`,
    );
    console.log(`  TBT                ${Math.round(median(tbt))} ms`);
    console.log(`  CLS                ${median(cls).toFixed(3)}`);
    console.log(
      `Pictures of the first view (360 × 740, cold): ${pictures.count} files, ${(pictures.bytes / 1024).toFixed(1)} KiB on the wire`,
    );
    // On a browser reached over CDP this only disconnects; the process itself is ended by the kill
    // below.
    await browser.close();
  } finally {
    chrome.kill();
    await server.close();
    // Setting KEEP_REPORTS to any value, even an empty one, keeps the folder, with the browser
    // profile as well as the reports.
    if (process.env.KEEP_REPORTS === undefined) rmSync(work, { recursive: true, force: true });
    else console.log(`Reports kept in ${work}`);
  }
}

await main();
