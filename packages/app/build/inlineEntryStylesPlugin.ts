import type { Plugin } from "vite";

/**
 * Puts the entry's style sheet into the page itself, so the first paint waits for no request
 * beyond the page (the file stays in the build for anything that still asks for it).
 */
export function inlineEntryStylesPlugin(): Plugin {
  return {
    name: "korvel-inline-entry-styles",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle;
        if (bundle === undefined) return html;
        return html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g,
          (tag, fileName: string) => {
            const sheet = bundle[fileName];
            if (sheet?.type !== "asset") return tag;
            return `<style>${String(sheet.source)}</style>`;
          },
        );
      },
    },
  };
}
