import { NotificationService } from "../../../services/NotificationService.ts";

/** The two calls the account flows make on the notification service. */
export interface DeviceNotifications {
  /** Registers this device for the signed-in user's pushes; reports its own failures. */
  registerCurrentDevice(): Promise<void>;
  /** Opens the conversation of a push that started the app, if any. */
  openPendingNotification(): Promise<void> | void;
}

/**
 * The app's notification service as the account flows use it. Until the service offers a call,
 * that call does nothing, so sign-in never waits on a missing push setup.
 */
export function deviceNotifications(): DeviceNotifications {
  const service = NotificationService.instance as unknown as Partial<DeviceNotifications>;
  return {
    registerCurrentDevice: async () => {
      await service.registerCurrentDevice?.call(service);
    },
    openPendingNotification: async () => {
      await service.openPendingNotification?.call(service);
    },
  };
}
