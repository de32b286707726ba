/**
 * Shipping state of an order or of one seller's share: the count of completed steps of
 * received, dispatched, in transit and delivered. 0 at placement, 4 when delivered.
 */
export const shippingSteps = ["received", "dispatched", "inTransit", "delivered"] as const;

/** The last shipping state: delivered. */
export const lastShippingStep = shippingSteps.length;
