/** A pending conversation from a tapped push opens this long after the buyer shell appears. */
export const pendingNotificationDelayMs = 350;
