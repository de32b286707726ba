import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { type BrowserContext, chromium } from "playwright-core";

/** The chromium to drive: a setting, or the one on PATH. */
export function findChromium(): string | undefined {
  if (process.env.KORVEL_CHROMIUM) return process.env.KORVEL_CHROMIUM;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    const found = spawnSync("which", [name], { encoding: "utf8" });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return undefined;
}

export interface PhoneBrowser {
  context: BrowserContext;
  close(): Promise<void>;
}

export const phoneViewport = { width: 360, height: 740 };

export interface PhoneOptions {
  locale?: string;
  /** A built-in test camera (a moving pattern), for pages that open the camera. */
  fakeCamera?: boolean;
}

/** A fresh Chromium profile held like a phone: 360 × 740, touch, device scale 2. */
export async function launchPhone(options: PhoneOptions = {}): Promise<PhoneBrowser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium is not installed: apt-get install chromium");
  const userDataDir = mkdtempSync(path.join(os.tmpdir(), "korvel-chromium-"));
  const args = [
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-quic",
    "--no-first-run",
    "--disable-gpu",
  ];
  if (options.fakeCamera) args.push("--use-fake-device-for-media-stream");
  // The sandbox cannot start as root; users never run the tests as root.
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    args,
    chromiumSandbox: process.getuid?.() !== 0,
    viewport: phoneViewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? "en-US",
  });
  return {
    context,
    async close() {
      await context.close();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}
