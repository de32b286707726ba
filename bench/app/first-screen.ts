// Figures of the app's first screen: gzipped JS it needs, and navigation-to-first-screen time
// in a phone-sized Chromium slowed four times. Run: node --import tsx bench/app/first-screen.ts
import { gzipSync } from "node:zlib";
import { startTestServer } from "../../test-support/korvel-server.ts";
import { onPhone, throttle } from "./bench-phone.ts";

const runs = 5;

async function main(): Promise<void> {
  // KORVEL_APP_DIR measures another build of the app (an earlier commit's dist, say).
  const appDir = process.env.KORVEL_APP_DIR;
  const server = await startTestServer(appDir === undefined ? {} : { KORVEL_APP_DIR: appDir });
  await onPhone([server], async (phone) => {
    const times: number[] = [];
    let jsGzipBytes = 0;
    let jsFiles: string[] = [];
    for (let run = 0; run < runs; run++) {
      const page = await phone.context.newPage();
      // Every run starts cold: no HTTP cache, no service worker from an earlier run.
      await throttle(await phone.context.newCDPSession(page), { slowCpu: true, noCache: true });
      const scripts = new Map<string, number>();
      page.on("response", async (response) => {
        const url = response.url();
        if (response.request().resourceType() !== "script") return;
        try {
          scripts.set(url, gzipSync(await response.body(), { level: 9 }).length);
        } catch {
          // A response without a body (redirect) adds nothing.
        }
      });
      // The splash of a new user gives way to onboarding at once, so the page notes the moment
      // its first route appears instead of the bench polling for it.
      await page.addInitScript(() => {
        const mark = window as unknown as { firstRouteAt?: number };
        new MutationObserver((_, observer) => {
          if (document.querySelector("[data-route]") === null) return;
          mark.firstRouteAt = performance.now();
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(`${server.url}/`, { waitUntil: "commit" });
      await page.waitForFunction(
        () => (window as unknown as { firstRouteAt?: number }).firstRouteAt !== undefined,
      );
      const shownAt = await page.evaluate(() => (window as unknown as { firstRouteAt: number }).firstRouteAt);
      times.push(shownAt);
      if (run === 0) {
        jsFiles = [...scripts.keys()].map((u) => new URL(u).pathname);
        jsGzipBytes = [...scripts.values()].reduce((a, b) => a + b, 0);
      }
      await page.evaluate(async () => {
        for (const registration of await navigator.serviceWorker.getRegistrations())
          await registration.unregister();
      });
      await page.close();
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)] ?? Number.NaN;
    console.log(
      `first-screen JS: ${(jsGzipBytes / 1024).toFixed(1)} KB gzipped in ${jsFiles.length} file(s)`,
    );
    for (const file of jsFiles) console.log(`  ${file}`);
    console.log(
      `navigation to first screen, CPU 4x slower: median ${median.toFixed(0)} ms over ${runs} runs (min ${times[0]?.toFixed(0)} ms, max ${times.at(-1)?.toFixed(0)} ms)`,
    );
  });
}

await main();
