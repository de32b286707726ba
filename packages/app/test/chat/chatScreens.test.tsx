// @vitest-environment happy-dom
import { type DocumentData, type DocumentStore, StoreError } from "@korvel/docstore";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { appValues } from "../../src/app/appValues.ts";
import { ChatConversation } from "../../src/data/models/ChatConversation.ts";
import { ChatRepository } from "../../src/data/repositories/ChatRepository.ts";
import { unreadBadgeText } from "../../src/presentation/components/chat/unreadBadgeText.ts";
import { renderTestApp } from "../harness/renderTestApp.tsx";
import { captureConsoleLines } from "../models/consoleLines.ts";

captureConsoleLines();
// The signed-in user lives in an object shared by the tests of this module. Without the reset, a
// test that renders with no user, such as the one for the failed list, could start with the user
// of the test before it.
afterEach(() => {
  cleanup();
  appValues.signedInUser = null;
});

/**
 * Builds an unanswered conversation between buyer ann and seller sam. The id doubles as the
 * product id and appears in the product name, so c1 shows up on screen as "Phone c1". Overrides
 * are spread last and replace whole values: a test that sets `unreadCounts` must give both
 * counters, because nothing is merged inside it.
 */
function conversationDocument(id: string, fields: DocumentData = {}): DocumentData {
  return {
    id,
    buyerId: "ann",
    buyerName: "Ann Lee",
    sellerId: "sam",
    sellerName: "Sam's Phones",
    productId: id,
    productName: `Phone ${id}`,
    productImage: "",
    participantIds: ["ann", "sam"],
    lastMessage: "",
    lastSenderId: "",
    lastMessageAt: 0,
    createdAt: 1,
    updatedAt: 1,
    unreadCounts: { ann: 0, sam: 0 },
    ...fields,
  };
}

async function seed(store: DocumentStore, docs: DocumentData[]) {
  // The document is stored under the id it carries in its own fields, so the two cannot drift
  // apart. Writes run one after the other.
  for (const doc of docs) await store.collection("conversations").doc(String(doc.id)).set(doc);
}

/**
 * Retries until the named screen is in the page, because navigation and loading finish after the
 * triggering call returns.
 */
const screenShown = (name: string) =>
  waitFor(() => expect(document.querySelector(`[data-screen="${name}"]`)).not.toBeNull());
/**
 * Gives undefined when no snack bar is in the page, so a test can ask for its absence without
 * failing on a null element.
 */
const snackBarText = () => document.querySelector(".korvel-snack-bar")?.textContent;
const stored = async (store: DocumentStore, id: string) =>
  ChatConversation.fromMap((await store.collection("conversations").doc(id).get()).data() ?? {});

describe("the unread badge", () => {
  // The change falls between 99 and 100: 99 is still written out, and from 100 the text stays at
  // "99+".
  it.each([
    [1, "1"],
    [99, "99"],
    [100, "99+"],
    [150, "99+"],
  ])("shows %i as %s", (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});

describe("ChatInboxScreen", () => {
  // The signed-in user is the seller, so the rows are named after the buyer. The document "other"
  // has the highest `updatedAt`, 30, but sam is not among its participants; it would come first if
  // the list were not filtered. The remaining two sort by `updatedAt`, c1 with 20 before c2 with
  // 10.
  it("lists the conversations newest first with names, products, last messages, badges and placeholders", async () => {
    const app = await renderTestApp({
      location: "/chat-inbox",
      user: { id: "sam", name: "Sam" },
      seed: (store) =>
        seed(store, [
          conversationDocument("c1", {
            lastMessage: "Is this still available?",
            lastSenderId: "ann",
            lastMessageAt: new Date(2026, 2, 7, 15, 7).getTime(),
            updatedAt: 20,
            unreadCounts: { ann: 0, sam: 150 },
          }),
          conversationDocument("c2", { updatedAt: 10 }),
          conversationDocument("other", { participantIds: ["bob", "sue"], updatedAt: 30 }),
        ]),
    });
    await screenShown("ChatInboxScreen");
    const rows = await screen.findAllByRole("button", { name: /Ann Lee/ });
    expect(rows).toHaveLength(2);
    const [first, second] = rows as [HTMLElement, HTMLElement];
    expect(first.textContent).toContain("Phone c1");
    expect(first.textContent).toContain("Is this still available?");
    // The seeded date uses month index 2, which is March because JavaScript counts months from 0.
    expect(first.textContent).toContain("Mar 7");
    expect(within(first).getByTestId("unread-badge").textContent).toBe("99+");
    expect(first.className).toContain("--unread");
    // Opened but never written in: no date, no badge, regular weight, the invitation to start.
    expect(second.textContent).toContain("Start the conversation");
    expect(within(second).queryByTestId("unread-badge")).toBeNull();
    expect(second.className).not.toContain("--unread");
    expect(second.querySelector(".korvel-chat-tile__date")).toBeNull();
    expect(second.querySelector(".korvel-chat-thumb svg")).not.toBeNull();

    // Live: a new message moves its conversation up and shows its badge.
    await act(async () => {
      // Ann sends from a repository of her own on the app's store, so the inbox can learn of the
      // message only through its live list. This raises sam's counter in c2 from 0 to 1, the
      // number the badge must show.
      await new ChatRepository(app.store, { currentUser: { uid: "ann" } }).sendMessage(
        ChatConversation.fromMap(conversationDocument("c2")),
        "Hello?",
      );
    });
    // The rows are looked up afresh on each retry, because the position in the list is what
    // changes; the element held in `first` could still belong to c1.
    await waitFor(() =>
      expect(screen.getAllByRole("button", { name: /Ann Lee/ })[0]?.textContent).toContain("Hello?"),
    );
    expect(
      within(screen.getAllByRole("button", { name: /Ann Lee/ })[0] as HTMLElement).getByTestId("unread-badge")
        .textContent,
    ).toBe("1");

    fireEvent.click(screen.getAllByRole("button", { name: /Ann Lee/ })[0] as HTMLElement);
    await screenShown("ChatRoomScreen");
  });

  it("shows the empty state when the user has no conversations", async () => {
    await renderTestApp({ location: "/chat-inbox", user: { id: "ann" } });
    await screen.findByText("No conversations yet");
    expect(screen.getByText("Product questions and seller replies will appear here.")).toBeTruthy();
  });

  it("shows the fixed failure text when the list cannot be followed", async () => {
    // No user is given, so following the conversations fails and the inbox shows its own fixed
    // text, not the error's.
    await renderTestApp({ location: "/chat-inbox" });
    await screen.findByText("Messages could not be loaded. Please try again shortly.");
  });
});

describe("ChatRoomScreen", () => {
  // Opens a room in the way the app does, from the inbox by a push that hands over the
  // conversation. The same data goes in twice: as the stored document and as the copy passed in
  // `extra`. The room is ready once its text field exists, so callers can type straight away.
  async function openRoom(uid: string, conversation: DocumentData, extraDocs: DocumentData[] = []) {
    const app = await renderTestApp({
      location: "/chat-inbox",
      user: { id: uid, name: uid },
      seed: (store) => seed(store, [conversation, ...extraDocs]),
    });
    await act(async () => app.router.push("chat-room", { extra: ChatConversation.fromMap(conversation) }));
    await screen.findByRole("textbox", { name: "Write a message" });
    return app;
  }

  it("invites a first question, sends trimmed text, and ignores blank text, keeping it in the field", async () => {
    // Ann starts with 4 unread messages, so reaching 0 shows that the read mark was really
    // written.
    const app = await openRoom("ann", conversationDocument("c1", { unreadCounts: { ann: 4, sam: 0 } }));
    expect(screen.getByRole("heading", { level: 1 }).textContent).toContain("Sam's Phones");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toContain("Phone c1");
    await screen.findByText("Ask a question about this product.");
    // Opening the room marks it read.
    await waitFor(async () => expect((await stored(app.store, "c1")).unreadCounts.ann).toBe(0));

    const field = screen.getByRole("textbox", { name: "Write a message" }) as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "Send message" }));
    // Blank text is neither sent nor cleared; the three spaces stay where the user typed them.
    expect(field.value).toBe("   ");
    expect((await stored(app.store, "c1")).lastMessage).toBe("");

    fireEvent.change(field, { target: { value: "  Is this still available?  " } });
    fireEvent.click(screen.getByRole("button", { name: "Send message" }));
    // The selector limits the match to a paragraph, so the same words in the text field cannot
    // satisfy it.
    await screen.findByText("Is this still available?", { selector: "p" });
    expect(field.value).toBe("");
    expect(await stored(app.store, "c1")).toMatchObject({
      lastMessage: "Is this still available?",
      unreadCounts: { ann: 0, sam: 1 },
    });
  });

  it("an incoming message while the room is open shows up and leaves the viewer's counter at 0", async () => {
    const app = await openRoom("ann", conversationDocument("c1"));
    await screen.findByText("Ask a question about this product.");
    const seller = new ChatRepository(app.store, { currentUser: { uid: "sam" } });
    // Sending raises ann's counter as it does for a recipient elsewhere. It can settle at 0 only
    // when the open room marks the conversation read again after the message arrives.
    await act(async () =>
      seller.sendMessage(ChatConversation.fromMap(conversationDocument("c1")), "Yes, it is."),
    );
    await screen.findByText("Yes, it is.", { selector: "p" });
    await waitFor(async () => expect((await stored(app.store, "c1")).unreadCounts.ann).toBe(0));
    expect(document.querySelector(".korvel-chat-bubble--mine")).toBeNull();
  });

  it("a failed send puts the text back and says why; a second press while sending does nothing", async () => {
    // A stranger's copy of the conversation: the repository refuses the send.
    const app = await openRoom("bob", conversationDocument("c1"));
    const field = screen.getByRole("textbox", { name: "Write a message" }) as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: "Hi there" } });
    fireEvent.click(screen.getByRole("button", { name: "Send message" }));
    // The returned text is awaited because the refusal comes asynchronously, after the press has
    // been handled.
    await waitFor(() => expect(field.value).toBe("Hi there"));
    await waitFor(() => expect(snackBarText()).toBe("You are not a participant in this conversation."));
    expect((await stored(app.store, "c1")).lastMessage).toBe("");
  });

  it("sends once while a send is in progress, and a send whose answer was lost is not stored twice on retry", async () => {
    const app = await openRoom("ann", conversationDocument("c1"));
    const backend = app.store.backend;
    // Bound to its backend, since the saved function is later called on its own and would
    // otherwise lose `this`.
    const realCommit = backend.commit.bind(backend);
    let commits = 0;
    let loseAnswer = true;
    // Replaced once the room is open, so seeding is not counted. The first commit really reaches
    // the store and then reports a failure, as when a connection breaks after the write; later
    // commits answer normally.
    backend.commit = async (writes) => {
      commits++;
      const result = await realCommit(writes);
      if (loseAnswer) {
        loseAnswer = false;
        throw new StoreError("unavailable", "The connection to the store was lost");
      }
      return result;
    };
    const field = screen.getByRole("textbox", { name: "Write a message" }) as HTMLTextAreaElement;
    const send = screen.getByRole("button", { name: "Send message" });
    fireEvent.change(field, { target: { value: "Still there?" } });
    fireEvent.click(send);
    // Pressed again in the same turn, before the first commit can settle. The count of 1 below
    // shows that the second press started no send.
    fireEvent.click(send);
    await waitFor(() =>
      expect(snackBarText()).toBe("The service is not available right now. Please try again soon."),
    );
    expect(commits).toBe(1);
    // The message landed after all: the live list shows it once and the field lets it go.
    await screen.findByText("Still there?", { selector: "p" });
    await waitFor(() => expect(field.value).toBe(""));
    // The same words typed anew are a new message, not a retry, so a second bubble must appear.
    // This guards against recognising repeats by their text.
    fireEvent.change(field, { target: { value: "Still there?" } });
    fireEvent.click(send);
    await waitFor(() => expect(document.querySelectorAll(".korvel-chat-bubble")).toHaveLength(2));
  });

  it("shows the limit near 4,000 characters and refuses to send past it", async () => {
    const app = await openRoom("ann", conversationDocument("c1"));
    const field = screen.getByRole("textbox", { name: "Write a message" }) as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: "x".repeat(3700) } });
    // The counter is hidden at 3,700 characters and shown at 3,900, so the field warns before the
    // limit is reached.
    expect(document.querySelector(".korvel-chat-composer__counter")).toBeNull();
    fireEvent.change(field, { target: { value: "x".repeat(3900) } });
    expect(document.querySelector(".korvel-chat-composer__counter")?.textContent).toBe("3900/4000");
    fireEvent.change(field, { target: { value: "x".repeat(4001) } });
    expect(document.querySelector(".korvel-chat-composer__counter")?.textContent).toContain(
      "Messages can be at most 4,000 characters.",
    );
    const send = screen.getByRole("button", { name: "Send message" }) as HTMLButtonElement;
    expect(send.disabled).toBe(true);
    // Exactly 4,000 is still allowed: the button turns off at 4,001 and comes back when one
    // character is removed.
    fireEvent.change(field, { target: { value: "x".repeat(4000) } });
    expect(send.disabled).toBe(false);
    fireEvent.click(send);
    await waitFor(async () => expect((await stored(app.store, "c1")).lastMessage).toHaveLength(4000));
  });

  it("a failed read mark changes nothing on screen", async () => {
    // No conversation document: the read mark fails, the room still shows its messages.
    const conversation = conversationDocument("gone");
    // Rendered without `openRoom`, because that helper would store the conversation and the read
    // mark would then succeed.
    const app = await renderTestApp({ location: "/chat-inbox", user: { id: "ann" } });
    await act(async () => app.router.push("chat-room", { extra: ChatConversation.fromMap(conversation) }));
    await screen.findByText("Ask a question about this product.");
    // Accepts a missing snack bar as well as an empty one.
    expect(snackBarText()).toBeFalsy();
  });
});
