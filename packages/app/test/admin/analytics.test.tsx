// @vitest-environment happy-dom
import type { DocumentData, DocumentStore } from "@korvel/docstore";
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createAdminGetAnalyticsCubit } from "../../src/app/adminCatalogueHolders.ts";
import { appValues } from "../../src/app/appValues.ts";
import { Sales } from "../../src/data/models/Sales.ts";
import { AdminBottomBarCubit } from "../../src/logic/blocs/admin/AdminBottomBarCubit.ts";
import type { AdminGetAnalyticsCubit } from "../../src/logic/blocs/admin/AdminGetAnalyticsCubit.ts";
import {
  AdminGetAnalyticsErrorS,
  AdminGetAnalyticsLoadingS,
  AdminGetAnalyticsSuccessS,
} from "../../src/logic/blocs/admin/AdminGetAnalyticsState.ts";
import { salesColumnSeries } from "../../src/logic/blocs/admin/SalesColumnSeries.ts";
import { earningsAxisTicks } from "../../src/presentation/components/admin/SalesColumnChart.tsx";
import { recordStates } from "../accounts/stateRecorder.ts";
import { productDocument } from "../catalogue/catalogueFixture.ts";
import { renderTestApp, testServices } from "../harness/renderTestApp.tsx";
import { switchableStore } from "../home/homeFixture.ts";
import { captureConsoleLines } from "../models/consoleLines.ts";

captureConsoleLines();
/**
 * Collects the cubits that tests open, so the hook below can close them even when an expectation
 * fails midway.
 */
const open: AdminGetAnalyticsCubit[] = [];
afterEach(async () => {
  cleanup();
  appValues.signedInUser = null;
  // Taking every entry out with splice(0) leaves the list empty, so a cubit closed after one test
  // is not closed again after the next.
  await Promise.all(open.splice(0).map((cubit) => cubit.close()));
});

const line = (id: string, sellerId: string, category: string, price: number) =>
  productDocument(id, { sellerId, category, price });

/**
 * Quantities pair with products by index, and the seller fields are derived from the products. The
 * Set keeps one entry per seller, and each seller gets the same status: o1 yields sellerIds ["me",
 * "them"] and sellerStatuses { me: 0, them: 0 }. The stored totalPrice stays 0, so no expected
 * earnings can come from it.
 */
function orderDocument(id: string, products: DocumentData[], quantity: number[], status = 0): DocumentData {
  const sellerIds = [...new Set(products.map((p) => p.sellerId as string))];
  return {
    id,
    userId: "buyer",
    products,
    quantity,
    address: "1 Main St, Pune",
    orderedAt: 1,
    status,
    totalPrice: 0,
    sellerIds,
    sellerStatuses: Object.fromEntries(sellerIds.map((s) => [s, status])),
  };
}

/**
 * For seller "me" these orders give Books 2 × 499 + 1 × 2 = 1000 and Fashion 3 × 1500 = 4500, 5500
 * in all. The order o3 holds only another seller's line and must add nothing. The tests below rest
 * on these sums, so a changed price or quantity changes their expected figures too.
 */
async function seedOrders(store: DocumentStore): Promise<void> {
  const batch = store.batch();
  const orders = [
    // Shared with another seller, whose phone does not count; two books at 499.
    orderDocument("o1", [line("b", "me", "Books", 499), line("x", "them", "Mobiles", 20000)], [2, 1]),
    // Delivered orders count too; a shorter quantity list counts the last line once.
    orderDocument("o2", [line("f", "me", "Fashion", 1500), line("m", "me", "Books", 2)], [3], 4),
    orderDocument("o3", [line("y", "them", "Books", 10)], [5]),
  ];
  for (const order of orders) batch.set(store.collection("orders").doc(order.id as string), order);
  await batch.commit();
}

describe("AdminGetAnalyticsCubit", () => {
  it("sums the seller's own lines with their quantities per category, in first-met order", async () => {
    const { services, store, identity } = testServices();
    await seedOrders(store);
    identity.currentUser = { uid: "me" };
    const cubit = createAdminGetAnalyticsCubit(services);
    open.push(cubit);
    const recorder = recordStates(cubit);
    await cubit.adminGetAnalytics();
    // Books leads because o1 is met before o2, although Fashion earns more; sorting by earnings
    // would break this expectation.
    const sales = [new Sales("Books", 1000), new Sales("Fashion", 4500)];
    expect(cubit.state).toEqual(new AdminGetAnalyticsSuccessS(sales, 5500, salesColumnSeries(sales)));
    expect((cubit.state as AdminGetAnalyticsSuccessS).series).toEqual({
      columns: [
        { label: "Books", earning: 1000 },
        { label: "Fashion", earning: 4500 },
      ],
      color: 0xffff9900,
      widthFraction: 0.7,
      animationMs: 1500,
    });
    // Loading is also the initial state, so the first load emits only its answer.
    expect(recorder.states).toHaveLength(1);
    // A second load starts from a success state, so the loading state now shows up as a change.
    // The slice skips the first load's answer.
    await cubit.adminGetAnalytics();
    expect(recorder.states.slice(1).map((s) => s.constructor)).toEqual([
      AdminGetAnalyticsLoadingS,
      AdminGetAnalyticsSuccessS,
    ]);
  });

  it("fails with the seller's message when nobody is signed in", async () => {
    const { services } = testServices();
    const cubit = createAdminGetAnalyticsCubit(services);
    open.push(cubit);
    await cubit.adminGetAnalytics();
    expect(cubit.state).toBeInstanceOf(AdminGetAnalyticsErrorS);
    // The pattern accepts one or more "Exception: " prefixes, so the test pins the message but not
    // how often it was wrapped.
    expect((cubit.state as AdminGetAnalyticsErrorS).message).toMatch(
      /^(Exception: )+No authenticated seller$/,
    );
  });

  // A total of 0 gives the single tick 0. A total of 1000 gives four steps of 750, ending at 3000,
  // three times the total.
  it.each([
    [0, [0]],
    [1000, [0, 750, 1500, 2250, 3000]],
  ])("the axis for a total of %i runs %j", (total, ticks) => {
    expect(earningsAxisTicks(total)).toEqual(ticks);
  });
});

/**
 * The id must equal the sellerId "me" used in seedOrders, or the tab would find no earnings.
 */
const seller = { id: "me", name: "Ravi", roles: ["buyer", "seller"], sellerStatus: "active" };

describe("the Analytics tab", () => {
  it("shows the total in the Indian compact form and the figures per category as a table", async () => {
    const app = await renderTestApp({ location: "/admin-bottom-bar", user: seller, seed: seedOrders });
    await act(async () => app.holder(AdminBottomBarCubit).adminBottomBar(1));
    // The first build of the tab in a test worker compiles the chart library: give it time.
    const total = await screen.findByRole("heading", { level: 2 }, { timeout: 15_000 });
    expect(total.textContent).toBe("Total Earnings - ₹5.5K");
    const table = screen.getByRole("table", { name: "Earnings per category" });
    const rows = within(table)
      .getAllByRole("row")
      .map((row) => row.textContent);
    // A row's textContent joins its cells without a separator, hence "CategoryEarnings". The table
    // spells out 5,500.00 where the heading shortens the same total to 5.5K.
    expect(rows).toEqual(["CategoryEarnings", "Books₹1,000.00", "Fashion₹4,500.00", "Total₹5,500.00"]);
  });

  it("shows a total of 0 and an empty table for a seller without orders", async () => {
    const app = await renderTestApp({ location: "/admin-bottom-bar", user: seller });
    await act(async () => app.holder(AdminBottomBarCubit).adminBottomBar(1));
    expect((await screen.findByRole("heading", { level: 2 }, { timeout: 15_000 })).textContent).toBe(
      "Total Earnings - ₹0",
    );
    // The two rows left are the header and the total; no category row appears.
    expect(within(screen.getByRole("table")).getAllByRole("row")).toHaveLength(2);
  });

  it("after a failed load it tells once and asks again by itself, showing the earnings once the store answers", async () => {
    const { store, control } = switchableStore();
    const app = await renderTestApp({ location: "/admin-bottom-bar", user: seller, seed: seedOrders, store });
    // The store goes down only after the app has rendered with its seed, so the tab's load is what
    // fails.
    control.down = true;
    await act(async () => app.holder(AdminBottomBarCubit).adminBottomBar(1));
    // The failure must be visible before the store comes back; otherwise the first load might
    // succeed and nothing would be retried.
    await waitFor(() => expect(document.querySelector(".korvel-snack-bar")).not.toBeNull(), {
      timeout: 15_000,
    });
    control.down = false;
    // Nothing is clicked after the store returns, so this heading can only come from the screen's
    // own repeated request.
    const total = await screen.findByRole("heading", { level: 2 }, { timeout: 15_000 });
    expect(total.textContent).toBe("Total Earnings - ₹5.5K");
  });
});
