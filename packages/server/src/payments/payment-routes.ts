import type { FastifyInstance } from "fastify";
import type { PaymentSettings } from "./payment-settings.ts";

/** The payment screens ask which wallet to show and how it is configured, so a deployment changes it without a rebuild. */
export function registerPaymentRoutes(app: FastifyInstance, settings: PaymentSettings): void {
  app.get("/api/payments/configuration", async (_request, reply) => {
    reply.header("cache-control", "no-cache");
    return settings;
  });
}
