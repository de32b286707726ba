const indianCompact = new Intl.NumberFormat("en-IN", { notation: "compact", compactDisplay: "short" });

/** The Indian short compact form (thousands, lakhs, crores): 150000 → "1.5L". For the sales chart. */
export function formatLakhs(value: number): string {
  return indianCompact.format(value);
}
