import { type DocumentStore, FieldValue } from "@korvel/docstore";
import { appValues } from "../app/appValues.ts";
import { defaultAppServices } from "../app/defaultAppServices.ts";
import { appRouter } from "../config/router/index.ts";
import type { AccountIdentity } from "../data/datasources/api/AccountIdentity.ts";
import { ChatConversation } from "../data/models/ChatConversation.ts";
import type { PushMessage } from "../platform/push/PushMessage.ts";
import type { PushMessaging } from "../platform/push/PushMessaging.ts";
import { WebPushMessaging } from "../platform/push/WebPushMessaging.ts";
import type { Preferences } from "../platform/storage/index.ts";
import { debugLog, debugLogFailure } from "../utils/debugLog.ts";
import { notificationIdFor } from "./notificationId.ts";
import { sha256Hex } from "./sha256Hex.ts";

export const tokenHashKey = "fcm-token-hash";
export const tokenUserIdKey = "fcm-token-user-id";
export const firebaseAppIdKey = "fcm-firebase-app-id";

/** The languages a device record may name, for the texts of the pushes it gets. */
const pushLanguages = ["ar", "en", "es", "fr", "hi", "pt", "zh"];

/** What the service works with; the app uses the defaults, tests give their own. */
export interface NotificationServiceParts {
  readonly messaging: () => PushMessaging;
  readonly store: () => DocumentStore;
  readonly identity: () => Pick<AccountIdentity, "currentUser">;
  /** The preference store, or null while it is not open (every access is then skipped). */
  readonly preferences: () => Preferences | null;
  readonly openChatRoom: (conversation: ChatConversation) => void;
  /** The app's current language code, written into the device record. */
  readonly language: () => string | null;
}

function openPreferences(): Preferences | null {
  try {
    return appValues.preferences;
  } catch {
    return null;
  }
}

function defaultParts(): NotificationServiceParts {
  let messaging: PushMessaging | undefined;
  return {
    messaging: () => {
      messaging ??= new WebPushMessaging({
        window,
        publicKeyUrl: new URL("/api/push/public-key", window.location.origin).toString(),
        fetch: (input, init) => window.fetch(input, init),
      });
      return messaging;
    },
    store: () => defaultAppServices.store,
    identity: () => defaultAppServices.identity,
    preferences: openPreferences,
    openChatRoom: (conversation) => appRouter().push("chat-room", { extra: conversation }),
    language: () => document.documentElement.lang || null,
  };
}

/** The last eight characters of a token (all of a shorter one): never the whole token in a log. */
export function tokenEnding(token: string): string {
  return token.length < 9 ? token : token.slice(-8);
}

/**
 * Connects the device to push messaging: registers its token under the signed-in user, keeps
 * that record right across token changes, users and push senders, removes it at sign-out, shows
 * pushes that arrive in front, and opens the conversation of a tapped one.
 */
export class NotificationService {
  static #instance: NotificationService | undefined;

  static get instance(): NotificationService {
    NotificationService.#instance ??= new NotificationService(defaultParts());
    return NotificationService.#instance;
  }

  /** The conversation of a push tapped before anyone was signed in. */
  #pendingConversationId: string | null = null;

  constructor(private readonly parts: NotificationServiceParts) {}

  get pendingConversationId(): string | null {
    return this.#pendingConversationId;
  }

  private get uid(): string | null {
    return this.parts.identity().currentUser?.uid ?? null;
  }

  private async preference(key: string): Promise<string | null> {
    return (await this.parts.preferences()?.getString(key)) ?? null;
  }

  private async setPreference(key: string, value: string): Promise<void> {
    await this.parts.preferences()?.setString(key, value);
  }

  /** Start-up's call, before the first screen. */
  async initialize(): Promise<void> {
    const messaging = this.parts.messaging();
    // The service worker shows pushes that arrive in the background, and logs them itself.
    messaging.onNotificationTap((payload) => this._openPayload(payload));
    messaging.onForegroundMessage((message) => {
      void this._showForegroundNotification(message).catch((error: unknown) =>
        debugLogFailure(`[NotificationService] Foreground notification failed: ${String(error)}`, error),
      );
    });
    messaging.onTokenRefresh((token) => {
      this._saveToken(token).catch((error: unknown) =>
        debugLog(`FCM token refresh failed: ${String(error)}`),
      );
    });
    const launchPayload = messaging.takeLaunchPayload();
    if (launchPayload !== null) {
      const data = decodeMap(launchPayload);
      if (data !== null) this.#pendingConversationId = textOf(data.conversationId);
    }
  }

  /** After sign-in and for a returning user. Never throws. */
  async registerCurrentDevice(): Promise<void> {
    try {
      const uid = this.uid;
      if (uid === null) return;
      const messaging = this.parts.messaging();
      const status = await messaging.requestPermission();
      debugLog(`[NotificationService] Authorization: ${status}`);
      const appId = await messaging.appId();
      const storedAppId = await this.preference(firebaseAppIdKey);
      if (storedAppId !== null && storedAppId !== appId) {
        const storedHash = await this.preference(tokenHashKey);
        if (storedHash !== null) await this.parts.store().doc(`users/${uid}/devices/${storedHash}`).delete();
        await messaging.deleteToken();
        debugLog("[NotificationService] Firebase app changed; rotating FCM token.");
      }
      const token = await messaging.getToken();
      if (token === null || token === "") {
        debugLog("[NotificationService] FCM returned no device token.");
        return;
      }
      await this._saveToken(token);
      await this.setPreference(firebaseAppIdKey, appId);
      debugLog(`[NotificationService] Registered FCM token ending in ${tokenEnding(token)}.`);
    } catch (error) {
      debugLogFailure(`Device notification registration failed: ${String(error)}`, error);
    }
  }

  async _saveToken(token: string): Promise<void> {
    const uid = this.uid;
    if (uid === null) return;
    const store = this.parts.store();
    const hash = await sha256Hex(token);
    const storedHash = await this.preference(tokenHashKey);
    const storedUserId = await this.preference(tokenUserIdKey);
    if (storedUserId !== null && storedUserId !== uid && storedHash !== null) {
      // The former user's record is theirs alone: the server removes it when this user's record
      // of the same token is written, so a refusal here stops nothing.
      try {
        await store.doc(`users/${storedUserId}/devices/${storedHash}`).delete();
      } catch (error) {
        debugLog(
          `[NotificationService] The former user's device record stays for the server: ${String(error)}`,
        );
      }
      debugLog(`[NotificationService] Moved this device from ${storedUserId} to ${uid}.`);
    }
    if (storedUserId === uid && storedHash !== null && storedHash !== hash) {
      await store.doc(`users/${uid}/devices/${storedHash}`).delete();
    }
    const language = this.parts.language();
    await store.doc(`users/${uid}/devices/${hash}`).set(
      {
        token,
        platform: "android",
        updatedAt: FieldValue.serverTimestamp(),
        createdAt: FieldValue.serverTimestamp(),
        notificationsEnabled: true,
        ...(language !== null && pushLanguages.includes(language) ? { language } : {}),
      },
      { merge: true },
    );
    await this.setPreference(tokenHashKey, hash);
    await this.setPreference(tokenUserIdKey, uid);
  }

  /** At sign-out, while the user is still signed in. */
  async unregisterCurrentDevice(): Promise<void> {
    const uid = this.uid;
    const storedHash = await this.preference(tokenHashKey);
    if (uid !== null && storedHash !== null) {
      try {
        await this.parts.store().doc(`users/${uid}/devices/${storedHash}`).delete();
      } catch (error) {
        debugLog(`Device notification unregistration failed: ${String(error)}`);
      }
    }
    await this.parts.messaging().deleteToken();
    const preferences = this.parts.preferences();
    if (preferences !== null) {
      for (const key of [tokenHashKey, tokenUserIdKey, firebaseAppIdKey]) await preferences.remove(key);
    }
  }

  async _showForegroundNotification(message: PushMessage): Promise<void> {
    debugLog(`[NotificationService] Foreground message received: ${message.messageId ?? "null"}`);
    const title = message.notification?.title ?? message.data.title;
    const body = message.notification?.body ?? message.data.body;
    if (title === undefined && body === undefined) return;
    await this.parts.messaging().showLocalNotification({
      id: notificationIdFor(message.messageId),
      title,
      body,
      payload: JSON.stringify(message.data),
    });
  }

  _openPayload(payload: string): void {
    const data = decodeMap(payload);
    if (data !== null) void this._openData(data);
  }

  async _openData(data: Readonly<Record<string, unknown>>): Promise<void> {
    const conversationId = textOf(data.conversationId);
    if (conversationId === null) return;
    if (this.uid === null) {
      this.#pendingConversationId = conversationId;
      return;
    }
    try {
      const snapshot = await this.parts.store().doc(`conversations/${conversationId}`).get();
      const stored = snapshot.data();
      if (!snapshot.exists || stored === undefined) return;
      this.parts.openChatRoom(ChatConversation.fromMap(stored));
    } catch (error) {
      debugLogFailure(`[NotificationService] Opening the conversation failed: ${String(error)}`, error);
    }
  }

  /** Shortly after a signed-in user reaches the shop. */
  async openPendingNotification(): Promise<void> {
    const pending = this.#pendingConversationId;
    if (pending === null) return;
    this.#pendingConversationId = null;
    await this._openData({ conversationId: pending });
  }
}

function textOf(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return null;
}

/** A JSON text that holds a map, or null (anything else is ignored). */
function decodeMap(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
