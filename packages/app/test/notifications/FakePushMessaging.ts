/*
 * Answers push messaging calls with values a test sets on public fields, and records what the code
 * under test asked for. Handlers are stored on subscription, and receive, tap and refresh run them
 * synchronously in the order they were added.
 */
import type { PushMessage } from "../../src/platform/push/PushMessage.ts";
import type {
  AuthorizationStatus,
  LocalNotification,
  PushMessaging,
} from "../../src/platform/push/PushMessaging.ts";

/**
 * The browser's push messaging as a test drives it: no browser push service runs in the test
 * environment, so tokens, pushes and taps are handed in by the test.
 */
export class FakePushMessaging implements PushMessaging {
  status: AuthorizationStatus = "authorized";
  sender = "key-1";
  token: string | null = "subscription-token-0001";
  launchPayload: string | null = null;
  readonly shown: LocalNotification[] = [];
  /**
   * Holds permission, token and token deletion requests in call order. Reading the app id or
   * subscribing adds nothing, so tests can compare exact sequences.
   */
  readonly calls: string[] = [];
  private foreground: Array<(m: PushMessage) => void> = [];
  private taps: Array<(p: string) => void> = [];
  private refreshes: Array<(t: string) => void> = [];

  async requestPermission(): Promise<AuthorizationStatus> {
    this.calls.push("requestPermission");
    return this.status;
  }
  async appId(): Promise<string> {
    return this.sender;
  }
  async getToken(): Promise<string | null> {
    this.calls.push("getToken");
    return this.token;
  }
  /**
   * The token field keeps its value, so a later getToken returns whatever the test last set.
   */
  async deleteToken(): Promise<void> {
    this.calls.push("deleteToken");
  }
  onForegroundMessage(handler: (message: PushMessage) => void): () => void {
    this.foreground.push(handler);
    return () => {};
  }
  onNotificationTap(handler: (payload: string) => void): () => void {
    this.taps.push(handler);
    return () => {};
  }
  onTokenRefresh(handler: (token: string) => void): () => void {
    this.refreshes.push(handler);
    return () => {};
  }
  /**
   * Hands the payload out once; a second call gets null until a test sets a new one.
   */
  takeLaunchPayload(): string | null {
    const payload = this.launchPayload;
    this.launchPayload = null;
    return payload;
  }
  async showLocalNotification(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  /**
   * Promises returned by handlers are not awaited, so a test has to wait before checking their
   * effects.
   */
  receive(message: PushMessage): void {
    for (const handler of this.foreground) handler(message);
  }
  tap(payload: string): void {
    for (const handler of this.taps) handler(payload);
  }
  refresh(token: string): void {
    // Set before the handlers run, so one that calls getToken already receives the new token.
    this.token = token;
    for (const handler of this.refreshes) handler(token);
  }
}
