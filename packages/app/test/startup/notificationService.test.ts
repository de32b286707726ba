import { afterEach, describe, expect, it, vi } from "vitest";
import { deviceNotifications } from "../../src/logic/blocs/auth_bloc/deviceNotifications.ts";
import { NotificationService } from "../../src/services/NotificationService.ts";

afterEach(() => vi.restoreAllMocks());

describe("NotificationService", () => {
  it("is one instance for the whole run", () => {
    expect(NotificationService.instance).toBe(NotificationService.instance);
  });

  it.each([
    "initialize",
    "registerCurrentDevice",
    "unregisterCurrentDevice",
    "openPendingNotification",
  ] as const)("%s completes without waiting on anything", async (method) => {
    let settled = false;
    const call = NotificationService.instance[method]().then(() => {
      settled = true;
    });
    // One turn of the microtask queue is enough: nothing is fetched or timed.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(true);
    await expect(call).resolves.toBeUndefined();
  });

  it.each(["registerCurrentDevice", "openPendingNotification"] as const)(
    "receives the account flows' %s call",
    async (method) => {
      const spy = vi.spyOn(NotificationService.instance, method);
      await deviceNotifications()[method]();
      expect(spy).toHaveBeenCalledTimes(1);
    },
  );
});
