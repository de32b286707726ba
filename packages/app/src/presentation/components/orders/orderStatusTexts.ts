/** What an order's shipping step shows: its status line, and the tracking head (empty above 4). */
export interface OrderStatusTexts {
  readonly statusLine: string;
  readonly trackingTitle: string;
  readonly trackingText: string;
}

const receivedText = "Your order has been received and is currently being processed by the seller.";

/**
 * Serves status 0, and is also the fallback when the lookup finds no entry, as for NaN.
 */
const inProcess: OrderStatusTexts = {
  statusLine: "In Process",
  trackingTitle: "Received",
  trackingText: receivedText,
};

/**
 * Indexed by status, 0 to 4, so the order of the entries matters.
 */
const byStep: readonly OrderStatusTexts[] = [
  inProcess,
  { statusLine: "Received", trackingTitle: "Received", trackingText: receivedText },
  {
    statusLine: "Dispatched",
    trackingTitle: "Dispatched",
    trackingText: "Your order has been shipped and dispatched.",
  },
  {
    statusLine: "In Transit",
    trackingTitle: "In Transit",
    trackingText: "Your order is currently in transit.",
  },
  { statusLine: "Delivered", trackingTitle: "Delivered", trackingText: "Your order has been delivered." },
];

export function orderStatusTexts(status: number): OrderStatusTexts {
  // Tested before the fraction is cut, so 4.5 gets the blank tracking texts and not entry 4.
  if (status > 4) return { statusLine: "Delivered", trackingTitle: "", trackingText: "" };
  // Fractions are cut and negatives raised to 0: 2.7 reads Dispatched, -1 reads In Process.
  return byStep[Math.max(0, Math.trunc(status))] ?? inProcess;
}
