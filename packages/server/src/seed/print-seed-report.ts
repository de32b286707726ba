import type { SeedReport } from "./seed-demo-shop.ts";

/** The lines that tell a newcomer how to sign in to the demo shop. */
export function seedReportLines(report: SeedReport): string[] {
  return [
    `Seeded the demo shop: ${report.products} products, ${report.offers} offers, ${report.pictures} pictures.`,
    `Demo seller accounts (demo only; password from KORVEL_DEMO_PASSWORD, now "${report.password}"):`,
    ...report.sellers.map((seller) => `  ${seller.email}  (${seller.name})`),
  ];
}
