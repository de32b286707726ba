// @vitest-environment happy-dom
import type { DocumentData, DocumentStore } from "@korvel/docstore";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { appValues } from "../../src/app/appValues.ts";
import { Order } from "../../src/data/models/Order.ts";
import { orderStatusTexts } from "../../src/presentation/components/orders/orderStatusTexts.ts";
import { suggestionName } from "../../src/presentation/components/orders/suggestionName.ts";
import { productDocument } from "../catalogue/catalogueFixture.ts";
import { renderTestApp } from "../harness/renderTestApp.tsx";
import { captureConsoleLines } from "../models/consoleLines.ts";

// The call sits at module level, so it takes effect when the module loads, before any of the tests
// below run.
captureConsoleLines();
// appValues is module state shared by the tests here, so the signed-in user is cleared after each
// one; otherwise the next test would start with the previous user. cleanup unmounts the rendered
// tree, which keeps later queries from finding old pages.
afterEach(() => {
  cleanup();
  appValues.signedInUser = null;
});

/**
 * The defaults agree with each other: two pieces at 1200 give the total of 2400, and orderQuery
 * repeats the product's name so that the search can find it. The fields are spread last and
 * replace whole values, so an override of sellerStatuses must list each seller it needs.
 */
function orderDocument(id: string, name: string, fields: DocumentData = {}): DocumentData {
  return {
    id,
    userId: "ann",
    products: [productDocument(`p-${id}`, { name, price: 1200, sellerId: "S1", category: "Mobiles" })],
    quantity: [2],
    address: "1 Main St, Pune",
    orderedAt: Date.UTC(2026, 0, 5),
    status: 0,
    totalPrice: 2400,
    sellerIds: ["S1"],
    sellerStatuses: { S1: 0 },
    orderQuery: name,
    ...fields,
  };
}

/**
 * Each write is awaited before the next starts, so the orders are stored in array order. The
 * document key is the order's own id, which is why a test can later address orders/o1.
 */
async function seedOrders(store: DocumentStore, orders: DocumentData[]): Promise<void> {
  for (const order of orders) await store.collection("orders").doc(String(order.id)).set(order);
}

/**
 * waitFor repeats the lookup until the attribute is present. This proves only that the screen is
 * mounted, not that it is on top, and the name must match the attribute letter for letter.
 */
const screenShown = (name: string) =>
  waitFor(() => expect(document.querySelector(`[data-screen="${name}"]`)).not.toBeNull());

describe("the order texts", () => {
  // The two texts differ at the ends of the range: status 0 reads In Process on the status line
  // but Received as tracking title, and 7, above the last step, still reads Delivered but has an
  // empty title. The %j placeholder prints that empty title as visible quotes in the test's name.
  it.each([
    [0, "In Process", "Received"],
    [1, "Received", "Received"],
    [2, "Dispatched", "Dispatched"],
    [3, "In Transit", "In Transit"],
    [4, "Delivered", "Delivered"],
    [7, "Delivered", ""],
  ])("status %i shows %s and the tracking title %j", (status, statusLine, trackingTitle) => {
    expect(orderStatusTexts(status)).toMatchObject({ statusLine, trackingTitle });
  });

  it("cuts a suggestion name of 30 characters or more to 30, and keeps 29 whole", () => {
    expect(suggestionName("x".repeat(45))).toBe("x".repeat(30));
    expect(suggestionName("y".repeat(29))).toBe("y".repeat(29));
  });
});

describe("the buyer's order screens", () => {
  it("lists the orders, opens the details and follows the tracker live as the sellers step", async () => {
    // The user's name is in lower case and the saved address differs from the one in the order, so
    // the later expectations show which source a screen reads and that the name is capitalised.
    const app = await renderTestApp({
      location: "/your-orders",
      user: { id: "ann", name: "ann lee", address: "9 Saved Rd" },
      seed: (store) =>
        seedOrders(store, [
          orderDocument("o1", "Pixel Nine", { paymentMethod: "test-wallet" }),
          orderDocument("o2", "Nokia Tough"),
        ]),
    });
    expect(await screen.findByRole("heading", { level: 1, name: "Your Orders" })).toBeTruthy();
    // The heading can be there before the rows, so the count is waited for before the order of the
    // rows is read.
    await waitFor(() => expect(screen.getAllByRole("listitem")).toHaveLength(2));
    // The reverse of the store's order.
    expect(screen.getAllByRole("listitem").map((row) => row.textContent)).toEqual([
      expect.stringContaining("Nokia Tough"),
      expect.stringContaining("Pixel Nine"),
    ]);
    // The line counts products, not pieces: each order holds one product with a quantity of 2 and
    // still shows 1.
    expect(screen.getAllByText("1 item(s)")).toHaveLength(2);

    fireEvent.click(screen.getByRole("button", { name: /Pixel Nine/ }));
    await screenShown("OrderDetailsScreen");
    // These texts are derived from stored values: status 0 becomes In Process, test-wallet becomes
    // Test wallet, and the first entry of quantity becomes Qty. 2.
    expect(screen.getByText("In Process")).toBeTruthy();
    expect(screen.getByText("Test wallet")).toBeTruthy();
    expect(screen.getByText("Qty. 2")).toBeTruthy();
    expect(screen.getByText("Ann lee")).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Track shipment" }));
    await screenShown("TrackingDetailsScreen");
    // A function rather than a stored element, so each retry of waitFor reads the heading afresh.
    const head = () => screen.getByRole("heading", { level: 1 });
    expect(head().textContent).toBe("Received");
    // This is the signed-in buyer's saved address; the order itself carries 1 Main St, Pune.
    expect(screen.getByText("9 Saved Rd")).toBeTruthy();
    // The server's derived status, written as the server would.
    await act(() => app.store.doc("orders/o1").update({ "sellerStatuses.S1": 2, status: 2 }));
    // Nothing is clicked between the write and this check, so the title can change from Received
    // to Dispatched only if the open screen follows the stored order.
    await waitFor(() => expect(head().textContent).toBe("Dispatched"));
  });

  it("shows Google Pay for an order without a payment method", async () => {
    const app = await renderTestApp({
      location: "/your-orders",
      user: { id: "ann" },
      seed: (store) => seedOrders(store, [orderDocument("o1", "Pixel Nine")]),
    });
    // For the buyer's view the route takes the Order itself as extra. The seller test below passes
    // an object with the order and sellerView instead, and the route has to accept both shapes.
    await act(() =>
      app.router.push("order-details-screen", { extra: Order.fromMap(orderDocument("o1", "Pixel Nine")) }),
    );
    await screenShown("OrderDetailsScreen");
    expect(screen.getByText("Google Pay")).toBeTruthy();
  });

  it("searches by the first product's name", async () => {
    await renderTestApp({
      location: "/your-orders",
      user: { id: "ann" },
      seed: (store) =>
        seedOrders(store, [orderDocument("o1", "Pixel Nine"), orderDocument("o2", "Nokia Tough")]),
    });
    const field = await screen.findByRole("searchbox", { name: "Search all orders" });
    // The typed value must be in the field before the submit, since the search uses it. Pix begins
    // Pixel Nine but not Nokia Tough, hence a count of one out of two orders.
    fireEvent.change(field, { target: { value: "Pix" } });
    fireEvent.submit(field);
    await screenShown("SearchOrderScreeen");
    await waitFor(() =>
      expect(screen.getByRole("heading", { level: 1 }).textContent).toBe('1 order(s) matching "Pix"'),
    );
    expect(screen.getByRole("button", { name: /Pixel Nine/ })).toBeTruthy();
  });

  it("opens the not-found page for an empty order search", async () => {
    await renderTestApp({ location: "/your-orders", user: { id: "ann" } });
    // The form is submitted without typing, so the query is empty and leads to NotFoundPage
    // instead of a search.
    fireEvent.submit(await screen.findByRole("searchbox", { name: "Search all orders" }));
    await screenShown("NotFoundPage");
  });
});

describe("the seller view", () => {
  it("shows the order's address alone, steps with Done, and ignores another order's success", async () => {
    // Two sellers share the order, both at 0, so a step by S1 can be told apart from a change to
    // the whole order.
    const shared = orderDocument("o1", "Pixel Nine", {
      sellerIds: ["S1", "S2"],
      sellerStatuses: { S1: 0, S2: 0 },
    });
    const app = await renderTestApp({
      location: "/home-screen",
      user: { id: "S1", name: "sam seller", address: "Seller Lane" },
      seed: (store) => seedOrders(store, [shared, orderDocument("o2", "Nokia Tough", { status: 3 })]),
    });
    await act(() =>
      app.router.push("order-details-screen", { extra: { order: Order.fromMap(shared), sellerView: true } }),
    );
    await screenShown("OrderDetailsScreen");
    // The seller's own name would appear as Sam seller if the screen used the signed-in user here,
    // as it does for the buyer.
    expect(screen.queryByText("Sam seller")).toBeNull();
    expect(screen.queryByText(/Customers who viewed/)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Update shipment (admin)" }));
    await screenShown("TrackingDetailsScreen");
    // One press of Done moves S1 from 0 to 1, and the stepper shows it once the change has
    // succeeded.
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    await waitFor(() =>
      expect(document.querySelector(".korvel-stepper")?.getAttribute("data-status")).toBe("1"),
    );
    // The exact comparison shows that S2 stays at 0 while S1 steps.
    expect((await app.store.doc("orders/o1").get()).data()?.sellerStatuses).toEqual({ S1: 1, S2: 0 });

    // The check narrows the nullable user for copyWith and stops with a clear text if the sign-in
    // did not happen.
    if (app.user === null) throw new Error("The test app signs S1 in");
    const admin = app.user.copyWith({ type: "admin" });
    await act(() =>
      app.router.push("tracking-details-screen", {
        extra: { order: Order.fromMap(orderDocument("o2", "Nokia Tough", { status: 3 })), user: admin },
      }),
    );
    // The pages below stay mounted: the new sheet is the last one.
    await waitFor(() => expect(document.querySelectorAll(".korvel-stepper")).toHaveLength(2));
    // The last stepper in the document belongs to o2, stored with status 3. Had it taken over the
    // success reported for o1, it would read 1.
    expect([...document.querySelectorAll(".korvel-stepper")].at(-1)?.getAttribute("data-status")).toBe("3");
  });
});
