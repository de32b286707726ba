// First-strong isolate and its closing mark: the text inside keeps its own direction and does
// not reorder what stands around it, as <bdi> does for an element.
const firstStrongIsolate = "\u2068";
const popDirectionalIsolate = "\u2069";

/** A user-provided or embedded text, isolated for placing inside a text of another direction. */
export function isolateText(text: string): string {
  return `${firstStrongIsolate}${text}${popDirectionalIsolate}`;
}
