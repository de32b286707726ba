/// <reference types="node" />
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";
import { appIconPng } from "./pngIcon.ts";

function filesUnder(dir: string, prefix = ""): string[] {
  let found: string[] = [];
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return found;
  }
  for (const name of names) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) found = found.concat(filesUnder(full, `${prefix}${name}/`));
    else found.push(`${prefix}${name}`);
  }
  return found;
}

const icons = [
  { fileName: "icons/icon-192.png", size: 192, maskable: false },
  { fileName: "icons/icon-512.png", size: 512, maskable: false },
  { fileName: "icons/maskable-192.png", size: 192, maskable: true },
  { fileName: "icons/maskable-512.png", size: 512, maskable: true },
];

/**
 * Emits the app icons and the service worker, whose precache list is this build's entry page,
 * scripts, styles and public files (fonts are cached when first used).
 */
export function serviceWorkerPlugin(options: {
  themeColor: string;
  template: string;
  publicDir: string;
}): Plugin {
  return {
    name: "korvel-service-worker",
    apply: "build",
    enforce: "post",
    generateBundle(_output, bundle) {
      for (const icon of icons) {
        this.emitFile({
          type: "asset",
          fileName: icon.fileName,
          source: appIconPng(icon.size, options.themeColor, icon.maskable),
        });
      }
      const built = Object.keys(bundle).filter(
        (file) => /\.(js|css|html)$/.test(file) && file !== "index.html",
      );
      const urls = [
        "/",
        ...built.map((file) => `/${file}`),
        ...filesUnder(options.publicDir).map((file) => `/${file}`),
        ...icons.map((icon) => `/${icon.fileName}`),
      ];
      // Content-hashed build files never change under their name; everything else is fetched anew.
      const immutable = Object.keys(bundle)
        .filter((file) => file.startsWith("assets/") && !file.endsWith(".map"))
        .map((file) => `/${file}`);
      // The version follows the contents too, so a changed public file under the same name is
      // precached again.
      const digest = createHash("sha256").update(urls.join("\n"));
      for (const item of Object.values(bundle))
        digest.update(item.type === "chunk" ? item.code : item.source);
      for (const file of filesUnder(options.publicDir))
        digest.update(readFileSync(path.join(options.publicDir, file)));
      const version = digest.digest("hex").slice(0, 16);
      const source = readFileSync(options.template, "utf8").replace(
        "self.__KORVEL_PRECACHE__",
        JSON.stringify({ version, urls, immutable }),
      );
      this.emitFile({ type: "asset", fileName: "sw.js", source });
    },
  };
}
