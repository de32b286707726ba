// @vitest-environment happy-dom
import { type DocumentData, type DocumentStore, Timestamp } from "@korvel/docstore";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { appValues } from "../../src/app/appValues.ts";
import { formatNotificationTime } from "../../src/presentation/components/notifications/formatNotificationTime.ts";
import { unreadBadgeText } from "../../src/presentation/components/notifications/NotificationBellButton.tsx";
import { routeFromNotification } from "../../src/presentation/components/notifications/notificationLook.ts";
import { renderTestApp } from "../harness/renderTestApp.tsx";
import { captureConsoleLines } from "../models/consoleLines.ts";

// Called for its hooks, which keep console.log quiet during each test; the collected lines are not
// used here.
captureConsoleLines();
afterEach(() => {
  cleanup();
  // This is module state that outlives a rendered app, so a user left in it would carry over into
  // the next test.
  appValues.signedInUser = null;
});

const minute = 60_000;
/**
 * Months count from zero, so 2 is March and this is the 11th at 16:05 UTC. The row eight days
 * older falls on 3 March at 4:05 PM.
 */
const now = Date.UTC(2026, 2, 11, 16, 5);

/**
 * The digits of the id set the age in minutes: n5 is five minutes old and n0 is new, so a smaller
 * number sorts nearer the top. An id without digits counts as 0. Given fields are spread last and
 * replace the defaults.
 */
function notification(id: string, fields: DocumentData = {}): DocumentData {
  return {
    userId: "ann",
    type: "chat_message",
    audience: "user",
    title: `Title ${id}`,
    body: `Body ${id}`,
    read: false,
    createdAt: Timestamp.fromMillis(Date.now() - minute * Number(id.replace(/\D/g, "") || 0)),
    ...fields,
  };
}

async function seed(store: DocumentStore, docs: Record<string, DocumentData>): Promise<void> {
  // A single batch makes the documents appear together instead of one by one.
  const batch = store.batch();
  for (const [id, data] of Object.entries(docs)) batch.set(store.doc(`notifications/${id}`), data);
  await batch.commit();
}

/**
 * Waits for the rendered screen, since the router's state alone does not show that its elements
 * are in the page.
 */
const screenShown = (name: string) =>
  waitFor(() => expect(document.querySelector(`[data-screen="${name}"]`)).not.toBeNull());

describe("the notification texts and routes", () => {
  // A negative age, as when the sender's clock runs ahead, reads as "Just now". Units are cut
  // down, not rounded up: 59 seconds is not yet a minute.
  it.each([
    [59 * 1000, "Just now"],
    [-5 * minute, "Just now"],
    [61 * minute, "1 hr ago"],
    [59 * minute, "59 min ago"],
    [24 * 60 * minute, "1 days ago"],
    [8 * 24 * 60 * minute, "3 Mar, 4:05 PM"],
  ])("a notification %i ms old reads %j", (age, label) => {
    expect(formatNotificationTime(now - age, now)).toBe(label);
  });

  // For order_placed the audience decides between console and order list, while order_status
  // ignores it. "go" replaces the stack and "push" adds to it; null means there is nowhere to go.
  it.each([
    ["chat_message", "seller", { how: "push", route: "chat-inbox" }],
    ["order_placed", "seller", { how: "go", route: "admin-bottom-bar" }],
    ["order_placed", "user", { how: "push", route: "your-orders" }],
    ["order_status", "anything", { how: "push", route: "your-orders" }],
    ["order_seller", "seller", { how: "go", route: "admin-bottom-bar" }],
    ["activity", "user", null],
  ])("a %s notification for audience %s routes to %j", (type, audience, route) => {
    expect(routeFromNotification(type, audience)).toEqual(route);
  });

  // Zero gives null, so there is no badge to draw, and the cap starts at 100, not at 99.
  it.each([
    [0, null],
    [1, "1"],
    [99, "99"],
    [100, "99+"],
    [150, "99+"],
  ])("the bell shows %i unread as %j", (count, badge) => {
    expect(unreadBadgeText(count)).toBe(badge);
  });
});

describe("the notification inbox", () => {
  it("lists newest first, live, without counting or marking a document without read", async () => {
    const app = await renderTestApp({
      location: "/notifications",
      user: { id: "ann" },
      // Document n9 is stripped of its read flag and title, so it must show the fallback title and
      // count as neither read nor unread. The one addressed to bob must not be listed, which
      // leaves three tiles.
      seed: (store) =>
        seed(store, {
          n1: notification("n1"),
          n5: notification("n5", { read: true }),
          n9: (({ read: _read, title: _title, ...rest }) => rest)(notification("n9")),
          other: notification("n2", { userId: "bob" }),
        }),
    });
    await screenShown("NotificationsScreen");
    await waitFor(() => expect(screen.getAllByTestId("notification-tile")).toHaveLength(3));
    const titles = () =>
      screen
        .getAllByTestId("notification-tile")
        .map((t) => t.querySelector(".korvel-inbox__title")?.textContent);
    expect(titles()).toEqual(["Title n1", "Title n5", "Notification"]);
    // With age 0 this is the newest document, and it must reach the top of the open list without a
    // reload.
    await act(() => seed(app.store, { n0: notification("n0", { title: "Fresh" }) }));
    await waitFor(() => expect(titles()[0]).toBe("Fresh"));

    fireEvent.click(screen.getByRole("button", { name: "Mark all read" }));
    await waitFor(async () => expect((await app.store.doc("notifications/n0").get()).get("read")).toBe(true));
    // Checked after n0 is seen as read, because before the marking these two lines would hold
    // trivially. Undefined shows that no read flag was added to n9.
    expect((await app.store.doc("notifications/n9").get()).get("read")).toBeUndefined();
    expect((await app.store.doc("notifications/other").get()).get("read")).toBe(false);
  });

  it("shows the empty panel when there is nothing", async () => {
    await renderTestApp({ location: "/notifications", user: { id: "ann" } });
    expect(await screen.findByText("No notifications yet")).toBeTruthy();
    expect(
      screen.getByText("Orders, messages, seller updates, and account activity will appear here."),
    ).toBeTruthy();
  });

  it("marks an unread tile read before it routes, and routes a read one without writing it", async () => {
    const app = await renderTestApp({
      location: "/notifications",
      user: { id: "ann" },
      seed: (store) =>
        seed(store, {
          n1: notification("n1", { type: "order_placed", audience: "user" }),
          n2: notification("n2", { type: "order_status", read: true, readAt: Timestamp.fromMillis(5) }),
        }),
    });
    await waitFor(() => expect(screen.getAllByTestId("notification-tile")).toHaveLength(2));
    // The list is newest first, so index 0 is n1 and index 1 is n2.
    fireEvent.click(screen.getAllByTestId("notification-tile")[0] as HTMLElement);
    await waitFor(() => expect(app.router.top.name).toBe("your-orders"));
    // Read without waiting: once the route has changed, the mark must already be stored.
    expect((await app.store.doc("notifications/n1").get()).get("read")).toBe(true);
    // Going back matters for the next check, which would otherwise pass at once because
    // your-orders would still be on top.
    act(() => app.router.pop());
    await screenShown("NotificationsScreen");
    fireEvent.click(screen.getAllByTestId("notification-tile")[1] as HTMLElement);
    await waitFor(() => expect(app.router.top.name).toBe("your-orders"));
    expect((await app.store.doc("notifications/n2").get()).get("readAt")).toEqual(Timestamp.fromMillis(5));
  });

  it("opens the room of a message's conversation, and the chat inbox when that conversation is gone", async () => {
    const app = await renderTestApp({
      location: "/notifications",
      user: { id: "ann" },
      seed: async (store) => {
        await store.doc("conversations/c1").set({
          id: "c1",
          buyerId: "bob",
          buyerName: "Bob",
          sellerId: "ann",
          sellerName: "Ann's Phones",
          productId: "p1",
          productName: "Pixel",
          productImage: "",
          participantIds: ["bob", "ann"],
          lastMessage: "Hi",
          lastSenderId: "bob",
          lastMessageAt: 1,
          createdAt: 1,
          updatedAt: 1,
          unreadCounts: { ann: 1, bob: 0 },
        });
        // No conversation named "gone" is stored, so the second tile has to fall back to the chat
        // inbox instead of a room.
        await seed(store, {
          n1: notification("n1", { conversationId: "c1", audience: "seller" }),
          n2: notification("n2", { conversationId: "gone" }),
        });
      },
    });
    await waitFor(() => expect(screen.getAllByTestId("notification-tile")).toHaveLength(2));
    fireEvent.click(screen.getAllByTestId("notification-tile")[0] as HTMLElement);
    await waitFor(() => expect(app.router.top.name).toBe("chat-room"));
    act(() => app.router.pop());
    await screenShown("NotificationsScreen");
    fireEvent.click(screen.getAllByTestId("notification-tile")[1] as HTMLElement);
    await waitFor(() => expect(app.router.top.name).toBe("chat-inbox"));
  });

  it("sends a seller's order notification to the console, replacing the stack", async () => {
    const app = await renderTestApp({
      location: "/notifications",
      user: { id: "ann" },
      seed: (store) => seed(store, { n1: notification("n1", { type: "order_seller", audience: "seller" }) }),
    });
    await waitFor(() => expect(screen.getAllByTestId("notification-tile")).toHaveLength(1));
    fireEvent.click(screen.getByTestId("notification-tile"));
    await waitFor(() => expect(app.router.top.name).toBe("admin-bottom-bar"));
    // A pushed route would leave two entries, with the inbox below the console.
    expect(app.router.stack).toHaveLength(1);
  });

  // One press marks at most 100, so 150 - 100 = 50 stay unread. That is below the cap of the
  // badge, which then shows the exact number.
  it("counts 150 unread as 99+ on the bell, and one press of Mark all read leaves 50", async () => {
    const docs: Record<string, DocumentData> = {};
    for (let i = 0; i < 150; i++) docs[`n${i}`] = notification(`n${i}`);
    const app = await renderTestApp({
      location: "/home-screen",
      user: { id: "ann" },
      seed: (s) => seed(s, docs),
    });
    await waitFor(() => expect(screen.getByTestId("unread-badge").textContent).toBe("99+"));
    fireEvent.click(screen.getByRole("button", { name: "Notifications (99+)" }));
    await screenShown("NotificationsScreen");
    // The list stops at 60 tiles, fewer than one press marks, so marking reaches beyond what is on
    // screen.
    await waitFor(() => expect(screen.getAllByTestId("notification-tile")).toHaveLength(60));
    fireEvent.click(screen.getByRole("button", { name: "Mark all read" }));
    // Counted in the store, because the tiles on screen cannot show how many of the 150 are still
    // unread.
    await waitFor(async () =>
      expect((await app.store.collection("notifications").where("read", "==", false).get()).size).toBe(50),
    );
    // Back on the home screen the bell must show the new count without rendering the app again.
    act(() => app.router.pop());
    await waitFor(() => expect(screen.getByTestId("unread-badge").textContent).toBe("50"));
  });
});
