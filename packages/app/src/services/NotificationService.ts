/**
 * Push registration and display, reached through `instance`. Push delivery is not wired in yet:
 * every call completes at once without touching the store, the preferences or the router, so the
 * account flows can already make their calls in the right places.
 */
export class NotificationService {
  static #instance: NotificationService | undefined;

  static get instance(): NotificationService {
    NotificationService.#instance ??= new NotificationService();
    return NotificationService.#instance;
  }

  /** Start-up's call, before the first screen: will listen to pushes, taps and token refreshes. */
  async initialize(): Promise<void> {}

  /** After sign-in and for a returning user: will record this device under the user. Never throws. */
  async registerCurrentDevice(): Promise<void> {}

  /** At sign-out, while the user is still signed in: will remove this device's record and token. */
  async unregisterCurrentDevice(): Promise<void> {}

  /** Shortly after a signed-in user reaches the shop: will open the conversation of a tapped push. */
  async openPendingNotification(): Promise<void> {}
}
