import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..");
const builtEntry = path.join(root, "packages/app/dist/index.html");
// What the app's build reads: its own sources and the workspaces it bundles.
const buildInputs = [
  "packages/app/index.html",
  "packages/app/main.tsx",
  "packages/app/vite.config.ts",
  "packages/app/package.json",
  "packages/app/src",
  "packages/app/l10n",
  "packages/app/public",
  "packages/docstore/src",
  "packages/shop-model/src",
].map((input) => path.join(root, input));

function newestChange(file: string): number {
  if (!existsSync(file)) return 0;
  const stat = statSync(file);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(file)) newest = Math.max(newest, newestChange(path.join(file, entry)));
  return newest;
}

/** Whether packages/app/dist is missing or older than a source it is built from. */
export function appBuildIsStale(): boolean {
  if (!existsSync(builtEntry)) return true;
  const builtAt = statSync(builtEntry).mtimeMs;
  return buildInputs.some((input) => newestChange(input) > builtAt);
}

/** Builds the app when its build is missing or stale, so suites that serve it never meet an old one. */
export function ensureAppBuilt(): void {
  if (!appBuildIsStale()) return;
  // Vitest sets NODE_ENV=test, which would make a development build (no service worker, React's checks).
  const { NODE_ENV: _test, ...env } = process.env;
  const build = spawnSync("npm", ["run", "--silent", "build"], { cwd: root, env, encoding: "utf8" });
  if (build.status !== 0) {
    throw new Error(`Building the app failed (npm run build):\n${build.stdout}\n${build.stderr}`);
  }
}
