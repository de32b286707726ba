/*
 * Compares the repository's package manifests with what is on disk: export targets, the root's
 * workspace list and the Node ranges of installed packages. The folders under packages are read
 * while the module loads, because the case table is built from them.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

const root = path.resolve(import.meta.dirname, "../../../..");
const workspaces = readdirSync(path.join(root, "packages")).map((name) => path.join(root, "packages", name));

interface Manifest {
  name: string;
  exports?: Record<string, string>;
  engines?: Record<string, string>;
}
const manifest = (dir: string): Manifest => JSON.parse(readFileSync(path.join(dir, "package.json"), "utf8"));

describe("the workspace packages", () => {
  it.each(workspaces.map((dir) => [path.basename(dir), dir]))(
    "%s exports only files that exist",
    (_name, dir) => {
      for (const target of Object.values(manifest(dir).exports ?? {})) {
        // A target with "*" is a pattern that names no single file, so it is not looked up.
        if (!target.includes("*")) expect(existsSync(path.join(dir, target)), target).toBe(true);
      }
    },
  );

  it("are all listed as workspaces of the root", () => {
    const rootManifest = JSON.parse(readFileSync(path.join(root, "package.json"), "utf8")) as {
      workspaces: string[];
    };
    expect([...rootManifest.workspaces].sort()).toEqual(
      workspaces.map((dir) => path.relative(root, dir)).sort(),
    );
  });

  it("installs nothing that needs a newer Node than the root promises", () => {
    const installed = path.join(root, "node_modules");
    const tooNew: string[] = [];
    const visit = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        if (!entry.isDirectory() && !entry.isSymbolicLink()) continue;
        const full = path.join(dir, entry.name);
        // A scope folder holds its packages one level down. Below, a symbolic link is not entered,
        // because isDirectory is false for the link's own entry.
        if (entry.name.startsWith("@")) visit(full);
        else if (entry.isDirectory() && existsSync(path.join(full, "package.json"))) {
          const node = manifest(full).engines?.node ?? "";
          // Plain lower bounds are what packages declare; one above 20 would warn on `npm ci`.
          const lowest = /^>=\s*(\d+)/.exec(node)?.[1];
          // ">=18.17" yields 18 and passes, ">=22" yields 22 and is listed. A range of another
          // form yields undefined and is passed over.
          if (lowest && Number(lowest) > 20) tooNew.push(`${entry.name} (node ${node})`);
          if (existsSync(path.join(full, "node_modules"))) visit(path.join(full, "node_modules"));
        }
      }
    };
    visit(installed);
    expect(tooNew).toEqual([]);
  });
});
