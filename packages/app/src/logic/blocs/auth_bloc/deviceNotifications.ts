import { NotificationService } from "../../../services/NotificationService.ts";

/** The two calls the account flows make on the notification service. */
export interface DeviceNotifications {
  /** Registers this device for the signed-in user's pushes; reports its own failures. */
  registerCurrentDevice(): Promise<void>;
  /** Opens the conversation of a push that started the app, if any. */
  openPendingNotification(): Promise<void>;
}

/** The app's notification service, as the account flows use it. */
export function deviceNotifications(): DeviceNotifications {
  return NotificationService.instance;
}
