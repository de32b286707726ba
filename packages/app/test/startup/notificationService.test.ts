// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { deviceNotifications } from "../../src/logic/blocs/auth_bloc/deviceNotifications.ts";
import { NotificationService } from "../../src/services/NotificationService.ts";

// Puts back spied methods, here on console and the shared service instance, so the next test finds
// the real ones.
afterEach(() => vi.restoreAllMocks());

describe("NotificationService", () => {
  it("is one instance for the whole run", () => {
    expect(NotificationService.instance).toBe(NotificationService.instance);
  });

  it.each(["initialize", "openPendingNotification"] as const)(
    "%s settles in a browser without push support, before anyone signs in",
    async (method) => {
      await expect(NotificationService.instance[method]()).resolves.toBeUndefined();
    },
  );

  it("registerCurrentDevice never throws, even before the identity service is ready", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    await expect(NotificationService.instance.registerCurrentDevice()).resolves.toBeUndefined();
  });

  it.each(["registerCurrentDevice", "openPendingNotification"] as const)(
    "receives the account flows' %s call",
    async (method) => {
      // spyOn wraps the method but still runs the real one. The count reaches 1 only if
      // deviceNotifications() passes the call on to this same shared instance.
      const spy = vi.spyOn(NotificationService.instance, method);
      await deviceNotifications()[method]();
      expect(spy).toHaveBeenCalledTimes(1);
    },
  );
});
