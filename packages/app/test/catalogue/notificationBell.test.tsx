// @vitest-environment happy-dom
import type { DocumentStore } from "@korvel/docstore";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { appValues } from "../../src/app/appValues.ts";
import { NotificationRepository } from "../../src/data/repositories/NotificationRepository.ts";
import { unreadBadgeText } from "../../src/presentation/components/notifications/NotificationBellButton.tsx";
import { renderTestApp, testServices } from "../harness/renderTestApp.tsx";
import { captureConsoleLines } from "../models/consoleLines.ts";

const lines = captureConsoleLines();
// Unmounts the page and clears the module-level user, which would otherwise carry over into the
// next test.
afterEach(() => {
  cleanup();
  appValues.signedInUser = null;
});

/**
 * Ids are built from the user and an index, so seeding the same user again overwrites the earlier
 * documents instead of adding to them. Fields in `extra` are spread last and win over the
 * defaults. Everything goes into one batch.
 */
async function seedNotifications(store: DocumentStore, userId: string, unread: number, extra = {}) {
  const batch = store.batch();
  for (let i = 0; i < unread; i++) {
    batch.set(store.collection("notifications").doc(`${userId}-n${i}`), {
      userId,
      type: "order",
      title: "Order placed",
      body: "Your order is placed",
      read: false,
      createdAt: i,
      ...extra,
    });
  }
  await batch.commit();
}

/**
 * Gives null when no badge is rendered, so a missing badge can be told apart from one with empty
 * text.
 */
const badge = () => document.querySelector("[data-testid=unread-badge]")?.textContent ?? null;

describe("unread count", () => {
  // 99 is the last number shown as it is, and anything above it reads "99+". Zero gives null,
  // meaning no badge text at all.
  it.each([
    [0, null],
    [1, "1"],
    [99, "99"],
    [100, "99+"],
    [150, "99+"],
  ])("%i unread show %s", (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  it("counts only the user's documents whose read is false, live", async () => {
    const { store, identity } = testServices();
    // Set before the watch starts, because setting up the watch needs a signed-in user, as the
    // next test shows.
    identity.currentUser = { uid: "u1" };
    await seedNotifications(store, "u1", 2);
    await seedNotifications(store, "u2", 3);
    // Removes `read` by destructuring, leaving a document that belongs to u1 but has no such
    // field. Neither it nor the one already read may count, so 2 is expected out of four documents
    // for u1.
    const { read: _dropped, ...noReadField } = { read: 0, userId: "u1", title: "t", body: "b" };
    await store.collection("notifications").doc("no-read").set(noReadField);
    await store
      .collection("notifications")
      .doc("was-read")
      .set({ ...noReadField, read: true });
    const counts: number[] = [];
    const stop = new NotificationRepository(store, identity).watchUnreadCount().listen((n) => counts.push(n));
    // Looks only at the latest delivery, since the listener may report more than once before it
    // settles.
    await waitFor(() => expect(counts.at(-1)).toBe(2));
    await store.collection("notifications").doc("u1-n0").update({ read: true });
    await waitFor(() => expect(counts.at(-1)).toBe(1));
    stop();
  });

  it("nobody signed in: the setup failure is logged and no count is ever delivered", () => {
    const { store, identity } = testServices();
    const counts: number[] = [];
    new NotificationRepository(store, identity).watchUnreadCount().listen((n) => counts.push(n));
    // Checked straight after listening with no wait, so the failure has to be logged during setup
    // itself.
    expect(counts).toEqual([]);
    expect(lines.some((l) => l.startsWith("[NotificationRepository] watchUnreadCount setup failed: "))).toBe(
      true,
    );
  });
});

describe("NotificationBellButton", () => {
  it("shows the live count, caps it at 99+, and opens the notifications page", async () => {
    const app = await renderTestApp({
      location: "/category-products-screen/Books",
      user: { id: "buyer-1" },
      seed: (store) => seedNotifications(store, "buyer-1", 3),
    });
    await waitFor(() => expect(badge()).toBe("3"));
    await act(async () => {
      // Writes n0 to n149, replacing the three documents from the seed, so the total is 150 and
      // not 153.
      await seedNotifications(app.store, "buyer-1", 150);
    });
    await waitFor(() => expect(badge()).toBe("99+"));
    await act(async () => {
      // The button's accessible name includes the capped count, so finding it by name checks that
      // text as well.
      fireEvent.click(screen.getByRole("button", { name: "Notifications (99+)" }));
    });
    expect(app.router.top.name).toBe("notifications");
  });
});
