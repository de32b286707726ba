// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { appValues } from "../../src/app/appValues.ts";
import { AdminBottomBarCubit } from "../../src/logic/blocs/admin/AdminBottomBarCubit.ts";
import { renderTestApp } from "../harness/renderTestApp.tsx";
import { offerDocument, seedOffers } from "../home/homeFixture.ts";
import { captureConsoleLines } from "../models/consoleLines.ts";

captureConsoleLines();
// appValues is shared by the whole module, so a user left there would still be signed in for the
// next test.
afterEach(() => {
  cleanup();
  appValues.signedInUser = null;
});

const seller = { id: "me", name: "Ravi", roles: ["buyer", "seller"], sellerStatus: "active" };

async function offersTab() {
  const app = await renderTestApp({
    location: "/admin-bottom-bar",
    user: seller,
    // Offers a and c belong to the signed-in seller and b to someone else, so the tab counts 2
    // while the collection holds 3.
    seed: (store) =>
      seedOffers(store, {
        a: offerDocument("a", "me", { title: "Older offer" }),
        b: offerDocument("b", "someone-else", { title: "Not mine" }),
        c: offerDocument("c", "me", { title: "Newer offer", images: ["/files/c/0.png", "/files/c/1.png"] }),
      }),
  });
  // Index 2 selects the Offers tab. The change goes through act so that React has applied the
  // resulting updates before a test looks at the page.
  await act(async () => app.holder(AdminBottomBarCubit).adminBottomBar(2));
  return app;
}

const cardTitles = () =>
  [...document.querySelectorAll(".korvel-admin-offer__title")].map((t) => t.textContent);

describe("the Offers tab", () => {
  it("lists the seller's own offers newest first, each card showing its photos with their labels", async () => {
    await offersTab();
    await screen.findByRole("heading", { level: 2, name: "Total 2 Offers" });
    expect(cardTitles()).toEqual(["Newer offer", "Older offer"]);
    // querySelector returns the first match in page order, which is the newest offer, c. It was
    // seeded with two images, hence the two cells below.
    const newer = document.querySelector(".korvel-admin-offer");
    expect(newer?.querySelectorAll(".korvel-admin-offer__cell")).toHaveLength(2);
    expect(newer?.querySelector(".korvel-admin-offer__label")?.textContent).toBe("One");
  });

  it("a delete takes the offer away at once; a cell opens the offer's category", async () => {
    const app = await offersTab();
    await screen.findByRole("heading", { level: 2, name: "Total 2 Offers" });
    fireEvent.click(screen.getByRole("button", { name: "Delete: Older offer" }));
    await screen.findByRole("heading", { level: 2, name: "Total 1 Offers" });
    // The heading could change from local state alone, so the store is read as well to prove that
    // the document is gone.
    expect((await app.store.doc("fourImagesOffers/a").get()).exists).toBe(false);
    // With a deleted, c is the one offer left on the page, so the first opener found belongs to
    // it.
    fireEvent.click(document.querySelector(".korvel-admin-offer__open") as HTMLElement);
    await waitFor(() => expect(app.router.top.name).toBe("category-products-screen"));
    expect(app.router.top.params).toEqual({ category: "Fashion" });
  });

  // The rejected form must leave the collection at its three seeded documents, a count that
  // includes the other seller's offer.
  it("the add-offer form without photos asks to fill the form and stores nothing", async () => {
    const app = await offersTab();
    await screen.findByRole("heading", { level: 2, name: "Total 2 Offers" });
    fireEvent.click(screen.getByRole("button", { name: "Add a offer" }));
    await screen.findByRole("heading", { level: 1, name: "Add Offer" });
    fireEvent.click(screen.getByRole("button", { name: "Add Offer" }));
    await waitFor(() =>
      expect(document.querySelector(".korvel-snack-bar")?.textContent).toContain(
        "Please fill the form correctly!",
      ),
    );
    expect((await app.store.collection("fourImagesOffers").get()).size).toBe(3);
  });
});
