import { NotificationService } from "../../../services/NotificationService.ts";

/** The calls the account flows make on the notification service. */
export interface DeviceNotifications {
  /** Registers this device for the signed-in user's pushes; reports its own failures. */
  registerCurrentDevice(): Promise<void>;
  /** At sign-out, while the user is still signed in: removes this device's registration. */
  unregisterCurrentDevice(): Promise<void>;
  /** Opens the conversation of a push that started the app, if any. */
  openPendingNotification(): Promise<void>;
}

/** The app's notification service, as the account flows use it. */
export function deviceNotifications(): DeviceNotifications {
  return NotificationService.instance;
}
