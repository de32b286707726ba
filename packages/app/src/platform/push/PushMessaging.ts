import type { PushMessage } from "./PushMessage.ts";

/** The answer to a permission request, named as the messaging client names it. */
export type AuthorizationStatus = "authorized" | "denied" | "notDetermined";

/** A local notification to show on the device. */
export interface LocalNotification {
  /** The same id replaces an earlier notification instead of adding one. */
  readonly id: number;
  readonly title: string | undefined;
  readonly body: string | undefined;
  /** Given back when the notification is tapped. */
  readonly payload: string;
}

/** The device's push messaging: permission, token, and the pushes and taps that reach the app. */
export interface PushMessaging {
  /** Asks for permission where a person just acted; otherwise answers the current state. */
  requestPermission(): Promise<AuthorizationStatus>;
  /** The id of the push sender the token belongs to; a token of another sender is useless. */
  appId(): Promise<string>;
  /** The device's push token (its subscription, as text), or null when none can be had. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** Pushes that arrive while the app is in front. */
  onForegroundMessage(handler: (message: PushMessage) => void): () => void;
  /** Taps on a push or a local notification while the app runs: the tapped payload. */
  onNotificationTap(handler: (payload: string) => void): () => void;
  onTokenRefresh(handler: (token: string) => void): () => void;
  /** The payload of the notification whose tap launched the app, once; null when none. */
  takeLaunchPayload(): string | null;
  showLocalNotification(notification: LocalNotification): Promise<void>;
}
