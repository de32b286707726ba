/*
 * Gives the app web push through the browser's Notification, service worker and Push APIs. A token
 * is obtained in order: permission must already be granted, a worker must be registered at the
 * root, the server's key is fetched, and then a subscription made with that key is reused or
 * created. Worker messages are filtered by type and handed to the app's handlers, while a tap that
 * opened a new window arrives through the address instead. The fetched key and the launch payload
 * are the state kept between calls.
 */
import { readPushMessage } from "./PushMessage.ts";
import type { AuthorizationStatus, LocalNotification, PushMessaging } from "./PushMessaging.ts";
import {
  launchPayloadParameter,
  notificationTapMessage,
  pushReceivedMessage,
  subscriptionChangedMessage,
} from "./serviceWorkerMessages.ts";

/** How long sign-in may wait on the push service for a subscription before going on without. */
const subscribeTimeoutMs = 8000;

/**
 * Settles with whichever comes first, the work or the timer. The work is not cancelled by a
 * timeout: it may still finish later, but its result is then ignored because a promise settles
 * once.
 */
function within<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Set once the person was asked: a refusal or a dismissal is not asked again. */
const askedKey = "notification-permission-asked";

interface WebPushParts {
  readonly window: Window;
  /** Where the server's public push key is read. */
  readonly publicKeyUrl: string;
  readonly fetch: typeof fetch;
}

function statusOf(permission: NotificationPermission): AuthorizationStatus {
  if (permission === "granted") return "authorized";
  return permission === "denied" ? "denied" : "notDetermined";
}

/**
 * Turns URL-safe base64 into raw bytes; atob accepts the missing padding. For example "-_8"
 * becomes "+/8", which decodes to the two bytes 0xFB 0xFF.
 */
function keyBytes(base64Url: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64Url.replace(/-/g, "+").replace(/_/g, "/"));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/**
 * A null key counts as different, so a subscription that reports no key is replaced.
 */
function sameKey(a: ArrayBuffer | null, b: Uint8Array): boolean {
  if (a === null || a.byteLength !== b.byteLength) return false;
  const view = new Uint8Array(a);
  return view.every((byte, i) => byte === b[i]);
}

/**
 * Web Push through the app's service worker: the token is the push subscription as JSON, the
 * sender is the server's VAPID key. Without a service worker or a reachable push service there
 * is no token, which the notification service treats as "no pushes on this device".
 */
export class WebPushMessaging implements PushMessaging {
  /**
   * Holds the promise rather than the text, so calls made during the first fetch share it.
   */
  private publicKey: Promise<string> | null = null;
  private launchPayload: string | null;

  constructor(private readonly parts: WebPushParts) {
    this.launchPayload = this.readLaunchPayload();
  }

  private get container(): ServiceWorkerContainer | undefined {
    return this.parts.window.navigator.serviceWorker;
  }

  private get notificationApi(): typeof Notification | undefined {
    return (this.parts.window as Window & { Notification?: typeof Notification }).Notification;
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    const api = this.notificationApi;
    if (api === undefined) return "denied";
    // A decision already made is reported as it stands, without using up the single prompt.
    if (api.permission !== "default") return statusOf(api.permission);
    const storage = this.parts.window.localStorage;
    // Only right after the person did something, and only once: never a prompt out of nowhere.
    const acting = this.parts.window.navigator.userActivation?.isActive ?? false;
    // A call without a recent user action leaves the mark unset, so a later call from a click can
    // still ask.
    if (!acting || storage.getItem(askedKey) !== null) return "notDetermined";
    // Written before the prompt opens, so a reload while it is showing also counts as asked.
    storage.setItem(askedKey, "1");
    return statusOf(await api.requestPermission());
  }

  appId(): Promise<string> {
    this.publicKey ??= this.parts
      .fetch(this.parts.publicKeyUrl, {
        headers: { accept: "application/json" },
        signal: AbortSignal.timeout(subscribeTimeoutMs),
      })
      .then(async (response) => {
        if (!response.ok) throw new Error(`The push key could not be read (${response.status})`);
        const body = (await response.json()) as { publicKey?: unknown };
        if (typeof body.publicKey !== "string" || body.publicKey === "")
          throw new Error("The push key is missing");
        return body.publicKey;
      })
      .catch((error: unknown) => {
        // Forgets the failed attempt; otherwise every later call would get the same rejection.
        this.publicKey = null;
        throw error;
      });
    return this.publicKey;
  }

  private async registration(): Promise<ServiceWorkerRegistration | null> {
    const container = this.container;
    if (container === undefined) return null;
    // Looks the worker up instead of awaiting the container's ready promise, which would stay
    // pending with no worker registered.
    return (await container.getRegistration("/")) ?? null;
  }

  async getToken(): Promise<string | null> {
    if (this.notificationApi?.permission !== "granted") return null;
    const registration = await this.registration();
    if (registration === null || registration.pushManager === undefined) return null;
    // Outside the try below: a key that cannot be read rejects the call, while a failed subscribe
    // gives null.
    const key = keyBytes(await this.appId());
    let subscription = await registration.pushManager.getSubscription();
    // A subscription is bound to the key it was made with, and the browser refuses to subscribe
    // with another key while it exists, so the old one goes first.
    if (subscription !== null && !sameKey(subscription.options.applicationServerKey, key)) {
      await subscription.unsubscribe();
      subscription = null;
    }
    if (subscription === null) {
      try {
        subscription = await within(
          registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }),
          subscribeTimeoutMs,
          "Subscribing",
        );
      } catch (error) {
        // No push service reachable from this browser: the device simply gets no pushes.
        console.log(`[WebPushMessaging] No push subscription: ${String(error)}`);
        return null;
      }
    }
    return JSON.stringify(subscription.toJSON());
  }

  /**
   * Does nothing when there is no worker, push manager or subscription.
   */
  async deleteToken(): Promise<void> {
    const registration = await this.registration();
    const subscription = await registration?.pushManager?.getSubscription();
    await subscription?.unsubscribe();
  }

  /**
   * Handlers receive just the message's value, and only for their own type. The returned function
   * removes this listener.
   */
  private onWorkerMessage(type: string, handler: (data: unknown) => void): () => void {
    const container = this.container;
    if (container === undefined) return () => {};
    const listener = (event: MessageEvent) => {
      const data = event.data as { type?: unknown; value?: unknown } | null;
      if (data?.type === type) handler(data.value);
    };
    container.addEventListener("message", listener);
    return () => container.removeEventListener("message", listener);
  }

  onForegroundMessage(handler: (message: ReturnType<typeof readPushMessage>) => void): () => void {
    return this.onWorkerMessage(pushReceivedMessage, (value) => handler(readPushMessage(value)));
  }

  onNotificationTap(handler: (payload: string) => void): () => void {
    return this.onWorkerMessage(notificationTapMessage, (value) => {
      if (typeof value === "string") handler(value);
    });
  }

  onTokenRefresh(handler: (token: string) => void): () => void {
    // The message is only a signal; the token is read again through getToken, which may subscribe
    // anew.
    return this.onWorkerMessage(subscriptionChangedMessage, () => {
      void this.getToken().then((token) => {
        if (token !== null) handler(token);
      });
    });
  }

  /**
   * Takes the payload out of the address so that a reload does not deliver it again. With the
   * payload abc, "/a?notification=abc&x=1#top" becomes "/a?x=1#top"; the history state is kept.
   */
  private readLaunchPayload(): string | null {
    const location = this.parts.window.location;
    const url = new URL(location.href);
    const payload = url.searchParams.get(launchPayloadParameter);
    if (payload === null) return null;
    url.searchParams.delete(launchPayloadParameter);
    this.parts.window.history.replaceState(
      this.parts.window.history.state,
      "",
      url.pathname + url.search + url.hash,
    );
    return payload;
  }

  takeLaunchPayload(): string | null {
    const payload = this.launchPayload;
    this.launchPayload = null;
    return payload;
  }

  async showLocalNotification(notification: LocalNotification): Promise<void> {
    const registration = await this.registration();
    if (registration === null || this.notificationApi?.permission !== "granted") return;
    // The tag carries the id, so a second notification with id 7 replaces the one tagged
    // "korvel-7".
    await registration.showNotification(notification.title ?? "", {
      body: notification.body ?? "",
      tag: `korvel-${notification.id}`,
      icon: "/icons/icon-192.png",
      badge: "/icons/icon-192.png",
      data: { payload: notification.payload },
    });
  }
}
