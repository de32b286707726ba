// Type-checks every workspace and the root suites, side by side.
import { spawn } from "node:child_process";

const projects = [
  "packages/shop-model",
  "packages/docstore",
  "packages/server",
  "packages/app",
  "tsconfig.json",
];

/**
 * Promise.all keeps the order of projects, so the report reads the same whichever check finishes
 * first.
 */
const results = await Promise.all(
  projects.map(
    (project) =>
      new Promise((resolve) => {
        const child = spawn("npx", ["tsc", "--noEmit", "-p", project], { stdio: ["ignore", "pipe", "pipe"] });
        // Held back per project, since the compilers run at once and their lines would otherwise
        // interleave.
        let output = "";
        child.stdout.on("data", (chunk) => {
          output += chunk;
        });
        child.stderr.on("data", (chunk) => {
          output += chunk;
        });
        // Resolves on a failing code too, so one bad project does not hide the others' results;
        // close comes after both pipes end, so output is complete.
        child.on("close", (code) => resolve({ project, code, output }));
      }),
  ),
);
let failed = false;
for (const { project, code, output } of results) {
  if (code !== 0) {
    failed = true;
    process.stdout.write(`✗ ${project}\n${output}`);
  } else {
    process.stdout.write(`✓ ${project}\n`);
  }
}
process.exit(failed ? 1 : 0);
