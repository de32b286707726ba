// What the service worker and the app tell each other (the worker is plain script; keep in step
// with platform/offline/service-worker.js).

/** Worker → app: a push arrived while a window of the app is in front. */
export const pushReceivedMessage = "korvel-push";
/** Worker → app: a notification was tapped while a window is open; carries its payload. */
export const notificationTapMessage = "korvel-notification-tap";
/** Worker → app: the browser renewed the push subscription. */
export const subscriptionChangedMessage = "korvel-subscription-changed";
/** The address parameter that carries the payload of a notification that opened a new window. */
export const launchPayloadParameter = "notification";
