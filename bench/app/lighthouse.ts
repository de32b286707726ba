// Lighthouse mobile figures (default Slow 4G profile) of the first screen and the auth screen,
// served from the built app by a real korvel server, and the blank frames of a load on the same
// profile applied for real (DevTools throttling) rather than simulated.
// Run after `npm run build`: node --import tsx bench/app/lighthouse.ts [runs]
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "../../test-support/chromium.ts";
import { startTestServer } from "../../test-support/korvel-server.ts";
import { median } from "./bench-phone.ts";

const lighthouseVersion = "12.2.3";
const runs = Number(process.argv[2] ?? 3);
const screens = [
  { name: "first screen", path: "/" },
  { name: "auth screen", path: "/auth-screen" },
];
// A frame counts as blank when almost all of it is one colour (a white or grey page).
const blankShare = 0.002;

interface Audit {
  score: number | null;
  numericValue?: number;
  details?: { items?: Array<Record<string, unknown>> };
}
interface LighthouseResult {
  categories: Record<string, { score: number | null; auditRefs: Array<{ id: string; weight: number }> }>;
  audits: Record<string, Audit>;
  runWarnings: string[];
}
interface TraceEvent {
  name: string;
  ts: number;
  args?: { snapshot?: string; frame?: string; data?: { isLoadingMainFrame?: boolean } };
}

/** Lighthouse now and then fails to record a trace (NO_NAVSTART); such a run is tried again. */
async function lighthouse(chromePath: string, url: string, outDir: string, extra: string[]): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await lighthouseOnce(chromePath, url, outDir, extra);
    } catch (error) {
      if (attempt === 3) throw error;
      console.log(`  (run failed, trying again: ${String(error)})`);
    }
  }
}

function lighthouseOnce(chromePath: string, url: string, outDir: string, extra: string[]): Promise<void> {
  const args = [
    "-y",
    `lighthouse@${lighthouseVersion}`,
    url,
    "--quiet",
    "--output=json",
    `--output-path=${path.join(outDir, "report.json")}`,
    "--only-categories=performance,best-practices",
    `--chrome-flags=--headless=new --disable-gpu${process.getuid?.() === 0 ? " --no-sandbox" : ""}`,
    ...extra,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn("npx", args, { env: { ...process.env, CHROME_PATH: chromePath }, stdio: "inherit" });
    child.on("error", reject);
    child.on("close", (code) =>
      code === 0 ? resolve() : reject(new Error(`lighthouse exited with ${code}`)),
    );
  });
}

function spread(values: number[], format: (v: number) => string): string {
  return `${format(median(values))} (${format(Math.min(...values))}–${format(Math.max(...values))})`;
}

/** Screenshots of a trace, as milliseconds after navigation start and JPEG data. */
function traceFrames(tracePath: string): Array<{ at: number; jpeg: string }> {
  const events = (JSON.parse(readFileSync(tracePath, "utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
  const start = events.find((e) => e.name === "navigationStart" && e.args?.data?.isLoadingMainFrame)?.ts;
  if (start === undefined) throw new Error("The trace has no navigation start");
  return events
    .filter((e) => e.name === "Screenshot" && typeof e.args?.snapshot === "string")
    .map((e) => ({ at: (e.ts - start) / 1000, jpeg: e.args?.snapshot as string }))
    .filter((frame) => frame.at >= 0)
    .sort((a, b) => a.at - b.at);
}

/** The share of each frame's pixels that differ from its most common colour, decoded in Chromium. */
async function contentShares(chromePath: string, jpegs: string[]): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: chromePath, args: ["--no-sandbox"] });
  try {
    const page = await browser.newPage();
    return await page.evaluate(async (frames) => {
      const shares: number[] = [];
      for (const jpeg of frames) {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/jpeg;base64,${jpeg}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
        context.drawImage(bitmap, 0, 0);
        // The outermost 3 % are left out: the capture's edges carry a line of their own.
        const left = Math.round(bitmap.width * 0.03);
        const top = Math.round(bitmap.height * 0.03);
        const pixels = context.getImageData(left, top, bitmap.width - 2 * left, bitmap.height - 2 * top).data;
        const counts = new Map<number, number>();
        // Colours rounded to 16 levels, so JPEG noise does not split the background.
        for (let i = 0; i < pixels.length; i += 4) {
          const key =
            ((pixels[i] ?? 0) >> 4) * 256 + ((pixels[i + 1] ?? 0) >> 4) * 16 + ((pixels[i + 2] ?? 0) >> 4);
          counts.set(key, (counts.get(key) ?? 0) + 1);
        }
        const total = pixels.length / 4;
        shares.push(1 - Math.max(...counts.values()) / total);
      }
      return shares;
    }, jpegs);
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const chromePath = findChromium();
  if (chromePath === undefined) throw new Error("Chromium is not installed: apt-get install chromium");
  // KORVEL_APP_DIR measures another build of the app (an earlier commit's dist, say).
  const appDir = process.env.KORVEL_APP_DIR;
  const server = await startTestServer(appDir === undefined ? {} : { KORVEL_APP_DIR: appDir });
  const work = mkdtempSync(path.join(os.tmpdir(), "korvel-lighthouse-"));
  try {
    for (const screen of screens) {
      const url = server.url + screen.path;
      const performance: number[] = [];
      const bestPractices: number[] = [];
      const metrics = new Map<string, number[]>();
      const failing = new Set<string>();
      let lcpElement = "";
      for (let run = 0; run < runs; run++) {
        await lighthouse(chromePath, url, work, []);
        const report = JSON.parse(readFileSync(path.join(work, "report.json"), "utf8")) as LighthouseResult;
        performance.push((report.categories.performance?.score ?? 0) * 100);
        bestPractices.push((report.categories["best-practices"]?.score ?? 0) * 100);
        for (const id of [
          "first-contentful-paint",
          "largest-contentful-paint",
          "speed-index",
          "total-blocking-time",
          "cumulative-layout-shift",
        ]) {
          const list = metrics.get(id) ?? [];
          list.push(report.audits[id]?.numericValue ?? Number.NaN);
          metrics.set(id, list);
        }
        for (const category of ["best-practices", "performance"]) {
          for (const ref of report.categories[category]?.auditRefs ?? []) {
            const audit = report.audits[ref.id];
            if (ref.weight > 0 && audit?.score !== null && (audit?.score ?? 1) < 1) failing.add(ref.id);
          }
        }
        const element = report.audits["largest-contentful-paint-element"]?.details?.items?.[0] as
          | { items?: Array<{ node?: { snippet?: string } }> }
          | undefined;
        lcpElement = element?.items?.[0]?.node?.snippet ?? lcpElement;
      }
      const ms = (v: number) => `${(v / 1000).toFixed(2)} s`;
      const whole = (v: number) => v.toFixed(0);
      console.log(`\n${screen.name} (${screen.path}), Lighthouse ${lighthouseVersion} mobile, ${runs} runs`);
      console.log(`  performance      ${spread(performance, whole)}`);
      console.log(`  best practices   ${spread(bestPractices, whole)}`);
      console.log(`  FCP              ${spread(metrics.get("first-contentful-paint") ?? [], ms)}`);
      console.log(`  LCP              ${spread(metrics.get("largest-contentful-paint") ?? [], ms)}`);
      console.log(`  speed index      ${spread(metrics.get("speed-index") ?? [], ms)}`);
      console.log(
        `  TBT              ${spread(metrics.get("total-blocking-time") ?? [], (v) => `${v.toFixed(0)} ms`)}`,
      );
      console.log(
        `  CLS              ${spread(metrics.get("cumulative-layout-shift") ?? [], (v) => v.toFixed(3))}`,
      );
      // Lighthouse 12.2.3 cannot always name it with this Chromium (its trace-elements step fails).
      if (lcpElement !== "") console.log(`  LCP element      ${lcpElement}`);
      console.log(`  audits below 1   ${[...failing].join(", ") || "none"}`);

      // The same profile applied for real, so the trace's screenshots are what a phone shows.
      await lighthouse(chromePath, url, work, ["--throttling-method=devtools", "--save-assets"]);
      const frames = traceFrames(path.join(work, "report-0.trace.json"));
      const shares = await contentShares(
        chromePath,
        frames.map((frame) => frame.jpeg),
      );
      const firstContent = frames.find((_, i) => (shares[i] ?? 0) >= blankShare)?.at;
      const blankLate = frames.filter((frame, i) => frame.at > 1000 && (shares[i] ?? 0) < blankShare);
      console.log(
        `  real Slow 4G: ${frames.length} frames, first non-blank at ${firstContent === undefined ? "never" : `${firstContent.toFixed(0)} ms`}, blank frames after 1 s: ${
          blankLate.length === 0 ? "none" : blankLate.map((frame) => `${frame.at.toFixed(0)} ms`).join(", ")
        }`,
      );
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
    await server.close();
  }
}

await main();
