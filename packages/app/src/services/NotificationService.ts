/**
 * Push registration and display. The service is reached through `instance`; until push arrives it
 * registers nothing, so `initialize` succeeds without side effects.
 */
export class NotificationService {
  static #instance: NotificationService | undefined;

  static get instance(): NotificationService {
    NotificationService.#instance ??= new NotificationService();
    return NotificationService.#instance;
  }

  async initialize(): Promise<void> {}
}
