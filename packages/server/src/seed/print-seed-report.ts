import type { SeedReport } from "./seed-demo-shop.ts";

/**
 * The lines that tell a newcomer how to sign in to the demo shop. A generated password is shown
 * here once; a password from the setting is not repeated.
 */
export function seedReportLines(report: SeedReport): string[] {
  const password = report.passwordGenerated
    ? `password "${report.password}", generated for this shop and shown only now; set KORVEL_DEMO_PASSWORD to choose one`
    : "password from KORVEL_DEMO_PASSWORD";
  return [
    `Seeded the demo shop: ${report.products} products, ${report.offers} offers, ${report.pictures} pictures.`,
    `Demo seller accounts (demo only; ${password}):`,
    ...report.sellers.map((seller) => `  ${seller.email}  (${seller.name})`),
  ];
}
